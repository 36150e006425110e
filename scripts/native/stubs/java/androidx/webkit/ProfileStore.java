package androidx.webkit;

public interface ProfileStore {
  static ProfileStore getInstance() { throw new RuntimeException("Stub!"); }
  Profile getOrCreateProfile(String name);
  Profile getProfile(String name);
  java.util.List<String> getAllProfileNames();
  boolean deleteProfile(String name);
}
