package app.kestrel.vpn.apps;

import java.util.ArrayList;
import java.util.Base64;
import java.util.Comparator;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The installed-applications query's logic: the options' filters, one record per package, the
 * records' shape, sorted by name. A package whose label or icon cannot be read is left out, so
 * one broken app never fails the whole list.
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
   */
  public static List<Map<String, Object>> list(Iterable<? extends AppSource> sources, Options options) {
    List<Map<String, Object>> records = new ArrayList<>();
    Set<String> seen = new HashSet<>();
    for (AppSource source : sources) {
      String packageName = source.packageName();
      if (packageName == null || packageName.isEmpty() || seen.contains(packageName)) continue;
      if (!options.includeSystem && source.isSystem()) continue;
      if (options.onlyLaunchable && !source.isLaunchable()) continue;
      Map<String, Object> record = record(source, packageName, options.includeIcons);
      if (record == null) continue;
      seen.add(packageName);
      records.add(record);
    }
    records.sort(Comparator.comparing(r -> (String) r.get("name")));
    return records;
  }

  private static Map<String, Object> record(AppSource source, String packageName, boolean icons) {
    String name;
    String icon = null;
    try {
      name = source.label();
      if (icons) {
        byte[] png = source.iconPng(IconSize.MAX_SIDE);
        if (png == null || png.length == 0) return null;
        icon = Base64.getEncoder().encodeToString(png);
      }
    } catch (Exception broken) {
      return null;
    }
    if (name == null || name.trim().isEmpty()) return null;
    Map<String, Object> record = new LinkedHashMap<>();
    record.put("name", name);
    record.put("packageName", packageName);
    if (icon != null) record.put("icon", icon);
    record.put("system", source.isSystem());
    record.put("launchable", source.isLaunchable());
    return record;
  }
}
