package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.CONTROL_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STAGE_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STATUS_CHANNEL;
import static app.kestrel.vpn.engine.EngineFakes.ALL_INSTALLED;
import static java.util.concurrent.TimeUnit.SECONDS;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertSame;

import app.kestrel.vpn.engine.ConsentRequestsTest.Queue;
import app.kestrel.vpn.engine.EngineFakes.Answer;
import app.kestrel.vpn.engine.EngineFakes.FakeEngine;
import app.kestrel.vpn.engine.EngineFakes.FakeHost;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Executor;
import org.junit.After;
import org.junit.Test;

/** A plugin recreated with the app's screen, an engine let go of, and the order of what comes out. */
public class EngineLifecycleTest {
  final List<ChannelRouter> routers = new ArrayList<>();

  @After
  public void closeEverything() {
    for (ChannelRouter router : routers) router.close();
    KestrelEngines.register(null);
  }

  ChannelRouter router(Executor engineThread, Executor bridgeThread, List<Object> out, EngineHost host) {
    ChannelRouter router =
        new ChannelRouter(engineThread, bridgeThread, event -> out.add(event), host, ALL_INSTALLED);
    routers.add(router);
    return router;
  }

  /** An engine whose "stop" takes 300 ms, as a tunnel's teardown may. */
  static final class SlowStop extends FakeEngine {
    @Override
    public synchronized void request(String method, Map<String, Object> args, Reply reply) {
      super.request(method, args, reply);
      if (method.equals("stop")) {
        try {
          Thread.sleep(300);
        } catch (InterruptedException e) {
          Thread.currentThread().interrupt();
        }
        reply.success(null);
      }
    }

    @Override
    public synchronized void attach(EngineHost host) {
      super.attach(host);
    }

    @Override
    public synchronized void detach() {
      super.detach();
    }
  }

  static void drain(Executor thread) throws Exception {
    CompletableFuture<Void> done = new CompletableFuture<>();
    thread.execute(() -> done.complete(null));
    done.get(5, SECONDS);
  }

  @Test
  public void aRecreatedScreenKeepsItsEngineWhicheverPluginGoesFirst() throws Exception {
    for (boolean olderClosesFirst : new boolean[] {true, false}) {
      SlowStop engine = new SlowStop();
      KestrelEngines.register(engine);
      Executor engineThread = EngineRuntime.engineThread();
      List<Object> olderOut = Collections.synchronizedList(new ArrayList<>());
      List<Object> newerOut = Collections.synchronizedList(new ArrayList<>());
      FakeHost newerHost = new FakeHost();
      ChannelRouter older = router(engineThread, Runnable::run, olderOut, new FakeHost());
      older.open();
      older.listen(STAGE_CHANNEL, new Answer());
      older.listen(STATUS_CHANNEL, new Answer());
      // The old screen's last tap: the engine is busy with it while the screen is recreated.
      older.invoke(CONTROL_CHANNEL, "stop", null, new Answer());

      ChannelRouter newer = router(engineThread, Runnable::run, newerOut, newerHost);
      if (olderClosesFirst) {
        older.close();
        newer.open();
      } else {
        newer.open();
        older.close();
      }
      newer.listen(STAGE_CHANNEL, new Answer());
      drain(engineThread);

      String label = olderClosesFirst ? "older closes first" : "newer opens first";
      synchronized (engine) {
        assertEquals(label, "attach", engine.calls.get(engine.calls.size() - 2));
        assertEquals(label, "stage:on", engine.calls.get(engine.calls.size() - 1));
        assertSame(label, newerHost, engine.hosts.get(engine.hosts.size() - 1));
        assertNotNull(label, engine.stageSink);
        engine.stageSink.success("connected");
      }
      assertEquals(label, 1, newerOut.size());
      older.close();
      newer.close();
      drain(engineThread);
    }
  }

  @Test
  public void repliesTheEngineStillOwesAreSettledAsUnavailableWhenItIsLetGoOf() {
    List<Object> out = new ArrayList<>();
    FakeEngine first = new FakeEngine();
    KestrelEngines.register(first);
    ChannelRouter router = router(Runnable::run, Runnable::run, out, new FakeHost());
    router.open();

    Answer replaced = new Answer();
    router.invoke(CONTROL_CHANNEL, "start", EngineFakes.startMap(), replaced);
    KestrelEngine.Reply firstReply = first.lastReply;
    Answer answered = new Answer();
    router.invoke(CONTROL_CHANNEL, "stop", null, answered);
    first.lastReply.success(null);

    FakeEngine second = new FakeEngine();
    KestrelEngines.register(second);
    assertEquals("UNAVAILABLE", replaced.code);
    assertEquals(1, replaced.answers);
    assertEquals(1, answered.answers);
    firstReply.success(null); // too late: heard by nobody
    assertEquals(1, replaced.answers);

    // Released with the screen: the same, and so when a newer plugin takes over.
    Answer released = new Answer();
    router.invoke(CONTROL_CHANNEL, "start", EngineFakes.startMap(), released);
    router.close();
    assertEquals("UNAVAILABLE", released.code);

    ChannelRouter older = router(Runnable::run, Runnable::run, out, new FakeHost());
    older.open();
    Answer takenOver = new Answer();
    older.invoke(CONTROL_CHANNEL, "start", EngineFakes.startMap(), takenOver);
    router(Runnable::run, Runnable::run, out, new FakeHost()).open();
    assertEquals("UNAVAILABLE", takenOver.code);
  }

  @Test
  public void answersAndEventsReachTheAppInTheEnginesOrderOnTheBridgesThread() {
    Queue bridge = new Queue();
    List<String> delivered = new ArrayList<>();
    FakeEngine engine = new FakeEngine();
    KestrelEngines.register(engine);
    ChannelRouter router =
        new ChannelRouter(
            Runnable::run,
            bridge,
            event -> delivered.add("event " + event.get("value")),
            new FakeHost(),
            ALL_INSTALLED);
    routers.add(router);
    router.open();
    router.listen(STAGE_CHANNEL, new Answer());
    ChannelRouter.Call start =
        new ChannelRouter.Call() {
          @Override
          public void resolve(Object value) {
            delivered.add("start answered");
          }

          @Override
          public void reject(String code, String message, Object details) {
            delivered.add("start failed " + code);
          }
        };
    router.invoke(CONTROL_CHANNEL, "start", EngineFakes.startMap(), start);
    router.invoke(CONTROL_CHANNEL, "restart", null, start);

    engine.stageSink.success("connecting");
    engine.lastReply.success(null);
    engine.stageSink.success("connected");
    // Nothing reaches the app except on the bridge's thread.
    assertEquals(Collections.emptyList(), delivered);
    bridge.runAll();
    assertEquals(
        Arrays.asList(
            "start failed NOT_IMPLEMENTED", "event connecting", "start answered", "event connected"),
        delivered);
  }
}
