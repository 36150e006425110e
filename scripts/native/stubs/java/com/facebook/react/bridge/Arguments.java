package com.facebook.react.bridge;

public final class Arguments {
  public static WritableArray createArray() { throw new RuntimeException("Stub!"); }
  public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
  public static WritableMap fromBundle(android.os.Bundle bundle) { throw new RuntimeException("Stub!"); }
  public static android.os.Bundle toBundle(ReadableMap readableMap) { throw new RuntimeException("Stub!"); }
}
