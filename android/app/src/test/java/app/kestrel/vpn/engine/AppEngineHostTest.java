package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineFakes.ALL_INSTALLED;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.content.Intent;
import app.kestrel.vpn.engine.ConsentRequestsTest.Queue;
import app.kestrel.vpn.engine.EngineFakes.Answer;
import app.kestrel.vpn.engine.EngineFakes.FakeEngine;
import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Test;

public class AppEngineHostTest {
  final Queue engineThread = new Queue();
  final Queue uiThread = new Queue();
  final List<String> log = new ArrayList<>();
  final ConsentRequests<Intent> vpnConsent = new ConsentRequests<>(engineThread, () -> {});
  final ConsentRequests<String> notifications = new ConsentRequests<>(engineThread, () -> {});
  boolean notificationsAllowed;

  final AppEngineHost host =
      new AppEngineHost(
          null,
          new AppEngineHost.Questions(
              engineThread, vpnConsent, notifications, () -> notificationsAllowed));

  @After
  public void unregister() {
    KestrelEngines.register(null);
  }

  EngineHost.ConsentAnswer answer(String who) {
    return granted -> log.add(who + (granted ? " granted" : " refused"));
  }

  @Test
  public void notificationsAreAskedForOnlyWhereTheyNeedAskingAndNotAfterClose() {
    notifications
        .attach(uiThread, permission -> log.add("asks " + permission))
        .started();
    notificationsAllowed = true;
    host.requestNotificationPermission(answer("granted before"));
    notificationsAllowed = false;
    host.requestNotificationPermission(answer("asked"));
    engineThread.runAll();
    uiThread.runAll();
    assertEquals(
        Arrays.asList("granted before granted", "asks android.permission.POST_NOTIFICATIONS"), log);

    // Once the plugin has let go, an engine that kept its host is refused at once.
    host.close();
    log.clear();
    host.requestNotificationPermission(answer("after close"));
    host.requestConsent(null, answer("consent after close"));
    uiThread.runAll();
    engineThread.runAll();
    assertEquals(Arrays.asList("after close refused", "consent after close refused"), log);
  }

  /** The plugin as far as the engine can reach it: its screen's questions, router and host. */
  static final class Plugin {
    final byte[] activity = new byte[1 << 20];
    final ConsentRequests<Intent>.Screen screen;
    final AppEngineHost host;
    final ChannelRouter router;

    Plugin(ConsentRequests<Intent> consent, AppEngineHost.Questions questions) {
      screen = consent.attach(Runnable::run, intent -> activity[0]++);
      host = new AppEngineHost(null, questions);
      router = new ChannelRouter(Runnable::run, Runnable::run, this::emit, host, ALL_INSTALLED);
    }

    void emit(Map<String, Object> event) {
      activity[1]++;
    }

    void destroy() {
      screen.detach();
      host.close();
      router.close();
    }
  }

  /** An engine that keeps every host, sink and reply it was ever given. */
  static final class Hoarder extends FakeEngine {
    final List<Object> kept = new ArrayList<>();

    @Override
    public void attach(EngineHost host) {
      kept.add(host);
    }

    @Override
    public void request(String method, Map<String, Object> args, Reply reply) {
      kept.add(reply);
    }

    @Override
    public void setStageSink(EventSink sink) {
      if (sink != null) kept.add(sink);
    }
  }

  @Test
  public void anEngineThatKeepsEverythingKeepsNoDestroyedScreenAlive() throws Exception {
    Hoarder engine = new Hoarder();
    KestrelEngines.register(engine);
    Plugin plugin =
        new Plugin(
            vpnConsent,
            new AppEngineHost.Questions(engineThread, vpnConsent, notifications, () -> true));
    plugin.router.open();
    plugin.router.listen(EngineContract.STAGE_CHANNEL, new Answer());
    plugin.router.invoke(EngineContract.CONTROL_CHANNEL, "stage", null, new Answer());
    assertEquals(3, engine.kept.size());

    WeakReference<Plugin> gone = new WeakReference<>(plugin);
    plugin.destroy();
    plugin = null;
    for (int i = 0; i < 50 && gone.get() != null; i++) {
      System.gc();
      Thread.sleep(10);
    }
    assertNull("the engine still reaches the destroyed plugin", gone.get());
    assertTrue(engine.kept.get(0) instanceof AppEngineHost);
  }
}
