package app.kestrel.vpn.engine;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.math.BigDecimal;
import java.math.BigInteger;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

/** Against Android's own org.json, the one the phone runs. */
public class BridgeJsonTest {
  /** What TypeScript would receive: the JSON text of the filled object, read back. */
  static Object throughTheBridge(Map<String, ?> fields) throws Exception {
    String text = BridgeJson.fill(new JSONObject(), fields).toString();
    // org.json's toString gives null for a value it cannot write: a reply that never settles.
    assertNotNull(text);
    return BridgeJson.toPlain(new JSONObject(text));
  }

  static Map<String, Object> map(Object... pairs) {
    Map<String, Object> map = new LinkedHashMap<>();
    for (int i = 0; i < pairs.length; i += 2) map.put((String) pairs[i], pairs[i + 1]);
    return map;
  }

  @Test
  public void readsTheBridgesJsonAsOrderedPlainJava() throws Exception {
    Object plain =
        BridgeJson.toPlain(
            new JSONObject(
                "{\"z\":1,\"a\":null,\"list\":[true,\"x\",null,{\"n\":-2.5}],"
                    + "\"big\":12345678901,\"nested\":{\"empty\":{},\"none\":[]}}"));
    Map<String, Object> expected =
        map(
            "z", 1,
            "a", null,
            "list", Arrays.asList(true, "x", null, map("n", -2.5)),
            "big", 12345678901L,
            "nested", map("empty", map(), "none", Collections.emptyList()));
    assertEquals(expected, plain);
    assertEquals(Arrays.asList("z", "a", "list", "big", "nested"), new ArrayList<>(((Map<?, ?>) plain).keySet()));
    assertNull(BridgeJson.toPlain(JSONObject.NULL));
    assertNull(BridgeJson.toPlain(null));
  }

  @Test
  public void nestedValuesNumbersAndTextsCrossUnchanged() throws Exception {
    String[] texts = {
      "", "plain", "quote \" backslash \\ slash / tab \t", "line\nbreak\r\n", "\u0000\u0001\u001f",
      "\u2028\u2029", "</script><!--", "Jakarta \u00e9 \u4e1c\u4eac \ud83c\uddee\ud83c\udde9",
      "lone \ud800 surrogate", "{\"not\":\"json\"}",
    };
    Object[][] numbers = {
      // sent, what TypeScript reads
      {0, 0}, {-1, -1}, {Integer.MAX_VALUE, Integer.MAX_VALUE}, {Long.MAX_VALUE, Long.MAX_VALUE},
      {Long.MIN_VALUE, Long.MIN_VALUE}, {(1L << 53) + 1, (1L << 53) + 1}, {(short) 7, 7}, {(byte) -8, -8},
      {0.1, 0.1}, {-0.0, -0.0}, {1e-320, 1e-320}, {Double.MAX_VALUE, Double.MAX_VALUE},
      {Double.MIN_VALUE, Double.MIN_VALUE}, {2.5f, 2.5}, {new BigDecimal("12.75"), 12.75},
      {BigInteger.ONE.shiftLeft(70), Math.pow(2, 70)},
    };
    for (String text : texts) {
      assertEquals(text, map("value", text), throughTheBridge(map("value", text)));
    }
    for (Object[] n : numbers) {
      Object read = ((Map<?, ?>) throughTheBridge(map("value", n[0]))).get("value");
      assertEquals(String.valueOf(n[0]), ((Number) n[1]).doubleValue(), ((Number) read).doubleValue(), 0);
      if (n[1] instanceof Long) assertEquals(String.valueOf(n[0]), n[1], ((Number) read).longValue());
    }
    Map<String, Object> nested =
        map(
            "config", "client\nremote 203.0.113.7 1194",
            "empty", null,
            "lists", Arrays.asList(Arrays.asList(1, 2), Collections.emptyList(), Arrays.asList((Object) null)),
            "maps", map("inner", map("deeper", map("deepest", true))));
    assertEquals(map("value", nested), throughTheBridge(map("value", nested)));
  }

