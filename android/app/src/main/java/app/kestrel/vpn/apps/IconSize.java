package app.kestrel.vpn.apps;

/** How large an icon is drawn: its own size, scaled down to fit the cap, never up. */
public final class IconSize {
  /** The longest side of an icon in the list, in pixels. */
  public static final int MAX_SIDE = 96;

  private IconSize() {}

  /**
   * Width and height to draw an icon of {@code width} x {@code height} at, within {@code max} x
   * {@code max}, keeping its proportions. An icon without a size of its own (a colour, which
   * reports -1) fills the cap.
   */
  public static int[] fit(int width, int height, int max) {
    if (width <= 0 || height <= 0) return new int[] {max, max};
    if (width <= max && height <= max) return new int[] {width, height};
    double scale = Math.min((double) max / width, (double) max / height);
    return new int[] {
      Math.max(1, (int) Math.round(width * scale)), Math.max(1, (int) Math.round(height * scale))
    };
  }
}
