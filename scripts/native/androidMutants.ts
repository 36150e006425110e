// Planted faults in the library's Android code, each of a kind a compiler refuses and a parser accepts: the check
// must fail on every one.
import type { Mutant } from './mutant';

const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

export const ANDROID_MUTANTS: readonly Mutant[] = [
  { name: 'a String where a Uri goes', file: `${JAVA}/RNCWebChromeClient.java`, find: 'isTopDocumentOrigin(request.getOrigin())', replace: 'isTopDocumentOrigin(request.getOrigin().toString())', refusal: /String cannot be converted to Uri/ },
  { name: 'a method that does not exist', file: `${JAVA}/RNCWebViewClient.java`, find: 'if (!request.isForMainFrame()) return false;', replace: 'if (!request.isMainFrame()) return false;', refusal: /RNCWebViewClient\.java:\d+: error: cannot find symbol/ },
  { name: 'a dropped import', file: `${JAVA}/RNCWebChromeClient.java`, find: 'import java.util.Locale;\n', replace: '', refusal: /RNCWebChromeClient\.java:\d+: error: cannot find symbol/ },
  { name: 'a value returned from a void method', file: `${JAVA}/RNCWebView.java`, find: 'if (!isMainFrame) return;', replace: 'if (!isMainFrame) return false;', refusal: /unexpected return value/ },
  { name: 'a child window handed to the page as a Dialog, not a WebView', file: `${JAVA}/RNCWebChromeClient.java`, find: 'transport.setWebView(child);', replace: 'transport.setWebView(dialog);', refusal: /Dialog cannot be converted to WebView/ },
  { name: 'a download request made from a String, not a Uri', file: `${JAVA}/RNCWebViewModule.java`, find: 'request = new DownloadManager.Request(Uri.parse(url));', replace: 'request = new DownloadManager.Request(url);', refusal: /String cannot be converted to Uri/ },
  { name: 'a navigation\'s gesture read from a method requests do not have', file: `${JAVA}/RNCWebViewClient.java`, find: 'mNavigationTapped = request.hasGesture() && !request.isRedirect();', replace: 'mNavigationTapped = request.isUserGesture() && !request.isRedirect();', refusal: /RNCWebViewClient\.java:\d+: error: cannot find symbol/ },
  { name: 'Kotlin handing the download listener the page\'s address, not the view', file: `${JAVA}/RNCWebViewManager.kt`, find: 'webView.setDownloadListener(RNCWebViewModule.siteDownloadListener(webView))', replace: 'webView.setDownloadListener(RNCWebViewModule.siteDownloadListener(webView.url))', refusal: /actual type is 'String.?', but 'RNCWebView.?' was expected/ },
  { name: 'Kotlin passing a String where a CookieManager goes', file: `${JAVA}/RNCWebViewManager.kt`, find: 'webView.setProfileCookieManager(profile.cookieManager)', replace: 'webView.setProfileCookieManager(name)', refusal: /actual type is 'String', but 'CookieManager\?' was expected/ },
  { name: 'a Java method the Kotlin calls, renamed', file: `${JAVA}/RNCWebView.java`, find: 'public void setProfileCookieManager(', replace: 'public void setProfileCookies(', refusal: /unresolved reference 'setProfileCookieManager'/ },
];
