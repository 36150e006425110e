package com.facebook.react.uimanager;

public abstract class ViewGroupManager<T extends android.view.ViewGroup> extends BaseViewManager<T, LayoutShadowNode> {
  public ViewGroupManager() {}
  public ViewGroupManager(com.facebook.react.bridge.ReactApplicationContext reactContext) { super(reactContext); }
  public LayoutShadowNode createShadowNodeInstance() { throw new RuntimeException("Stub!"); }
  public Class<? extends LayoutShadowNode> getShadowNodeClass() { throw new RuntimeException("Stub!"); }
  public void addView(T parent, android.view.View child, int index) {}
  public int getChildCount(T parent) { throw new RuntimeException("Stub!"); }
  public android.view.View getChildAt(T parent, int index) { throw new RuntimeException("Stub!"); }
  public void removeViewAt(T parent, int index) {}
}
