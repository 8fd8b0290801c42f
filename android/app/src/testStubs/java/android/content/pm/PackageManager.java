package android.content.pm;

import android.content.Intent;
import android.graphics.drawable.Drawable;
import android.util.AndroidException;
import java.util.List;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;

  public static class NameNotFoundException extends AndroidException {
    private static final long serialVersionUID = 1L;
  }

  /** Deprecated in API 33 for the ApplicationInfoFlags form, which older releases lack. */
  @Deprecated
  public abstract ApplicationInfo getApplicationInfo(String packageName, int flags)
      throws NameNotFoundException;

  /** Deprecated in API 33 for the PackageInfoFlags form, which older releases lack. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags)
      throws NameNotFoundException;

  public abstract CharSequence getApplicationLabel(ApplicationInfo info);

  public abstract Drawable getApplicationIcon(ApplicationInfo info);

  /** Deprecated in API 33 for the ApplicationInfoFlags form, which older releases lack. */
  @Deprecated
  public abstract List<ApplicationInfo> getInstalledApplications(int flags);

  /** Deprecated in API 33 for the ResolveInfoFlags form, which older releases lack. */
  @Deprecated
  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);
}
