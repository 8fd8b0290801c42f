package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.CONTROL_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STAGE_CHANNEL;
import static app.kestrel.vpn.engine.EngineFakes.ALL_INSTALLED;
import static app.kestrel.vpn.engine.EngineFakes.startMap;
import static java.util.concurrent.TimeUnit.SECONDS;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;

import app.kestrel.vpn.engine.EngineFakes.Answer;
import app.kestrel.vpn.engine.EngineFakes.FakeEngine;
import app.kestrel.vpn.engine.EngineFakes.FakeHost;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.junit.After;
import org.junit.Test;

/** Which thread does what: the engine's own, and the one Capacitor keeps its listeners on. */
public class EngineThreadsTest {
  // Capacitor runs every plugin's calls, and its listener lists, on one thread.
  final ExecutorService pluginThread = Executors.newSingleThreadExecutor();
  final ExecutorService engineThread = Executors.newSingleThreadExecutor();
  ChannelRouter router;

  @After
  public void stopThreads() {
    if (router != null) router.close();
    KestrelEngines.register(null);
    pluginThread.shutdownNow();
    engineThread.shutdownNow();
  }

  @Test
  public void anEngineThatBlocksHoldsUpOnlyItsOwnLaterCalls() throws Exception {
    CountDownLatch inStart = new CountDownLatch(1);
    CountDownLatch unblock = new CountDownLatch(1);
    List<String> threads = Collections.synchronizedList(new ArrayList<>());
    FakeEngine blocking =
        new FakeEngine() {
          @Override
          public void request(String method, Map<String, Object> args, Reply reply) {
            methods.add(method);
            threads.add(Thread.currentThread().getName());
            if (method.equals("start")) {
              inStart.countDown();
              try {
                unblock.await(10, SECONDS);
              } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
              }
              reply.success(null);
            } else {
              reply.success("connecting");
            }
          }
        };
    KestrelEngines.register(blocking);
    router = new ChannelRouter(engineThread, pluginThread, event -> {}, new FakeHost(), ALL_INSTALLED);
    router.open();

    Answer start = new Answer();
    Answer stage = new Answer();
    Answer unknown = new Answer();
    Answer otherChannel = new Answer();
    pluginThread.submit(() -> router.invoke(CONTROL_CHANNEL, "start", startMap(), start)).get(5, SECONDS);
    assertTrue(inStart.await(5, SECONDS));
    pluginThread.submit(() -> router.invoke(CONTROL_CHANNEL, "stage", null, stage)).get(5, SECONDS);
    // While the engine blocks, the plugin thread still serves other plugins and calls that need
    // no engine.
    assertEquals("other plugin", pluginThread.submit(() -> "other plugin").get(5, SECONDS));
    pluginThread.submit(() -> router.invoke(CONTROL_CHANNEL, "restart", null, unknown)).get(5, SECONDS);
    pluginThread.submit(() -> router.listen("id.corvel.kvpn/none", otherChannel)).get(5, SECONDS);
    // Each refusal was posted back to the plugin thread, behind the call that made it.
    pluginThread.submit(() -> {}).get(5, SECONDS);
    assertEquals("NOT_IMPLEMENTED", unknown.code);
    assertEquals("NO_CHANNEL", otherChannel.code);
    assertEquals(0, start.answers);
    assertEquals(0, stage.answers);

    unblock.countDown();
    engineThread.submit(() -> {}).get(5, SECONDS);
    // The answers go out by the plugin thread, after what the engine thread posted there.
    pluginThread.submit(() -> {}).get(5, SECONDS);
    assertEquals(1, start.answers);
    assertEquals("connecting", stage.value);
    // In the app's order, on one thread that is not the plugin thread.
    assertEquals(Arrays.asList("start", "stage"), blocking.methods);
    assertEquals(1, threads.stream().distinct().count());
    String pluginThreadName = pluginThread.submit(() -> Thread.currentThread().getName()).get();
    assertNotEquals(pluginThreadName, threads.get(0));
  }

  @Test
  public void eventsReachTheAppOnThePluginThreadNeverOnTheEnginesOwn() throws Exception {
    FakeEngine engine = new FakeEngine();
    KestrelEngines.register(engine);
    List<String> emittedOn = Collections.synchronizedList(new ArrayList<>());
    List<Object> values = Collections.synchronizedList(new ArrayList<>());
    router =
        new ChannelRouter(
            Runnable::run,
            pluginThread,
            event -> {
              emittedOn.add(Thread.currentThread().getName());
              values.add(event.get("value"));
              if ("boom".equals(event.get("value"))) throw new IllegalStateException("listener");
            },
            new FakeHost(),
            ALL_INSTALLED);
    router.open();
    router.listen(STAGE_CHANNEL, new Answer());
    KestrelEngine.EventSink sink = engine.stageSink;

    Thread engineOwn =
        new Thread(
            () -> {
              sink.success("connecting");
              sink.success("boom");
              sink.success("connected");
            },
            "engine-own");
    engineOwn.start();
    engineOwn.join(5000);
    pluginThread.submit(() -> {}).get(5, SECONDS);

    // In the order sent; a listener that throws ends neither the plugin thread nor the stream.
    assertEquals(Arrays.asList("connecting", "boom", "connected"), values);
    String pluginThreadName = pluginThread.submit(() -> Thread.currentThread().getName()).get();
    assertEquals(Collections.nCopies(3, pluginThreadName), emittedOn);
  }
}
