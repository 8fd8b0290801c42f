package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.BAD_ARGUMENTS;
import static app.kestrel.vpn.engine.EngineContract.CONTROL_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.ENGINE_ERROR;
import static app.kestrel.vpn.engine.EngineContract.METHODS;
import static app.kestrel.vpn.engine.EngineContract.NOT_IMPLEMENTED;
import static app.kestrel.vpn.engine.EngineContract.NO_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.STAGE_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.START;
import static app.kestrel.vpn.engine.EngineContract.START_MAP_KEYS;
import static app.kestrel.vpn.engine.EngineContract.STATUS_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.UNAVAILABLE;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicReference;
import java.util.function.Consumer;
import java.util.function.Predicate;

/**
 * The VpnChannels plugin's logic: checks each call, routes it by channel and method to the engine
 * it serves, and keeps one sink per listened channel. Values are plain Java: maps, lists, texts,
 * booleans, numbers and {@code null}.
 *
 * <p>Every call into the engine runs on {@code engineThread}, which also owns the router's state,
 * so the caller (Capacitor's plugin thread) is never held by an engine. The app's one engine
 * thread serves every plugin instance in turn, so that an older plugin's letting go always runs
 * before a newer one's taking up. Answers and events go out by one path, through {@code
 * bridgeThread}, the thread that owns Capacitor's listener lists, so that they reach the app in
 * the order they were given. An answer the engine still owes when it is let go of is given
 * there and then, as {@code UNAVAILABLE}.
 */
public final class ChannelRouter implements KestrelEngines.Server {
  /** One plugin call, answered exactly once. */
  public interface Call {
    void resolve(Object value);

    void reject(String code, String message, Object details);
  }

  /** Pushes one channel event, {channel, value} or {channel, error: {code, message, details}}. */
  public interface EventOut {
    void emit(Map<String, Object> event);
  }

  /** The stage the app shows when the user refused the VPN permission. */
  static final String DENIED = "denied";

  private final Executor engineThread;
  private final Executor bridgeThread;
  private final EventOut out;
  private final EngineHost host;
  private final Predicate<String> installed;
  /** The replies the engine being served still owes; answered from any thread. */
  private final Set<Once> owed = ConcurrentHashMap.newKeySet();

  // Read and written on the engine thread only.
  private KestrelEngine engine;
  private boolean done;
  /** The channels the app listens to, each with the sink the engine holds, or null for none. */
  private final Map<String, Sink> listened = new LinkedHashMap<>();

  /**
   * @param installed whether a package is installed (and visible to the app) now: the bypass list
   *     reaches the engine with only those, since VpnService refuses the others
   */
  public ChannelRouter(
      Executor engineThread,
      Executor bridgeThread,
      EventOut out,
      EngineHost host,
      Predicate<String> installed) {
    this.engineThread = engineThread;
    this.bridgeThread = bridgeThread;
    this.out = out;
    this.host = host;
    this.installed = installed;
  }

  /** Starts serving the registered engine, and whichever is registered later. */
  public void open() {
    KestrelEngines.serve(this);
  }

  /** Lets go of the engine when the plugin goes away: both sinks unset, the engine detached. */
  public void close() {
    boolean wasServing =
        KestrelEngines.stopServing(
            this,
            () ->
                onEngineThread(
                    () -> {
                      if (done) return;
                      done = true;
                      release(engine);
                      engine = null;
                    }));
    if (!wasServing) letGo();
  }

  @Override
  public void take(KestrelEngine next) {
    onEngineThread(() -> handOver(next));
  }

  @Override
  public void letGo() {
    onEngineThread(
        () -> {
          done = true;
          engine = null;
          for (Sink sink : listened.values()) if (sink != null) sink.stop();
          listened.clear();
          settleOwed();
        });
  }

  public void invoke(Object channel, Object method, Object arguments, Call call) {
    if (!(channel instanceof String) || !(method instanceof String)) {
      reject(call, BAD_ARGUMENTS, "invoke needs a channel and a method, both texts", null);
      return;
    }
    if (!CONTROL_CHANNEL.equals(channel)) {
      reject(call, NO_CHANNEL, "No method channel \"" + channel + "\"", null);
      return;
    }
    if (!METHODS.contains(method)) {
      reject(call, NOT_IMPLEMENTED, "No method \"" + method + "\"", null);
      return;
    }
    Map<String, Object> args = null;
    if (START.equals(method)) {
      try {
        args = startMap(arguments);
      } catch (IllegalArgumentException bad) {
        reject(call, BAD_ARGUMENTS, "Bad start map: " + bad.getMessage(), null);
        return;
      }
    }
    Map<String, Object> checked = args;
    withEngine(
        call,
        engine -> {
          if (checked != null) keepInstalled(checked);
          Once once = new Once(this, call);
          owed.add(once);
          try {
            engine.request((String) method, checked, once);
          } catch (Throwable thrown) {
            once.error(ENGINE_ERROR, describe(thrown), null);
          }
        });
  }

