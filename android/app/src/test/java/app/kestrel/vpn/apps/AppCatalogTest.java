package app.kestrel.vpn.apps;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import java.util.Map;
import java.util.stream.Collectors;
import org.junit.Test;

public class AppCatalogTest {
  static final class Fake implements AppSource {
    final String packageName;
    final String label;
    final boolean system;
    final boolean launchable;
    byte[] icon;
    boolean labelThrows;
    boolean iconThrows;
    final List<Integer> iconSidesAsked = new ArrayList<>();

    Fake(String packageName, String label, boolean system, boolean launchable) {
      this.packageName = packageName;
      this.label = label;
      this.system = system;
      this.launchable = launchable;
      this.icon = ("png:" + packageName).getBytes(StandardCharsets.UTF_8);
    }

    @Override
    public String packageName() {
      return packageName;
    }

    @Override
    public boolean isSystem() {
      return system;
    }

    @Override
    public boolean isLaunchable() {
      return launchable;
    }

    @Override
    public String label() {
      if (labelThrows) throw new IllegalStateException("resources gone");
      return label;
    }

    @Override
    public byte[] iconPng(int maxSide) {
      iconSidesAsked.add(maxSide);
      if (iconThrows) throw new IllegalArgumentException("bitmap has no size");
      return icon;
    }
  }

  static List<String> names(List<Map<String, Object>> records) {
    return records.stream().map(r -> (String) r.get("name")).collect(Collectors.toList());
  }

  static final AppCatalog.Options ALL = new AppCatalog.Options(true, true, false);

  static List<Map<String, Object>> list(List<Fake> apps, AppCatalog.Options options) {
    return AppCatalog.list(apps, options, png -> Base64.getEncoder().encodeToString(png));
  }

  @Test
  public void sortsByNameCapitalsBeforeSmallLetters() {
    List<Fake> apps =
        Arrays.asList(
            new Fake("com.example.camera", "Camera", false, true),
            new Fake("com.example.alarm", "alarm", false, true),
            new Fake("com.example.browser", "Browser", false, true));
    assertEquals(Arrays.asList("Browser", "Camera", "alarm"), names(list(apps, ALL)));
  }

  @Test
  public void filtersBySystemAndLauncherAsTheOptionsSay() {
    List<Fake> apps =
        Arrays.asList(
            new Fake("a.user.launchable", "A", false, true),
            new Fake("b.system.launchable", "B", true, true),
            new Fake("c.user.hidden", "C", false, false),
            new Fake("d.system.hidden", "D", true, false));
    Object[][] cases = {
      {true, false, Arrays.asList("A", "B", "C", "D")},
      {true, true, Arrays.asList("A", "B")},
      {false, false, Arrays.asList("A", "C")},
      {false, true, Arrays.asList("A")},
    };
    for (Object[] c : cases) {
      AppCatalog.Options options = new AppCatalog.Options((boolean) c[0], false, (boolean) c[1]);
      assertEquals(Arrays.toString(c), c[2], names(list(apps, options)));
    }
  }

  @Test
  public void shapesEachRecordWithItsIconAsBase64OnlyWhenAskedFor() {
    Fake mail = new Fake("org.example.mail", "Mail", true, true);
    Map<String, Object> withIcon = list(Arrays.asList(mail), ALL).get(0);
    assertEquals("Mail", withIcon.get("name"));
    assertEquals("org.example.mail", withIcon.get("packageName"));
    assertEquals(true, withIcon.get("system"));
    assertEquals(true, withIcon.get("launchable"));
    assertEquals(
        "png:org.example.mail",
        new String(Base64.getDecoder().decode((String) withIcon.get("icon")), StandardCharsets.UTF_8));
    assertEquals(Arrays.asList(96), mail.iconSidesAsked);

    Fake quiet = new Fake("org.example.notes", "Notes", false, true);
    Map<String, Object> without =
        list(Arrays.asList(quiet), new AppCatalog.Options(true, false, true)).get(0);
    assertFalse(without.containsKey("icon"));
    assertEquals(false, without.get("system"));
    // Without icons asked for, none is drawn.
    assertTrue(quiet.iconSidesAsked.isEmpty());
  }

  @Test
  public void anAppWithoutALabelIsLeftOutAndOneWhoseIconWillNotDrawIsListedWithoutIt() {
    Fake good = new Fake("org.example.good", "Good", false, true);
    Fake noLabel = new Fake("org.example.nolabel", null, false, true);
    Fake blankLabel = new Fake("org.example.blank", "  ", false, true);
    Fake labelThrows = new Fake("org.example.gone", "Gone", false, true);
    labelThrows.labelThrows = true;
    Fake iconThrows = new Fake("org.example.badicon", "Bad icon", false, true);
    iconThrows.iconThrows = true;
    Fake noIcon = new Fake("org.example.noicon", "No icon", false, true);
    noIcon.icon = null;
    Fake emptyIcon = new Fake("org.example.emptyicon", "Empty icon", false, true);
    emptyIcon.icon = new byte[0];
    Fake noPackage = new Fake("", "Nameless", false, true);
    List<Fake> apps =
        Arrays.asList(noLabel, blankLabel, labelThrows, iconThrows, good, noIcon, emptyIcon, noPackage);

    // Still listed, so that the user can keep them outside the tunnel; the screen draws its
    // fallback picture where the icon is missing.
    List<Map<String, Object>> records = list(apps, ALL);
    assertEquals(Arrays.asList("Bad icon", "Empty icon", "Good", "No icon"), names(records));
    List<Boolean> withIcon =
        records.stream().map(r -> r.containsKey("icon")).collect(Collectors.toList());
    assertEquals(Arrays.asList(false, false, true, false), withIcon);

    // An encoder that gives nothing leaves the icon out too.
    List<Map<String, Object>> blank =
        AppCatalog.list(Arrays.asList(good), ALL, png -> "");
    assertFalse(blank.get(0).containsKey("icon"));
  }

  @Test
  public void onePackageGivesOneRecordEvenWithSeveralLauncherEntries() {
    Fake first = new Fake("org.example.suite", "Suite", false, true);
    Fake second = new Fake("org.example.suite", "Suite Calendar", false, true);
    Fake brokenFirst = new Fake("org.example.tools", null, false, true);
    Fake workingSecond = new Fake("org.example.tools", "Tools", false, true);
    List<Map<String, Object>> records =
        list(Arrays.asList(first, second, brokenFirst, workingSecond), ALL);
    assertEquals(Arrays.asList("Suite", "Tools"), names(records));
  }
}
