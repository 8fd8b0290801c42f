package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.CONTROL_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STAGE_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STATUS_CHANNEL;
import static app.kestrel.vpn.engine.EngineFakes.ALL_INSTALLED;
import static app.kestrel.vpn.engine.EngineFakes.startMap;
import static app.kestrel.vpn.engine.EngineFakes.startMapWith;
import static app.kestrel.vpn.engine.EngineFakes.startMapWithout;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import app.kestrel.vpn.engine.EngineFakes.Answer;
import app.kestrel.vpn.engine.EngineFakes.FakeEngine;
import app.kestrel.vpn.engine.EngineFakes.FakeHost;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** Routing and checks, with the engine's and the event thread run in place. */
public class ChannelRouterTest {
  final FakeEngine engine = new FakeEngine();
  final List<Map<String, Object>> pushed = new ArrayList<>();
  final ChannelRouter router =
      new ChannelRouter(Runnable::run, Runnable::run, pushed::add, new FakeHost(), ALL_INSTALLED);

  @Before
  public void serveTheEngine() {
    KestrelEngines.register(engine);
    router.open();
  }

  @After
  public void closeTheRouter() {
    router.close();
    KestrelEngines.register(null);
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
    KestrelEngines.register(null);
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
  public void theBypassListReachesTheEngineWithOnlyThePackagesInstalledNow() {
    KestrelEngines.register(null);
    ChannelRouter filtering =
        new ChannelRouter(
            Runnable::run,
            Runnable::run,
            pushed::add,
            new FakeHost(),
            p -> {
              if (p.equals("org.example.broken")) throw new IllegalStateException("package manager");
              return !p.equals("org.example.uninstalled");
            });
    FakeEngine served = new FakeEngine();
    KestrelEngines.register(served);
    filtering.open();
    List<String> bypass =
        Arrays.asList(
            "org.example.mail", "org.example.uninstalled", "org.example.broken", "app.kestrel.vpn");
    filtering.invoke(
        CONTROL_CHANNEL, "start", startMapWith("bypass_packages", bypass), new Answer());
    // An uninstalled package would make the engine's addDisallowedApplication throw; one the
    // package manager cannot tell about is left out as well.
    assertEquals(
        Arrays.asList("org.example.mail", "app.kestrel.vpn"),
        served.arguments.get(0).get("bypass_packages"));
    filtering.close();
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

    // Errors too: on the engine's thread one would end the app.
    Object[][] thrown = {
      {new IllegalStateException("engine crashed"), "engine crashed"},
      {new NoClassDefFoundError("java/util/Base64"), "java/util/Base64"},
      {new StackOverflowError(), "java.lang.StackOverflowError"},
    };
    for (Object[] t : thrown) {
      engine.throwOnRequest = (Throwable) t[0];
      Answer answered = invoke(CONTROL_CHANNEL, "kill_switch", null);
      assertEquals("ENGINE_ERROR", answered.code);
      assertEquals(t[1], answered.message);
      assertEquals(1, answered.answers);
    }
    // An engine that answered before it threw is heard once, with its answer.
    FakeEngine answersThenThrows =
        new FakeEngine() {
          @Override
          public void request(String method, Map<String, Object> args, Reply reply) {
            reply.success("connected");
            throw new IllegalStateException("late");
          }
        };
    KestrelEngines.register(answersThenThrows);
    Answer first = invoke(CONTROL_CHANNEL, "stage", null);
    assertEquals("connected", first.value);
    assertEquals(1, first.answers);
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
    assertFalse(pushed.get(2).containsKey("value"));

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
    assertEquals(Arrays.asList("stage:on", "stage:off"), engine.sinkChanges());

    // A stop then a start gives the engine a fresh sink.
    listen(STAGE_CHANNEL);
    engine.stageSink.success("auth");
    first.success("stale");
    assertEquals(1, pushed.size());
    assertEquals("auth", pushed.get(0).get("value"));
  }

  @Test
  public void cancelStopsTheChannelEvenWhenTheEngineThrowsOnLosingItsSink() {
    FakeEngine throwsOnStop =
        new FakeEngine() {
          @Override
          public void setStageSink(EventSink sink) {
            super.setStageSink(sink);
            if (sink == null) throw new IllegalStateException("stage source busy");
          }
        };
    KestrelEngines.register(throwsOnStop);
    listen(STAGE_CHANNEL);
    KestrelEngine.EventSink kept = throwsOnStop.stageSink;

    Answer cancelled = cancel(STAGE_CHANNEL);
    assertEquals(1, cancelled.answers);
    assertNull(cancelled.code);
    kept.success("connected");
    assertEquals(Collections.emptyList(), pushed);

    // Listening again hands the engine a fresh sink, which is heard.
    listen(STAGE_CHANNEL);
    throwsOnStop.stageSink.success("connecting");
    assertEquals(Arrays.asList("stage:on", "stage:off", "stage:on"), throwsOnStop.sinkChanges());
    assertEquals(1, pushed.size());
  }

  @Test
  public void eventCallsAreCheckedAndClosingLetsGoOfTheEngine() {
    assertEquals("NO_CHANNEL", listen(CONTROL_CHANNEL).code);
    assertEquals("NO_CHANNEL", cancel("id.corvel.kvpn/vpnstages").code);
    assertEquals("BAD_ARGUMENTS", listen(null).code);
    assertEquals("BAD_ARGUMENTS", cancel(3).code);
    assertEquals(Arrays.asList("attach"), engine.calls);

    listen(STAGE_CHANNEL);
    listen(STATUS_CHANNEL);
    KestrelEngine.EventSink stage = engine.stageSink;
    router.close();
    assertNull(engine.stageSink);
    assertNull(engine.statusSink);
    assertEquals("detach", engine.calls.get(engine.calls.size() - 1));
    stage.success("connected");
    assertEquals(Collections.emptyList(), pushed);
    // An engine registered after the plugin has gone is not taken up.
    FakeEngine later = new FakeEngine();
    KestrelEngines.register(later);
    assertEquals(Collections.emptyList(), later.calls);
  }

  @Test
  public void anEngineThatFailsToStartAChannelLeavesItStopped() {
    FakeEngine failing =
        new FakeEngine() {
          @Override
          public void setStageSink(EventSink sink) {
            if (sink != null) throw new IllegalStateException("no stage source");
            super.setStageSink(null);
          }
        };
    KestrelEngines.register(failing);
    Answer answer = listen(STAGE_CHANNEL);
    assertEquals("ENGINE_ERROR", answer.code);
    assertEquals("no stage source", answer.message);
    // Not taken as listening: the next engine gets no sink of it, the next listen tries again.
    KestrelEngines.register(engine);
    assertEquals(Collections.emptyList(), engine.sinkChanges());
    listen(STAGE_CHANNEL);
    assertEquals(Arrays.asList("stage:on"), engine.sinkChanges());
  }

  @Test
  public void aRefusedConsentReachesTheAppAsTheDeniedStageWhileItListens() {
    router.consentRefused();
    assertEquals(Collections.emptyList(), pushed);
    listen(STAGE_CHANNEL);
    router.consentRefused();
    assertEquals(1, pushed.size());
    assertEquals(STAGE_CHANNEL, pushed.get(0).get("channel"));
    assertEquals("denied", pushed.get(0).get("value"));
  }
}
