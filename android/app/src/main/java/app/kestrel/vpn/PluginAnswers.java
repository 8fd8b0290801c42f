package app.kestrel.vpn;

import app.kestrel.vpn.engine.ChannelRouter;
import app.kestrel.vpn.engine.JsonCall;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/**
 * How our plugins answer Capacitor's calls. Capacitor's reject takes the message before the code,
 * both texts; every rejection of ours takes the code first, as the engine's replies do, and only
 * here is one order turned into the other, so that a swap anywhere else reads wrong at a glance
 * and one here fails the tests.
 */
final class PluginAnswers {
  private PluginAnswers() {}

  static void reject(PluginCall call, String code, String message) {
    reject(call, code, message, null);
  }

  static void reject(PluginCall call, String code, String message, JSObject data) {
    call.reject(message, code, data);
  }

  /** The router's side of {@code call}: values as {value}, errors with {details}. */
  static ChannelRouter.Call channelCall(PluginCall call) {
    return new JsonCall<>(
        JSObject::new,
        new JsonCall.Target<JSObject>() {
          @Override
          public void resolve(JSObject result) {
            call.resolve(result);
          }

          @Override
          public void reject(String code, String message, JSObject data) {
            PluginAnswers.reject(call, code, message, data);
          }
        });
  }
}
