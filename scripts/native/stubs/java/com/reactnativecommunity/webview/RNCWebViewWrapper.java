package com.reactnativecommunity.webview;

public class RNCWebViewWrapper extends android.widget.FrameLayout {
  public RNCWebViewWrapper(android.content.Context context, RNCWebView webView) { super(context); }
  public final RNCWebView getWebView() { throw new RuntimeException("Stub!"); }
  public static int getReactTagFromWebView(android.webkit.WebView webView) { throw new RuntimeException("Stub!"); }
}