  @Test
  public void numbersJsonCannotHoldBecomeNullAndTheReplyStillHasItsText() throws Exception {
    Object[] notFinite = {
      Double.NaN, Double.POSITIVE_INFINITY, Double.NEGATIVE_INFINITY, Float.NaN,
      BigInteger.TEN.pow(400), new BigDecimal("1e400"),
    };
    for (Object n : notFinite) {
      String label = String.valueOf(n);
      assertEquals(label, map("value", null), throughTheBridge(map("value", n)));
      assertEquals(
          label,
          map("value", map("list", Arrays.asList(1, null, 3), "key", null)),
          throughTheBridge(map("value", map("list", Arrays.asList(1, n, 3), "key", n))));
    }
    // Android's org.json itself takes a NaN into a list and then cannot write the list.
    assertNull(new JSONObject().put("value", new JSONArray().put((Object) Double.NaN)).toString());
  }

  @Test
  public void arraysKeysAndOtherObjectsTakeTheirJsonForms() throws Exception {
    Map<Object, Object> oddKeys = new LinkedHashMap<>();
    oddKeys.put(1, "one");
    oddKeys.put(null, "none");
    Object[][] cases = {
      {new int[] {1, 2}, Arrays.asList(1, 2)},
      {new String[] {"a", null}, Arrays.asList("a", null)},
      {oddKeys, map("1", "one", "null", "none")},
      {'x', "x"},
      {Thread.State.NEW, "NEW"},
      {new JSONArray().put(1).put(JSONObject.NULL), Arrays.asList(1, null)},
    };
    for (Object[] c : cases) {
      assertEquals(String.valueOf(c[0]), map("value", c[1]), throughTheBridge(map("value", c[0])));
    }
  }

  @Test
  public void aValueThatContainsItselfHasNoJsonFormButTheCallStillSettles() throws Exception {
    List<Object> loop = new ArrayList<>();
    loop.add(loop);
    Map<String, Object> deep = map();
    Map<String, Object> cursor = deep;
    for (int i = 0; i < BridgeJson.MAX_DEPTH; i++) {
      Map<String, Object> next = map();
      cursor.put("next", next);
      cursor = next;
    }
    for (Object broken : Arrays.asList(loop, deep)) {
      JSONObject untouched = new JSONObject().put("kept", 1);
      try {
        BridgeJson.fill(untouched, map("value", broken));
        fail("no JSON form");
      } catch (BridgeJson.NotJson expected) {
        assertEquals("{\"kept\":1}", untouched.toString());
      }
    }

    List<String> answers = new ArrayList<>();
    JsonCall<JSONObject> call =
        new JsonCall<>(
            JSONObject::new,
            new JsonCall.Target<JSONObject>() {
              @Override
              public void resolve(JSONObject result) {
                answers.add("resolved " + result);
              }

              @Override
              public void reject(String code, String message, JSONObject data) {
                answers.add("rejected " + code + " " + data);
                assertTrue(message, message.startsWith("The engine's answer has no JSON form"));
              }
            });
    call.resolve(loop);
    call.resolve(Double.NaN);
    assertEquals(Arrays.asList("rejected ENGINE_ERROR {}", "resolved {\"value\":null}"), answers);

    // Details with no JSON form are left out; the code and message still say what went wrong.
    List<String> rejections = new ArrayList<>();
    new JsonCall<>(
            JSONObject::new,
            new JsonCall.Target<JSONObject>() {
              @Override
              public void resolve(JSONObject result) {
                fail("rejected");
              }

              @Override
              public void reject(String code, String message, JSONObject data) {
                rejections.add(code + " " + message + " " + data);
              }
            })
        .reject("STOP_FAILED", "tunnel busy", loop);
    assertEquals(Arrays.asList("STOP_FAILED tunnel busy {}"), rejections);
  }

  @Test
  public void anEventWithNoJsonFormArrivesAsAnErrorOfItsChannel() throws Exception {
    List<Object> loop = new ArrayList<>();
    loop.add(loop);
    Map<String, Object> good = map("channel", EngineContract.STATUS_CHANNEL, "value", "{}");
    assertEquals(good, BridgeJson.toPlain(BridgeJson.event(new JSONObject(), good)));

    JSONObject event =
        BridgeJson.event(new JSONObject(), map("channel", EngineContract.STAGE_CHANNEL, "value", loop));
    Map<?, ?> read = (Map<?, ?>) BridgeJson.toPlain(new JSONObject(event.toString()));
    assertEquals(EngineContract.STAGE_CHANNEL, read.get("channel"));
    assertEquals("ENGINE_ERROR", ((Map<?, ?>) read.get("error")).get("code"));
    assertTrue(!read.containsKey("value"));
  }
}
