package androidx.webkit;

public interface Profile {
  String DEFAULT_PROFILE_NAME = "Default";
  String getName();
  android.webkit.CookieManager getCookieManager();
  android.webkit.WebStorage getWebStorage();
  android.webkit.GeolocationPermissions getGeolocationPermissions();
  android.webkit.ServiceWorkerController getServiceWorkerController();
}
