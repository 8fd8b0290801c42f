package app.kestrel.vpn.engine;

import android.content.Context;
import android.content.Intent;

/**
 * What the app offers the engine it has taken up ({@link KestrelEngine#attach}): the application's
 * context, and a way to ask the user's consent to a VPN over the app's screen. The engine keeps no
 * Activity of its own, so a recreated screen never leaves it holding a dead one.
 */
public interface EngineHost {
  /** The application's context, which lives as long as the process; never an Activity. */
  Context getApplicationContext();

  /**
   * Shows the system's VPN consent screen, {@code consent} being the intent that {@code
   * VpnService.prepare} returned, and answers once, on the engine's thread. A refusal (or a
   * screen that cannot be shown) has already reached the app as the "denied" stage when the
   * answer comes. A request made while the screen is up shares its answer. Once the app's screen
   * has gone for good the answer is a refusal at once.
   */
  void requestConsent(Intent consent, ConsentAnswer answer);

  /** The user's answer to one consent request. */
  interface ConsentAnswer {
    void answered(boolean granted);
  }
}
