package app.kestrel.vpn.apps;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Function;

/**
 * The installed-applications query's logic: the options' filters, one record per package, the
 * records' shape, sorted by name. One broken app never fails the whole list: a package whose label
 * cannot be read is left out, one whose icon cannot be drawn is listed without an icon (the screen
 * shows its fallback picture), so that the user can still keep it outside the tunnel.
 */
public final class AppCatalog {
  /** The query's three switches. */
  public static final class Options {
    public final boolean includeSystem;
    public final boolean includeIcons;
    public final boolean onlyLaunchable;

    public Options(boolean includeSystem, boolean includeIcons, boolean onlyLaunchable) {
      this.includeSystem = includeSystem;
      this.includeIcons = includeIcons;
      this.onlyLaunchable = onlyLaunchable;
    }
  }

  private AppCatalog() {}

  /**
   * Records {name, packageName, icon?, system, launchable}, ascending by name in UTF-16 code
   * unit order, the order the app's list shows.
   *
   * @param base64 how PNG bytes become the icon's text: Android's own Base64 on the phone, since
   *     {@code java.util.Base64} arrived only in API 26
   */
  public static List<Map<String, Object>> list(
      Iterable<? extends AppSource> sources, Options options, Function<byte[], String> base64) {
    List<Map<String, Object>> records = new ArrayList<>();
    Set<String> seen = new HashSet<>();
    for (AppSource source : sources) {
      String packageName = source.packageName();
      if (packageName == null || packageName.isEmpty() || seen.contains(packageName)) continue;
      if (!options.includeSystem && source.isSystem()) continue;
      if (options.onlyLaunchable && !source.isLaunchable()) continue;
      Map<String, Object> record = record(source, packageName, options.includeIcons ? base64 : null);
      if (record == null) continue;
      seen.add(packageName);
      records.add(record);
    }
    records.sort(Comparator.comparing(r -> (String) r.get("name")));
    return records;
  }

  private static Map<String, Object> record(
      AppSource source, String packageName, Function<byte[], String> base64) {
    String name;
    try {
      name = source.label();
    } catch (Exception broken) {
      return null;
    }
    if (name == null || name.trim().isEmpty()) return null;
    Map<String, Object> record = new LinkedHashMap<>();
    record.put("name", name);
    record.put("packageName", packageName);
    String icon = base64 == null ? null : icon(source, base64);
    if (icon != null) record.put("icon", icon);
    record.put("system", source.isSystem());
    record.put("launchable", source.isLaunchable());
    return record;
  }

  private static String icon(AppSource source, Function<byte[], String> base64) {
    try {
      byte[] png = source.iconPng(IconSize.MAX_SIDE);
      if (png == null || png.length == 0) return null;
      String text = base64.apply(png);
      return text == null || text.isEmpty() ? null : text;
    } catch (Exception broken) {
      return null;
    }
  }
}
