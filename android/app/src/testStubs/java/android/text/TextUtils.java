package android.text;

public class TextUtils {
  private TextUtils() {}

  public static String join(CharSequence delimiter, Object[] tokens) {
    throw new RuntimeException("Stub!");
  }
}
