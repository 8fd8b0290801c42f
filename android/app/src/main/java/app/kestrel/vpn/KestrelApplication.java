package app.kestrel.vpn;

import android.app.Application;
import app.kestrel.vpn.engine.KestrelEngines;

/** The app's process: the VPN engine is registered here, before any screen asks for it. */
public class KestrelApplication extends Application {
  @Override
  public void onCreate() {
    super.onCreate();
    // The engine declared by META-INF/services/app.kestrel.vpn.engine.KestrelEngine in its
    // module (android/engine/); none makes every engine request fail with UNAVAILABLE. An engine
    // built another way takes this line's place: KestrelEngines.register(new MyEngine());
    KestrelEngines.register(KestrelEngines.discover(getClassLoader()));
  }
}
