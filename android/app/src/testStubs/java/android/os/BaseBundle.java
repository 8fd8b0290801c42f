package android.os;

public class BaseBundle {
  BaseBundle() {}

  public void putString(String key, String value) {
    throw new RuntimeException("Stub!");
  }
}
