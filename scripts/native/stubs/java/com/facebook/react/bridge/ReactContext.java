package com.facebook.react.bridge;

public abstract class ReactContext extends android.content.ContextWrapper {
  public ReactContext(android.content.Context base) { super(base); }
  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
  public abstract <T extends NativeModule> boolean hasNativeModule(Class<T> nativeModuleInterface);
  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
  public abstract NativeModule getNativeModule(String moduleName);
  public abstract CatalystInstance getCatalystInstance();
  public abstract boolean hasActiveCatalystInstance();
  public abstract boolean hasActiveReactInstance();
  public abstract boolean hasCatalystInstance();
  public abstract boolean hasReactInstance();
  public void addLifecycleEventListener(LifecycleEventListener listener) {}
  public void removeLifecycleEventListener(LifecycleEventListener listener) {}
  public void addActivityEventListener(ActivityEventListener listener) {}
  public void removeActivityEventListener(ActivityEventListener listener) {}
  public boolean hasCurrentActivity() { throw new RuntimeException("Stub!"); }
  public android.app.Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
  public void runOnUiQueueThread(Runnable runnable) {}
  public boolean isOnUiQueueThread() { throw new RuntimeException("Stub!"); }
  public void runOnNativeModulesQueueThread(Runnable runnable) {}
  public boolean isBridgeless() { throw new RuntimeException("Stub!"); }
  public JavaScriptContextHolder getJavaScriptContextHolder() { throw new RuntimeException("Stub!"); }
}
