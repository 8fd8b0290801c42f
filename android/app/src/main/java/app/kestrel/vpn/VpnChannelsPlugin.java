package app.kestrel.vpn;

import app.kestrel.vpn.engine.ChannelRouter;
import app.kestrel.vpn.engine.KestrelEngines;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's door to the host's VPN engine: invoke / listen / cancel and the pushed
 * "channelEvent", routed by {@link ChannelRouter} to the engine registered in {@link
 * KestrelEngines}.
 */
@CapacitorPlugin(name = "VpnChannels")
public class VpnChannelsPlugin extends Plugin {
  private final ChannelRouter router =
      new ChannelRouter(KestrelEngines::current, event -> notifyListeners("channelEvent", toJs(event)));

  @PluginMethod
  public void invoke(PluginCall call) {
    JSObject data = call.getData();
    router.invoke(data.opt("channel"), data.opt("method"), toJava(data.opt("arguments")), reply(call));
  }

  @PluginMethod
  public void listen(PluginCall call) {
    router.listen(call.getData().opt("channel"), reply(call));
  }

  @PluginMethod
  public void cancel(PluginCall call) {
    router.cancel(call.getData().opt("channel"), reply(call));
  }

  @Override
  protected void handleOnDestroy() {
    router.closeAll();
  }

  private static ChannelRouter.Call reply(PluginCall call) {
    return new ChannelRouter.Call() {
      @Override
      public void resolve(Object value) {
        JSObject result = new JSObject();
        result.put("value", toJson(value));
        call.resolve(result);
      }

      @Override
      public void reject(String code, String message, Object details) {
        JSObject data = new JSObject();
        if (details != null) data.put("details", toJson(details));
        call.reject(message, code, null, data);
      }
    };
  }

  private static JSObject toJs(Map<String, Object> event) {
    try {
      return JSObject.fromJSONObject((JSONObject) toJson(event));
    } catch (JSONException unreachable) {
      return new JSObject();
    }
  }

  /** org.json's values as plain Java maps, lists and scalars, JSONObject.NULL as null. */
  private static Object toJava(Object json) {
    if (json == null || json == JSONObject.NULL) return null;
    if (json instanceof JSONObject) {
      JSONObject object = (JSONObject) json;
      Map<String, Object> map = new LinkedHashMap<>();
      for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
        String key = keys.next();
        map.put(key, toJava(object.opt(key)));
      }
      return map;
    }
    if (json instanceof JSONArray) {
      JSONArray array = (JSONArray) json;
      List<Object> list = new ArrayList<>();
      for (int i = 0; i < array.length(); i++) list.add(toJava(array.opt(i)));
      return list;
    }
    return json;
  }

  /** Plain Java values back into org.json's, null as JSONObject.NULL. */
  private static Object toJson(Object value) {
    if (value == null) return JSONObject.NULL;
    if (value instanceof Map) {
      JSONObject object = new JSONObject();
      for (Map.Entry<?, ?> e : ((Map<?, ?>) value).entrySet()) {
        try {
          object.put(String.valueOf(e.getKey()), toJson(e.getValue()));
        } catch (JSONException notFinite) {
          // A NaN or infinite number has no JSON form: the key is left out.
        }
      }
      return object;
    }
    if (value instanceof Iterable) {
      JSONArray array = new JSONArray();
      for (Object item : (Iterable<?>) value) array.put(toJson(item));
      return array;
    }
    return value;
  }
}
