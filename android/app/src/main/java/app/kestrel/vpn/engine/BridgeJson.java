package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.ENGINE_ERROR;

import java.lang.reflect.Array;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Values between the bridge's JSON (org.json's objects, arrays and {@link JSONObject#NULL}) and
 * the engine's plain Java (maps, lists, texts, booleans, numbers and {@code null}).
 *
 * <p>Whatever {@link #toJson} gives has a JSON text: org.json would otherwise take a NaN or an
 * infinity inside a list and then fail to write the whole reply, which then never reaches
 * TypeScript. Such a number becomes {@code null}, as {@code JSON.stringify} makes it.
 */
public final class BridgeJson {
  /** Nesting deeper than this is taken for a value that contains itself. */
  static final int MAX_DEPTH = 64;

  /** A value that has no JSON form: it contains itself, or nests deeper than {@link #MAX_DEPTH}. */
  public static final class NotJson extends IllegalArgumentException {
    private static final long serialVersionUID = 1L;

    NotJson(String message) {
      super(message);
    }
  }

  private BridgeJson() {}

  /** org.json's values as plain Java: objects as ordered maps, arrays as lists, NULL as null. */
  public static Object toPlain(Object json) {
    if (json == null || json == JSONObject.NULL) return null;
    if (json instanceof JSONObject) {
      JSONObject object = (JSONObject) json;
      Map<String, Object> map = new LinkedHashMap<>();
      for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
        String key = keys.next();
        map.put(key, toPlain(object.opt(key)));
      }
      return map;
    }
    if (json instanceof JSONArray) {
      JSONArray array = (JSONArray) json;
      List<Object> list = new ArrayList<>(array.length());
      for (int i = 0; i < array.length(); i++) list.add(toPlain(array.opt(i)));
      return list;
    }
    if (json instanceof Number) return finiteOrNull((Number) json);
    return json;
  }

  /**
   * Plain Java as org.json's values. Maps become objects (keys as texts), lists and arrays become
   * arrays, numbers JSON cannot hold become NULL, and any other object its text.
   *
   * @throws NotJson for a value that contains itself or nests deeper than {@link #MAX_DEPTH}
   */
  public static Object toJson(Object value) {
    return toJson(value, 0);
  }

  /**
   * Puts each field's JSON form into {@code target}, a null field as NULL; when one has no JSON
   * form, {@code target} is left as it was.
   *
   * @throws NotJson as {@link #toJson} does
   */
  public static <O extends JSONObject> O fill(O target, Map<String, ?> fields) {
    Map<String, Object> json = new LinkedHashMap<>();
    for (Map.Entry<String, ?> field : fields.entrySet()) {
      json.put(field.getKey(), toJson(field.getValue(), 0));
    }
    for (Map.Entry<String, Object> field : json.entrySet()) put(target, field.getKey(), field.getValue());
    return target;
  }

  /**
   * One channel event, {channel, value} or {channel, error}, filled into {@code target}. An event
   * whose value has no JSON form arrives as an error event of its channel instead.
   */
  public static <O extends JSONObject> O event(O target, Map<String, ?> event) {
    try {
      return fill(target, event);
    } catch (NotJson broken) {
      Map<String, Object> error = new LinkedHashMap<>();
      error.put("code", ENGINE_ERROR);
      error.put("message", "The engine sent an event with no JSON form: " + broken.getMessage());
      Map<String, Object> instead = new LinkedHashMap<>();
      instead.put("channel", event.get("channel"));
      instead.put("error", error);
      return fill(target, instead);
    }
  }

  private static Object toJson(Object value, int depth) {
    if (value == null || value == JSONObject.NULL) return JSONObject.NULL;
    if (value instanceof String || value instanceof Boolean) return value;
    if (value instanceof Number) {
      Object number = finiteOrNull((Number) value);
      return number == null ? JSONObject.NULL : number;
    }
    if (value instanceof JSONObject || value instanceof JSONArray) return toJson(toPlain(value), depth);
    if (depth >= MAX_DEPTH) throw new NotJson("nested deeper than " + MAX_DEPTH);
    if (value instanceof Map) {
      JSONObject object = new JSONObject();
      for (Map.Entry<?, ?> e : ((Map<?, ?>) value).entrySet()) {
        put(object, String.valueOf(e.getKey()), toJson(e.getValue(), depth + 1));
      }
      return object;
    }
    if (value instanceof Iterable) {
      JSONArray array = new JSONArray();
      for (Object item : (Iterable<?>) value) array.put(toJson(item, depth + 1));
      return array;
    }
    if (value.getClass().isArray()) {
      JSONArray array = new JSONArray();
      for (int i = 0; i < Array.getLength(value); i++) array.put(toJson(Array.get(value, i), depth + 1));
      return array;
    }
    return String.valueOf(value);
  }

  /**
   * A number as JSON carries it: whole numbers of Java's integer types unchanged, every other
   * number as the double TypeScript reads, null when it is not finite.
   */
  private static Object finiteOrNull(Number number) {
    if (number instanceof Integer
        || number instanceof Long
        || number instanceof Short
        || number instanceof Byte) {
      return number;
    }
    double value = number.doubleValue();
    return Double.isFinite(value) ? (Object) value : null;
  }

  private static void put(JSONObject object, String key, Object json) {
    try {
      object.put(key, json);
    } catch (JSONException unreachable) {
      // Only a null key or a non-finite number fails, and neither gets here.
      throw new IllegalStateException(unreachable);
    }
  }
}
