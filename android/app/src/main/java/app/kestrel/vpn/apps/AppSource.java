package app.kestrel.vpn.apps;

/** One installed application as the platform gives it; reading its label or icon may fail. */
public interface AppSource {
  String packageName();

  /** Came with the system image. */
  boolean isSystem();

  /** Has a launcher entry. */
  boolean isLaunchable();

  /** The display name; may throw or give {@code null} for a broken package. */
  String label() throws Exception;

  /**
   * The icon as PNG bytes, drawn within {@code maxSide} x {@code maxSide}; may throw or give
   * {@code null} when it will not draw.
   */
  byte[] iconPng(int maxSide) throws Exception;
}
