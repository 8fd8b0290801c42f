package app.kestrel.vpn.engine;

import android.content.Context;
import android.content.Intent;

/**
 * What the app offers the engine it has taken up ({@link KestrelEngine#attach}): the application's
 * context, and ways to ask the user, over the app's screen, for the VPN consent and for the
 * permission to post notifications. The engine keeps no Activity of its own, so a recreated
 * screen never leaves it holding a dead one.
 */
public interface EngineHost {
  /** The application's context, which lives as long as the process; never an Activity. */
  Context getApplicationContext();

  /**
   * Shows the system's VPN consent screen, {@code consent} being the intent that {@code
   * VpnService.prepare} returned, and answers once, on the engine's thread. A refusal (or a
   * screen that cannot be shown) has already reached the app as the "denied" stage when the
   * answer comes. A request made while the screen is up shares its answer; one made while the
   * app's screen is not started waits until it is. An answer that comes after the app's screen
   * was recreated still reaches the engine; one that never comes counts as a refusal once the
   * app's screen is back in front. After {@link KestrelEngine#detach} the answer is a refusal at
   * once.
   */
  void requestConsent(Intent consent, ConsentAnswer answer);

  /**
   * Asks for {@code POST_NOTIFICATIONS}, which Android 13 and later want before a foreground
   * service's notification shows, and answers once, on the engine's thread: at once when it is
   * granted already or the system predates it, else after the system's dialog, under the same
   * rules as {@link #requestConsent}. The engine's manifest declares the permission.
   */
  void requestNotificationPermission(ConsentAnswer answer);

  /** The user's answer to one request. */
  interface ConsentAnswer {
    void answered(boolean granted);
  }
}
