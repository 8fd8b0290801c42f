package android.os;

public final class Bundle extends BaseBundle implements Cloneable {
  public Bundle() {
    throw new RuntimeException("Stub!");
  }
}
