package app.kestrel.vpn;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.util.Base64;
import app.kestrel.vpn.apps.AppCatalog;
import app.kestrel.vpn.apps.AppSource;
import app.kestrel.vpn.apps.IconCache;
import app.kestrel.vpn.apps.IconSize;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.function.Function;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The installed-applications query on PackageManager, and the icons of the rows the screen shows;
 * the logic lives in {@link AppCatalog} and {@link IconCache}.
 */
@CapacitorPlugin(name = "InstalledApps")
public class InstalledAppsPlugin extends Plugin {
  /** The one error code of both methods: the platform would not list the apps or their icons. */
  private static final String QUERY_FAILED = "QUERY_FAILED";

  // Loading hundreds of labels takes long: off the main thread and the plugin thread.
  private final ExecutorService worker = Executors.newSingleThreadExecutor();

  // Icons are drawn a few at a time, and kept for the process: a later visit draws none again.
  private static final int MOST_ICONS_KEPT = 600;
  private static final ExecutorService ICON_POOL =
      Executors.newFixedThreadPool(
          Math.max(2, Math.min(4, Runtime.getRuntime().availableProcessors() - 1)),
          task -> {
            Thread thread = new Thread(task, "AppIcons");
            thread.setDaemon(true);
            return thread;
          });
  private static IconCache sharedIcons;

  // Android's own, with no line breaks: java.util.Base64 arrived only in API 26, and minSdk is 24.
  private static final Function<byte[], String> BASE64 =
      png -> Base64.encodeToString(png, Base64.NO_WRAP);

  @PluginMethod
  public void listApps(PluginCall call) {
    AppCatalog.Options options =
        new AppCatalog.Options(
            call.getBoolean("includeSystem", false),
            call.getBoolean("includeIcons", false),
            call.getBoolean("onlyLaunchable", true));
    try {
      worker.execute(() -> sendList(call, options));
    } catch (RejectedExecutionException closed) {
      PluginAnswers.reject(call, QUERY_FAILED, "The app list has closed");
    }
  }

  private void sendList(PluginCall call, AppCatalog.Options options) {
    try {
      JSArray apps = new JSArray();
      for (Map<String, Object> record : AppCatalog.list(sources(options), options, BASE64)) {
        apps.put(new JSONObject(record));
      }
      JSObject result = new JSObject();
      result.put("apps", apps);
      call.resolve(result);
    } catch (Throwable failed) {
      // Errors too (a class missing on an old Android): the call must settle either way.
      PluginAnswers.reject(call, QUERY_FAILED, String.valueOf(failed.getMessage()));
    }
  }

  /** The icons of the packages named, {icons: {packageName: base64 PNG}}; those that will not draw left out. */
  @PluginMethod
  public void getIcons(PluginCall call) {
    JSONArray names = call.getData().optJSONArray("packageNames");
    List<String> packages = new ArrayList<>();
    if (names != null) {
      for (int i = 0; i < names.length(); i++) {
        String name = names.optString(i, "");
        if (!name.isEmpty()) packages.add(name);
      }
    }
    iconCache(getContext().getApplicationContext())
        .icons(packages)
        .whenComplete(
            (found, failed) -> {
              if (failed != null) {
                PluginAnswers.reject(call, QUERY_FAILED, String.valueOf(failed.getMessage()));
                return;
              }
              JSObject result = new JSObject();
              result.put("icons", new JSONObject(found));
              call.resolve(result);
            });
  }

  private static synchronized IconCache iconCache(Context application) {
    if (sharedIcons == null) {
      PackageManager pm = application.getPackageManager();
      sharedIcons = new IconCache(new PackageIcons(pm), ICON_POOL, MOST_ICONS_KEPT);
    }
    return sharedIcons;
  }

  @Override
  protected void handleOnDestroy() {
    worker.shutdownNow();
  }

  /** One package's icon, drawn as the list's records draw theirs. */
  private static final class PackageIcons implements IconCache.Icons {
    private final PackageManager pm;

    PackageIcons(PackageManager pm) {
      this.pm = pm;
    }

    // The int-flag forms are the ones that exist before API 33.
    @SuppressWarnings("deprecation")
    @Override
    public long lastUpdated(String packageName) throws Exception {
      return pm.getPackageInfo(packageName, 0).lastUpdateTime;
    }

    @SuppressWarnings("deprecation")
    @Override
    public String draw(String packageName) throws Exception {
      byte[] png = drawPng(pm, pm.getApplicationInfo(packageName, 0), IconSize.MAX_SIDE);
      return png.length == 0 ? null : BASE64.apply(png);
    }
  }

  // The int-flag forms are the ones that exist before API 33.
  @SuppressWarnings("deprecation")
  private List<AppSource> sources(AppCatalog.Options options) {
    PackageManager pm = getContext().getPackageManager();
    Intent launcher = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER);
    Set<String> launchable = new HashSet<>();
    List<ApplicationInfo> infos = new ArrayList<>();
    for (ResolveInfo r : pm.queryIntentActivities(launcher, 0)) {
      if (launchable.add(r.activityInfo.packageName)) infos.add(r.activityInfo.applicationInfo);
    }
    if (!options.onlyLaunchable) infos.addAll(pm.getInstalledApplications(0));
    List<AppSource> sources = new ArrayList<>();
    for (ApplicationInfo info : infos) {
      sources.add(new Installed(pm, info, launchable.contains(info.packageName)));
    }
    return sources;
  }

  private static final class Installed implements AppSource {
    private final PackageManager pm;
    private final ApplicationInfo info;
    private final boolean launchable;

    Installed(PackageManager pm, ApplicationInfo info, boolean launchable) {
      this.pm = pm;
      this.info = info;
      this.launchable = launchable;
    }

    @Override
    public String packageName() {
      return info.packageName;
    }

    @Override
    public boolean isSystem() {
      return (info.flags & ApplicationInfo.FLAG_SYSTEM) != 0;
    }

    @Override
    public boolean isLaunchable() {
      return launchable;
    }

    @Override
    public String label() {
      CharSequence label = pm.getApplicationLabel(info);
      return label == null ? null : label.toString();
    }

    @Override
    public byte[] iconPng(int maxSide) {
      return drawPng(pm, info, maxSide);
    }
  }

  private static byte[] drawPng(PackageManager pm, ApplicationInfo info, int maxSide) {
    Drawable icon = pm.getApplicationIcon(info);
    int[] size = IconSize.fit(icon.getIntrinsicWidth(), icon.getIntrinsicHeight(), maxSide);
    Bitmap bitmap = Bitmap.createBitmap(size[0], size[1], Bitmap.Config.ARGB_8888);
    icon.setBounds(0, 0, size[0], size[1]);
    icon.draw(new Canvas(bitmap));
    ByteArrayOutputStream png = new ByteArrayOutputStream();
    bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
    bitmap.recycle();
    return png.toByteArray();
  }
}
