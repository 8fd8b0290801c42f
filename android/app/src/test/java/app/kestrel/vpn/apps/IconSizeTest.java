package app.kestrel.vpn.apps;

import static org.junit.Assert.assertArrayEquals;

import java.util.Arrays;
import org.junit.Test;

public class IconSizeTest {
  @Test
  public void scalesDownToTheCapKeepingProportionsAndNeverUp() {
    int[][] cases = {
      // width, height, expected width, expected height
      {48, 48, 48, 48},
      {96, 96, 96, 96},
      {192, 192, 96, 96},
      {432, 432, 96, 96},
      {200, 100, 96, 48},
      {100, 300, 32, 96},
      {97, 40, 96, 40},
      {1000, 1, 96, 1},
      // Drawables without a size of their own (colours report -1) fill the cap.
      {-1, -1, 96, 96},
      {0, 50, 96, 96},
    };
    for (int[] c : cases) {
      assertArrayEquals(
          Arrays.toString(c), new int[] {c[2], c[3]}, IconSize.fit(c[0], c[1], IconSize.MAX_SIDE));
    }
  }
}