  /** Starts a channel's events; listening again to a listened channel changes nothing. */
  public void listen(Object channel, Call call) {
    if (!checkEventChannel(channel, call)) return;
    String name = (String) channel;
    withEngine(
        call,
        engine -> {
          if (listened.get(name) == null) {
            try {
              listened.put(name, giveSink(engine, name));
            } catch (Throwable thrown) {
              reject(call, ENGINE_ERROR, describe(thrown), null);
              return;
            }
          }
          resolve(call, null);
        });
  }

  /**
   * Stops a channel's events. It is stopped for the app whatever the engine does: a channel
   * nobody listens to is already stopped, and an engine that throws on losing its sink is taken
   * as having let it go.
   */
  public void cancel(Object channel, Call call) {
    if (!checkEventChannel(channel, call)) return;
    String name = (String) channel;
    onEngineThread(
        call,
        () -> {
          Sink sink = listened.remove(name);
          if (sink != null) {
            sink.stop();
            takeSink(engine, name);
          }
          resolve(call, null);
        });
  }

  /** The user refused the VPN permission: the app hears the "denied" stage, as from the engine. */
  @Override
  public void consentRefused() {
    onEngineThread(
        () -> {
          if (listened.containsKey(STAGE_CHANNEL)) send(STAGE_CHANNEL, "value", DENIED);
        });
  }

  private void handOver(KestrelEngine next) {
    if (done || next == engine) return;
    release(engine);
    engine = next;
    if (next == null) return;
    try {
      next.attach(host);
    } catch (Throwable ignored) {
      // It still serves; it only cannot ask for consent.
    }
    for (Map.Entry<String, Sink> channel : listened.entrySet()) {
      try {
        channel.setValue(giveSink(next, channel.getKey()));
      } catch (Throwable thrown) {
        // The app goes on listening and hears why nothing comes; a later listen tries again.
        send(channel.getKey(), "error", errorOf(ENGINE_ERROR, describe(thrown), null));
      }
    }
  }

  /**
   * Stops the sinks {@code old} holds, settles what it owes and detaches it; the app's channels
   * stay listened.
   */
  private void release(KestrelEngine old) {
    if (old == null) return;
    settleOwed();
    for (Map.Entry<String, Sink> channel : listened.entrySet()) {
      Sink sink = channel.getValue();
      if (sink == null) continue;
      sink.stop();
      channel.setValue(null);
      takeSink(old, channel.getKey());
    }
    try {
      old.detach();
    } catch (Throwable ignored) {
      // Let go of all the same.
    }
  }

  /** Every reply still owed is answered now: its engine is gone, and would answer nobody. */
  private void settleOwed() {
    for (Once once : new ArrayList<>(owed)) {
      once.error(UNAVAILABLE, "The VPN engine was let go of before it answered", null);
    }
  }

  /** Leaves out of the bypass list every package not installed now (or not visible to the app). */
  private void keepInstalled(Map<String, Object> startMap) {
    @SuppressWarnings("unchecked")
    List<String> packages = (List<String>) startMap.get("bypass_packages");
    packages.removeIf(
        p -> {
          try {
            return !installed.test(p);
          } catch (RuntimeException unknown) {
            return true;
          }
        });
  }

  /** A fresh sink, set on {@code to}; on a throw the engine holds none of ours. */
  private Sink giveSink(KestrelEngine to, String channel) {
    Sink sink = new Sink(this, channel);
    try {
      setSink(to, channel, sink);
    } catch (Throwable thrown) {
      sink.stop();
      throw thrown;
    }
    return sink;
  }

  private static void takeSink(KestrelEngine from, String channel) {
    if (from == null) return;
    try {
      setSink(from, channel, null);
    } catch (Throwable ignored) {
      // The sink it keeps is stopped already and reaches nobody.
    }
  }

  private static void setSink(KestrelEngine engine, String channel, KestrelEngine.EventSink sink) {
    if (STAGE_CHANNEL.equals(channel)) engine.setStageSink(sink);
    else engine.setStatusSink(sink);
  }

  private void onEngineThread(Runnable task) {
    try {
      engineThread.execute(task);
    } catch (RejectedExecutionException closed) {
      // The plugin has gone: nothing is left to change.
    }
  }

  /** Runs `task` with the registered engine on the engine thread; without one, `call` fails. */
  private void withEngine(Call call, Consumer<KestrelEngine> task) {
    onEngineThread(
        call,
        () -> {
          if (engine == null) reject(call, UNAVAILABLE, "No VPN engine is registered", null);
          else task.accept(engine);
        });
  }

  private void onEngineThread(Call call, Runnable task) {
    try {
      engineThread.execute(task);
    } catch (RejectedExecutionException closed) {
      reject(call, UNAVAILABLE, "The VPN engine's plugin has closed", null);
    }
  }

  private void send(String channel, String kind, Object payload) {
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("channel", channel);
    event.put(kind, payload);
    toBridge(() -> out.emit(event));
  }

