package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.CONTROL_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STAGE_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STATUS_CHANNEL;
import static app.kestrel.vpn.engine.EngineFakes.ALL_INSTALLED;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;

import app.kestrel.vpn.engine.EngineFakes.Answer;
import app.kestrel.vpn.engine.EngineFakes.FakeEngine;
import app.kestrel.vpn.engine.EngineFakes.FakeHost;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Test;

/** An engine registered in place of another, and a plugin recreated with the app's screen. */
public class EngineHandoverTest {
  final List<Map<String, Object>> pushed = new ArrayList<>();
  final FakeHost host = new FakeHost();
  final ChannelRouter router = new ChannelRouter(Runnable::run, Runnable::run, pushed::add, host, ALL_INSTALLED);

  @After
  public void closeTheRouter() {
    router.close();
    KestrelEngines.register(null);
  }

  void listenToBoth(ChannelRouter to) {
    to.listen(STAGE_CHANNEL, new Answer());
    to.listen(STATUS_CHANNEL, new Answer());
  }

  List<Object> pushedValues() {
    List<Object> values = new ArrayList<>();
    for (Map<String, Object> event : pushed) values.add(event.get("value"));
    return values;
  }

  @Test
  public void anEngineRegisteredInPlaceOfAnotherGetsTheChannelsTheAppListensTo() {
    FakeEngine first = new FakeEngine();
    KestrelEngines.register(first);
    router.open();
    listenToBoth(router);
    KestrelEngine.EventSink oldStage = first.stageSink;

    FakeEngine second = new FakeEngine();
    KestrelEngines.register(second);
    assertEquals(
        Arrays.asList("attach", "stage:on", "status:on", "stage:off", "status:off", "detach"),
        first.calls);
    assertEquals(Arrays.asList("attach", "stage:on", "status:on"), second.calls);
    assertSame(host, second.hosts.get(0));
    oldStage.success("stale");
    second.stageSink.success("connected");
    assertEquals(Arrays.asList("connected"), pushedValues());
    Answer stage = new Answer();
    router.invoke(CONTROL_CHANNEL, "stage", null, stage);
    assertEquals(Arrays.asList("stage"), second.methods);
    assertEquals(Collections.emptyList(), first.methods);

    // The same engine again changes nothing; none at all stops it and keeps the app listening.
    KestrelEngines.register(second);
    assertEquals(3, second.calls.size());
    KestrelEngines.register(null);
    assertEquals(Arrays.asList("stage:off", "status:off", "detach"), second.calls.subList(3, 6));
    Answer none = new Answer();
    router.invoke(CONTROL_CHANNEL, "stop", null, none);
    assertEquals("UNAVAILABLE", none.code);
    FakeEngine third = new FakeEngine();
    KestrelEngines.register(third);
    assertEquals(Arrays.asList("attach", "stage:on", "status:on"), third.calls);
  }

  @Test
  public void aNewEngineThatRefusesAChannelTellsTheAppAndTheNextListenTriesAgain() {
    KestrelEngines.register(new FakeEngine());
    router.open();
    listenToBoth(router);
    FakeEngine refusing =
        new FakeEngine() {
          int refusals = 1;

          @Override
          public void setStatusSink(EventSink sink) {
            if (sink != null && refusals-- > 0) throw new IllegalStateException("no counters yet");
            super.setStatusSink(sink);
          }
        };
    KestrelEngines.register(refusing);

    assertEquals(1, pushed.size());
    assertEquals(STATUS_CHANNEL, pushed.get(0).get("channel"));
    Map<?, ?> error = (Map<?, ?>) pushed.get(0).get("error");
    assertEquals("ENGINE_ERROR", error.get("code"));
    assertEquals("no counters yet", error.get("message"));
    assertEquals(Arrays.asList("attach", "stage:on"), refusing.calls);

    Answer again = new Answer();
    router.listen(STATUS_CHANNEL, again);
    assertNull(again.code);
    assertEquals(Arrays.asList("attach", "stage:on", "status:on"), refusing.calls);
  }

  @Test
  public void aNewerPluginTakesTheEngineOverAndTheOlderLetsGoWithoutTouchingIt() {
    FakeEngine engine = new FakeEngine();
    KestrelEngines.register(engine);
    router.open();
    listenToBoth(router);
    KestrelEngine.EventSink olderSink = engine.stageSink;

    List<Map<String, Object>> newerPushed = new ArrayList<>();
    FakeHost newerHost = new FakeHost();
    ChannelRouter newer =
        new ChannelRouter(Runnable::run, Runnable::run, newerPushed::add, newerHost, ALL_INSTALLED);
    newer.open();
    newer.listen(STAGE_CHANNEL, new Answer());
    assertSame(newerHost, engine.hosts.get(1));
    List<String> beforeTheOlderCloses = new ArrayList<>(engine.calls);

    // The older plugin's screen goes away after the newer one came.
    router.close();
    assertEquals(beforeTheOlderCloses, engine.calls);
    olderSink.success("stale");
    engine.stageSink.success("connected");
    assertEquals(Collections.emptyList(), pushed);
    assertEquals(1, newerPushed.size());
    Answer older = new Answer();
    router.invoke(CONTROL_CHANNEL, "stage", null, older);
    assertEquals("UNAVAILABLE", older.code);

    newer.close();
    assertEquals("detach", engine.calls.get(engine.calls.size() - 1));
    assertNull(engine.stageSink);
  }
}
