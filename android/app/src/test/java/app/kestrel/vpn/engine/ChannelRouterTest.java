package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.CONTROL_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STAGE_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STATUS_CHANNEL;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class ChannelRouterTest {
  /** An engine that records what reaches it and answers as told. */
  static class FakeEngine implements KestrelEngine {
    final List<String> methods = new ArrayList<>();
    final List<Map<String, Object>> arguments = new ArrayList<>();
    final List<String> sinkChanges = new ArrayList<>();
    EventSink stageSink;
    EventSink statusSink;
    Reply lastReply;
    RuntimeException throwOnRequest;

    @Override
    public void request(String method, Map<String, Object> args, Reply reply) {
      methods.add(method);
      arguments.add(args);
      lastReply = reply;
      if (throwOnRequest != null) throw throwOnRequest;
      if (method.equals("stage")) reply.success("Connected");
    }

    @Override
    public void setStageSink(EventSink sink) {
      sinkChanges.add("stage:" + (sink == null ? "off" : "on"));
      stageSink = sink;
    }

    @Override
    public void setStatusSink(EventSink sink) {
      sinkChanges.add("status:" + (sink == null ? "off" : "on"));
      statusSink = sink;
    }
  }

  /** What one plugin call was answered with, and how often. */
  static final class Answer implements ChannelRouter.Call {
    int answers;
    Object value;
    String code;
    String message;
    Object details;

    @Override
    public void resolve(Object value) {
      answers++;
      this.value = value;
    }

    @Override
    public void reject(String code, String message, Object details) {
      answers++;
      this.code = code;
      this.message = message;
      this.details = details;
    }
  }

  final FakeEngine engine = new FakeEngine();
  final List<Map<String, Object>> pushed = new ArrayList<>();
  KestrelEngine registered = engine;
  final ChannelRouter router = new ChannelRouter(() -> registered, pushed::add);

  static Map<String, Object> startMap() {
    Map<String, Object> map = new LinkedHashMap<>();
    // Not in the contract's order, as a JSON object may come apart.
    map.put("bypass_packages", new ArrayList<>(Arrays.asList("org.example.mail", "app.kestrel.vpn")));
    map.put("dns2", null);
    map.put("password", "");
    map.put("username", "");
    map.put("config", "client\nremote 203.0.113.7 1194");
    map.put("country", "Tokyo 2");
    map.put("dns1", null);
    return map;
  }

  static Map<String, Object> startMapWith(String key, Object value) {
    Map<String, Object> map = startMap();
    map.put(key, value);
    return map;
  }

  static Map<String, Object> startMapWithout(String key) {
    Map<String, Object> map = startMap();
    map.remove(key);
    return map;
  }

  Answer invoke(Object channel, Object method, Object args) {
    Answer answer = new Answer();
    router.invoke(channel, method, args, answer);
    return answer;
  }

  Answer listen(Object channel) {
    Answer answer = new Answer();
    router.listen(channel, answer);
    return answer;
  }

  Answer cancel(Object channel) {
    Answer answer = new Answer();
    router.cancel(channel, answer);
    return answer;
  }

  @Test
  public void refusesCallsOutsideTheContractWithoutReachingTheEngine() {
    Object[][] cases = {
      {null, "stage", null, "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, 7, null, "BAD_ARGUMENTS"},
      {STAGE_CHANNEL, "stage", null, "NO_CHANNEL"},
      {"id.corvel.kvpn/other", "stage", null, "NO_CHANNEL"},
      {CONTROL_CHANNEL, "restart", null, "NOT_IMPLEMENTED"},
      {CONTROL_CHANNEL, "Stage", null, "NOT_IMPLEMENTED"},
      {CONTROL_CHANNEL, "start", null, "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", Arrays.asList("config"), "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", startMapWithout("dns2"), "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", startMapWith("server_ip", "203.0.113.7"), "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", startMapWith("dns1", "1.1.1.1"), "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", startMapWith("username", null), "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", startMapWith("config", 42), "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", startMapWith("bypass_packages", "app.kestrel.vpn"), "BAD_ARGUMENTS"},
      {CONTROL_CHANNEL, "start", startMapWith("bypass_packages", Arrays.asList("a", 1)), "BAD_ARGUMENTS"},
    };
    for (Object[] c : cases) {
      Answer answer = invoke(c[0], c[1], c[2]);
      String label = Arrays.toString(c);
      assertEquals(label, c[3], answer.code);
      assertEquals(label, 1, answer.answers);
    }
    assertEquals(Collections.emptyList(), engine.methods);
  }

  @Test
  public void everyRequestFailsAsUnavailableWithNoEngineRegistered() {
    registered = null;
    for (String method : EngineContract.METHODS) {
      Answer answer = invoke(CONTROL_CHANNEL, method, method.equals("start") ? startMap() : null);
      assertEquals(method, "UNAVAILABLE", answer.code);
      assertTrue(method, answer.message.contains("engine"));
    }
    for (String channel : Arrays.asList(STAGE_CHANNEL, STATUS_CHANNEL)) {
      assertEquals("UNAVAILABLE", listen(channel).code);
      // Nothing was started, so there is nothing to stop.
      Answer cancelled = cancel(channel);
      assertNull(cancelled.code);
      assertEquals(1, cancelled.answers);
    }
  }

  @Test
  public void startReachesTheEngineInTheContractsOrderWithItsOwnCopyOfTheList() {
    Map<String, Object> sent = startMap();
    Answer answer = invoke(CONTROL_CHANNEL, "start", sent);
    assertEquals(0, answer.answers); // Completes only when the engine has handled it.

    Map<String, Object> received = engine.arguments.get(0);
    assertEquals(EngineContract.START_MAP_KEYS, new ArrayList<>(received.keySet()));
    assertTrue(received.containsKey("dns1"));
    assertNull(received.get("dns1"));
    assertEquals("Tokyo 2", received.get("country"));
    assertEquals(Arrays.asList("org.example.mail", "app.kestrel.vpn"), received.get("bypass_packages"));
    ((List<?>) sent.get("bypass_packages")).clear();
    assertEquals(2, ((List<?>) received.get("bypass_packages")).size());

    engine.lastReply.success(null);
    assertEquals(1, answer.answers);
    assertNull(answer.code);
  }

  @Test
  public void otherMethodsCarryNoArgumentsAndAnswerWhatTheEngineAnswers() {
    Answer stage = invoke(CONTROL_CHANNEL, "stage", null);
    assertEquals("Connected", stage.value);
    Answer stop = invoke(CONTROL_CHANNEL, "stop", Collections.singletonMap("extra", 1));
    invoke(CONTROL_CHANNEL, "kill_switch", null);
    assertEquals(Arrays.asList("stage", "stop", "kill_switch"), engine.methods);
    assertEquals(Arrays.asList(null, null, null), engine.arguments);

    engine.lastReply.error("SETTINGS_MISSING", "No VPN settings page", "detail");
    assertEquals(0, stop.answers);
  }

  @Test
  public void aRequestIsAnsweredOnceHoweverTheEngineBehaves() {
    Answer answer = invoke(CONTROL_CHANNEL, "stop", null);
    engine.lastReply.error("STOP_FAILED", "tunnel busy", Collections.singletonMap("retry", true));
    engine.lastReply.success(null);
    engine.lastReply.error("OTHER", "again", null);
    assertEquals(1, answer.answers);
    assertEquals("STOP_FAILED", answer.code);
    assertEquals("tunnel busy", answer.message);
    assertEquals(Collections.singletonMap("retry", true), answer.details);

    Answer noCode = invoke(CONTROL_CHANNEL, "stop", null);
    engine.lastReply.error(null, "no code given", null);
    assertEquals("ENGINE_ERROR", noCode.code);

    engine.throwOnRequest = new IllegalStateException("engine crashed");
    Answer thrown = invoke(CONTROL_CHANNEL, "kill_switch", null);
    assertEquals("ENGINE_ERROR", thrown.code);
    assertEquals("engine crashed", thrown.message);
    assertEquals(1, thrown.answers);
  }

  @Test
  public void listenedChannelsPushTheirEventsUntilCancelled() {
    assertEquals(1, listen(STAGE_CHANNEL).answers);
    assertEquals(1, listen(STATUS_CHANNEL).answers);
    KestrelEngine.EventSink stage = engine.stageSink;
    KestrelEngine.EventSink status = engine.statusSink;

    stage.success("connecting");
    status.success("{\"byte_in\":\"1,0 kB - 1,0 kB/s\"}");
    stage.error("ENGINE_FAULT", "tun device lost", null);

    assertEquals(3, pushed.size());
    assertEquals(STAGE_CHANNEL, pushed.get(0).get("channel"));
    assertEquals("connecting", pushed.get(0).get("value"));
    assertEquals(STATUS_CHANNEL, pushed.get(1).get("channel"));
    assertEquals("{\"byte_in\":\"1,0 kB - 1,0 kB/s\"}", pushed.get(1).get("value"));
    Map<?, ?> error = (Map<?, ?>) pushed.get(2).get("error");
    assertEquals(STAGE_CHANNEL, pushed.get(2).get("channel"));
    assertEquals("ENGINE_FAULT", error.get("code"));
    assertEquals("tun device lost", error.get("message"));
    assertTrue(!pushed.get(2).containsKey("value"));

    assertEquals(1, cancel(STAGE_CHANNEL).answers);
    assertNull(engine.stageSink);
    // An engine that kept the old sink reaches nobody; the other channel goes on.
    stage.success("connected");
    status.success("{}");
    assertEquals(4, pushed.size());
    assertEquals(STATUS_CHANNEL, pushed.get(3).get("channel"));
  }

  @Test
  public void listeningTwiceStartsOnceAndCancellingAStoppedChannelTouchesNothing() {
    listen(STAGE_CHANNEL);
    KestrelEngine.EventSink first = engine.stageSink;
    Answer again = listen(STAGE_CHANNEL);
    assertEquals(1, again.answers);
    assertNull(again.code);
    assertSame(first, engine.stageSink);

    cancel(STAGE_CHANNEL);
    cancel(STAGE_CHANNEL);
    cancel(STATUS_CHANNEL);
    assertEquals(Arrays.asList("stage:on", "stage:off"), engine.sinkChanges);

    // A stop then a start gives the engine a fresh sink.
    listen(STAGE_CHANNEL);
    engine.stageSink.success("auth");
    first.success("stale");
    assertEquals(1, pushed.size());
    assertEquals("auth", pushed.get(0).get("value"));
  }

  @Test
  public void eventCallsAreCheckedAndClosingStopsEveryChannel() {
    assertEquals("NO_CHANNEL", listen(CONTROL_CHANNEL).code);
    assertEquals("NO_CHANNEL", cancel("id.corvel.kvpn/vpnstages").code);
    assertEquals("BAD_ARGUMENTS", listen(null).code);
    assertEquals("BAD_ARGUMENTS", cancel(3).code);
    assertEquals(Collections.emptyList(), engine.sinkChanges);

    listen(STAGE_CHANNEL);
    listen(STATUS_CHANNEL);
    KestrelEngine.EventSink stage = engine.stageSink;
    router.closeAll();
    assertNull(engine.stageSink);
    assertNull(engine.statusSink);
    stage.success("connected");
    assertEquals(Collections.emptyList(), pushed);
  }

  @Test
  public void anEngineThatFailsToStartAChannelLeavesItStopped() {
    KestrelEngine failing =
        new FakeEngine() {
          @Override
          public void setStageSink(EventSink sink) {
            if (sink != null) throw new IllegalStateException("no stage source");
            super.setStageSink(null);
          }
        };
    registered = failing;
    Answer answer = listen(STAGE_CHANNEL);
    assertEquals("ENGINE_ERROR", answer.code);
    assertEquals("no stage source", answer.message);
    // Not taken as listening: the next listen tries the engine again.
    registered = engine;
    listen(STAGE_CHANNEL);
    assertEquals(Arrays.asList("stage:on"), engine.sinkChanges);
  }
}
