package app.kestrel.vpn;

import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import app.kestrel.vpn.apps.AppCatalog;
import app.kestrel.vpn.apps.AppSource;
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
import org.json.JSONObject;

/** The installed-applications query on PackageManager; the logic lives in {@link AppCatalog}. */
@CapacitorPlugin(name = "InstalledApps")
public class InstalledAppsPlugin extends Plugin {
  // Loading hundreds of labels and icons takes long: off the main thread and the plugin thread.
  private final ExecutorService worker = Executors.newSingleThreadExecutor();

  @PluginMethod
  public void listApps(PluginCall call) {
    AppCatalog.Options options =
        new AppCatalog.Options(
            call.getBoolean("includeSystem", false),
            call.getBoolean("includeIcons", false),
            call.getBoolean("onlyLaunchable", true));
    worker.execute(
        () -> {
          try {
            JSArray apps = new JSArray();
            for (Map<String, Object> record : AppCatalog.list(sources(options), options)) {
              apps.put(new JSONObject(record));
            }
            JSObject result = new JSObject();
            result.put("apps", apps);
            call.resolve(result);
          } catch (RuntimeException failed) {
            call.reject(String.valueOf(failed.getMessage()), "QUERY_FAILED", failed);
          }
        });
  }

  @Override
  protected void handleOnDestroy() {
    worker.shutdownNow();
  }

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
}
