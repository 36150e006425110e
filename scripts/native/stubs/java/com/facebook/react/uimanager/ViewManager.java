package com.facebook.react.uimanager;

public abstract class ViewManager<T extends android.view.View, C extends ReactShadowNode> {
  public ViewManager() {}
  public ViewManager(com.facebook.react.bridge.ReactApplicationContext reactContext) {}
  public abstract String getName();
  protected abstract T createViewInstance(ThemedReactContext reactContext);
  protected ViewManagerDelegate<T> getDelegate() { throw new RuntimeException("Stub!"); }
  public void onDropViewInstance(T view) {}
  protected void addEventEmitters(ThemedReactContext reactContext, T view) {}
  protected void onAfterUpdateTransaction(T view) {}
  public java.util.Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw new RuntimeException("Stub!"); }
  public java.util.Map<String, Object> getExportedCustomBubblingEventTypeConstants() { throw new RuntimeException("Stub!"); }
  public java.util.Map<String, Object> getExportedViewConstants() { throw new RuntimeException("Stub!"); }
  public C createShadowNodeInstance() { throw new RuntimeException("Stub!"); }
  public Class<? extends C> getShadowNodeClass() { throw new RuntimeException("Stub!"); }
  public void updateExtraData(T root, Object extraData) {}
}
