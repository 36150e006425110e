package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactApplicationContext;

public abstract class ThemedReactContext extends com.facebook.react.bridge.ReactContext {
  public ThemedReactContext(ReactApplicationContext reactApplicationContext, android.content.Context base, String moduleName, int surfaceId) { super(base); }
  public final ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
  public final String getModuleName() { throw new RuntimeException("Stub!"); }
  public final int getSurfaceId() { throw new RuntimeException("Stub!"); }
}
