package app.kestrel.vpn.engine;

import android.content.Intent;
import java.util.concurrent.Executor;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * What outlives every plugin instance and screen: the one thread the engine is called on, and the
 * questions put to the user for it. A recreated screen's plugin meets the same thread, so its
 * taking up the engine queues behind the older plugin's letting go, and the same questions, so an
 * answer given across the recreation reaches the engine.
 */
public final class EngineRuntime {
  private static final ExecutorService ENGINE_THREAD =
      Executors.newSingleThreadExecutor(
          task -> {
            Thread thread = new Thread(task, "KestrelEngine");
            // Never shut down: it is the process's, as the engine is.
            thread.setDaemon(true);
            return thread;
          });

  private static final ConsentRequests<Intent> VPN_CONSENT =
      new ConsentRequests<>(ENGINE_THREAD, EngineRuntime::tellDenied);

  private static final ConsentRequests<String> NOTIFICATIONS =
      new ConsentRequests<>(ENGINE_THREAD, () -> {});

  private EngineRuntime() {}

  public static Executor engineThread() {
    return ENGINE_THREAD;
  }

  public static ConsentRequests<Intent> vpnConsent() {
    return VPN_CONSENT;
  }

  public static ConsentRequests<String> notifications() {
    return NOTIFICATIONS;
  }

  private static void tellDenied() {
    KestrelEngines.Server live = KestrelEngines.serving();
    if (live != null) live.consentRefused();
  }
}