  private void resolve(Call call, Object value) {
    toBridge(() -> call.resolve(value));
  }

  private void reject(Call call, String code, String message, Object details) {
    toBridge(() -> call.reject(code, message, details));
  }

  /** The one way out to the app, for answers and events alike, in the order given. */
  private void toBridge(Runnable delivery) {
    try {
      bridgeThread.execute(
          () -> {
            try {
              delivery.run();
            } catch (RuntimeException ignored) {
              // A throw here would end Capacitor's plugin thread, and with it the app.
            }
          });
    } catch (RejectedExecutionException closed) {
      // The bridge has gone: nobody is listening.
    }
  }

  private boolean checkEventChannel(Object channel, Call call) {
    if (!(channel instanceof String)) {
      reject(call, BAD_ARGUMENTS, "The channel must be a text", null);
      return false;
    }
    if (!STAGE_CHANNEL.equals(channel) && !STATUS_CHANNEL.equals(channel)) {
      reject(call, NO_CHANNEL, "No event channel \"" + channel + "\"", null);
      return false;
    }
    return true;
  }

  /** The start map in the contract's key order, checked key by key, its list copied. */
  static Map<String, Object> startMap(Object arguments) {
    if (!(arguments instanceof Map)) throw new IllegalArgumentException("not a map");
    Map<?, ?> map = (Map<?, ?>) arguments;
    if (!map.keySet().equals(new HashSet<>(START_MAP_KEYS))) {
      throw new IllegalArgumentException("keys " + map.keySet());
    }
    Map<String, Object> checked = new LinkedHashMap<>();
    for (String key : START_MAP_KEYS) checked.put(key, map.get(key));
    if (!textOrNull(checked.get("config")) || !textOrNull(checked.get("country"))) {
      throw new IllegalArgumentException("config and country are texts");
    }
    if (!(checked.get("username") instanceof String)
        || !(checked.get("password") instanceof String)) {
      throw new IllegalArgumentException("credentials are texts");
    }
    if (checked.get("dns1") != null || checked.get("dns2") != null) {
      throw new IllegalArgumentException("dns1 and dns2 are absent");
    }
    Object bypass = checked.get("bypass_packages");
    if (!(bypass instanceof List)) throw new IllegalArgumentException("bypass_packages");
    List<String> packages = new ArrayList<>();
    for (Object p : (List<?>) bypass) {
      if (!(p instanceof String)) throw new IllegalArgumentException("bypass_packages");
      packages.add((String) p);
    }
    checked.put("bypass_packages", packages);
    return checked;
  }

  private static boolean textOrNull(Object value) {
    return value == null || value instanceof String;
  }

  private static String describe(Throwable thrown) {
    String message = thrown.getMessage();
    return message != null ? message : thrown.getClass().getName();
  }

  private static Map<String, Object> errorOf(String code, String message, Object details) {
    Map<String, Object> error = new LinkedHashMap<>();
    error.put("code", code);
    error.put("message", message);
    if (details != null) error.put("details", details);
    return error;
  }

  /**
   * A reply that answers the call once, through the bridge's thread; an engine that answers twice
   * is not heard twice, and one that keeps the reply after it was settled keeps neither the call
   * nor the router alive.
   */
  private static final class Once implements KestrelEngine.Reply {
    private final AtomicReference<Call> call;
    // Read and cleared only by the one answer that takes the call.
    private volatile ChannelRouter router;

    Once(ChannelRouter router, Call call) {
      this.router = router;
      this.call = new AtomicReference<>(call);
    }

    @Override
    public void success(Object answer) {
      Call c = call.getAndSet(null);
      if (c != null) takeRouter().resolve(c, answer);
    }

    @Override
    public void error(String code, String message, Object details) {
      Call c = call.getAndSet(null);
      if (c != null) takeRouter().reject(c, code == null ? ENGINE_ERROR : code, message, details);
    }

    /** The router, forgotten here and no longer owed this reply; for the one answer only. */
    private ChannelRouter takeRouter() {
      ChannelRouter to = router;
      router = null;
      to.owed.remove(this);
      return to;
    }
  }

  /**
   * The sink one engine holds for one channel, silent once stopped; a stopped sink lets go of the
   * router, so that an engine keeping it keeps no plugin alive.
   */
  private static final class Sink implements KestrelEngine.EventSink {
    final String channel;
    private volatile ChannelRouter router;

    Sink(ChannelRouter router, String channel) {
      this.router = router;
      this.channel = channel;
    }

    void stop() {
      router = null;
    }

    @Override
    public void success(Object event) {
      ChannelRouter to = router;
      if (to != null) to.send(channel, "value", event);
    }

    @Override
    public void error(String code, String message, Object details) {
      ChannelRouter to = router;
      if (to != null) {
        to.send(channel, "error", errorOf(code == null ? ENGINE_ERROR : code, message, details));
      }
    }
  }
}
