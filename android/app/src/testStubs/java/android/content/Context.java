package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract AssetManager getAssets();

  public abstract ClassLoader getClassLoader();

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract void setTheme(int resid);
}
