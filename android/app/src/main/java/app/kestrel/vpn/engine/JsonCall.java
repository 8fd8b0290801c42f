package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.ENGINE_ERROR;

import java.util.Collections;
import java.util.function.Supplier;
import org.json.JSONObject;

/**
 * One plugin call answered in the bridge's JSON: a value as {value}, an error as its code, its
 * message and {details}. An answer with no JSON form still settles the call, as {@code
 * ENGINE_ERROR}; details with none are left out.
 */
public final class JsonCall<O extends JSONObject> implements ChannelRouter.Call {
  /** Where the JSON goes: Capacitor's call, in the plugin. */
  public interface Target<O> {
    void resolve(O result);

    /** The code first, as every rejection of ours takes it; {@code data} holds {details}. */
    void reject(String code, String message, O data);
  }

  private final Supplier<O> objects;
  private final Target<O> target;

  public JsonCall(Supplier<O> objects, Target<O> target) {
    this.objects = objects;
    this.target = target;
  }

  @Override
  public void resolve(Object value) {
    O result;
    try {
      result = BridgeJson.fill(objects.get(), Collections.singletonMap("value", value));
    } catch (BridgeJson.NotJson broken) {
      reject(ENGINE_ERROR, "The engine's answer has no JSON form: " + broken.getMessage(), null);
      return;
    }
    target.resolve(result);
  }

  @Override
  public void reject(String code, String message, Object details) {
    O data = objects.get();
    if (details != null) {
      try {
        BridgeJson.fill(data, Collections.singletonMap("details", details));
      } catch (BridgeJson.NotJson broken) {
        // The code and the message still say what went wrong.
      }
    }
    target.reject(code, message, data);
  }
}
