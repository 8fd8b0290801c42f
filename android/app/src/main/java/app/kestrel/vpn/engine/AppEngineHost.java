package app.kestrel.vpn.engine;

import android.content.Context;
import android.content.Intent;
import java.util.concurrent.Executor;
import java.util.function.BooleanSupplier;

/**
 * The {@link EngineHost} one plugin hands the engine. It holds the application's context and the
 * process's question queues, never the plugin or its Activity, and {@link #close} cuts even
 * those: an engine that keeps an old host keeps nothing of a screen alive, and is refused.
 */
public final class AppEngineHost implements EngineHost {
  /** What the host asks through; all of it lives as long as the process. */
  public static final class Questions {
    final Executor engineThread;
    final ConsentRequests<Intent> vpnConsent;
    final ConsentRequests<String> notifications;
    final BooleanSupplier notificationsAllowed;

    /**
     * @param notificationsAllowed true when posting notifications needs no question (granted
     *     already, or a system before Android 13)
     */
    public Questions(
        Executor engineThread,
        ConsentRequests<Intent> vpnConsent,
        ConsentRequests<String> notifications,
        BooleanSupplier notificationsAllowed) {
      this.engineThread = engineThread;
      this.vpnConsent = vpnConsent;
      this.notifications = notifications;
      this.notificationsAllowed = notificationsAllowed;
    }
  }

  /** The permission Android 13 and later ask for before an app posts notifications. */
  public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";

  private final Context application;
  private final Executor engineThread;
  private volatile Questions questions;

  public AppEngineHost(Context application, Questions questions) {
    this.application = application;
    this.engineThread = questions.engineThread;
    this.questions = questions;
  }

  @Override
  public Context getApplicationContext() {
    return application;
  }

  @Override
  public void requestConsent(Intent consent, ConsentAnswer answer) {
    Questions q = questions;
    if (q == null) ConsentRequests.tell(engineThread, answer, false);
    else q.vpnConsent.request(consent, answer);
  }

  @Override
  public void requestNotificationPermission(ConsentAnswer answer) {
    Questions q = questions;
    if (q == null) {
      ConsentRequests.tell(engineThread, answer, false);
      return;
    }
    boolean allowed;
    try {
      allowed = q.notificationsAllowed.getAsBoolean();
    } catch (RuntimeException unknown) {
      allowed = false;
    }
    if (allowed) ConsentRequests.tell(engineThread, answer, true);
    else q.notifications.request(POST_NOTIFICATIONS, answer);
  }

  /** The plugin has let go of the engine: every later question is refused at once. */
  public void close() {
    questions = null;
  }
}
