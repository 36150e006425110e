package com.facebook.react.common;

public final class MapBuilder {
  public static <K, V> java.util.HashMap<K, V> newHashMap() { throw new RuntimeException("Stub!"); }
  public static <K, V> java.util.Map<K, V> of() { throw new RuntimeException("Stub!"); }
  public static <K, V> java.util.Map<K, V> of(K k1, V v1) { throw new RuntimeException("Stub!"); }
  public static <K, V> java.util.Map<K, V> of(K k1, V v1, K k2, V v2) { throw new RuntimeException("Stub!"); }
  public static <K, V> java.util.Map<K, V> of(K k1, V v1, K k2, V v2, K k3, V v3) { throw new RuntimeException("Stub!"); }
}
