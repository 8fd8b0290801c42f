package app.kestrel.vpn.engine;

import static app.kestrel.vpn.engine.EngineContract.BAD_ARGUMENTS;
import static app.kestrel.vpn.engine.EngineContract.CONTROL_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.ENGINE_ERROR;
import static app.kestrel.vpn.engine.EngineContract.METHODS;
import static app.kestrel.vpn.engine.EngineContract.NOT_IMPLEMENTED;
import static app.kestrel.vpn.engine.EngineContract.NO_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.NO_ENGINE;
import static app.kestrel.vpn.engine.EngineContract.STAGE_CHANNEL;
import static app.kestrel.vpn.engine.EngineContract.START;
import static app.kestrel.vpn.engine.EngineContract.START_MAP_KEYS;
import static app.kestrel.vpn.engine.EngineContract.STATUS_CHANNEL;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Consumer;

/**
 * The VpnChannels plugin's logic: checks each call, routes it by channel and method to the engine
 * it serves, and keeps one sink per listened channel. Values are plain Java: maps, lists, texts,
 * booleans, numbers and {@code null}.
 *
 * <p>Every call into the engine runs on {@code engineThread}, which also owns the router's state,
 * so the caller (Capacitor's plugin thread) is never held by an engine. Events go out through
 * {@code eventThread}, the thread that owns Capacitor's listener lists.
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
  private final Executor eventThread;
  private final EventOut out;
  private final EngineHost host;

  // Read and written on the engine thread only.
  private KestrelEngine engine;
  private boolean done;
  /** The channels the app listens to, each with the sink the engine holds, or null for none. */
  private final Map<String, Sink> listened = new LinkedHashMap<>();

  public ChannelRouter(Executor engineThread, Executor eventThread, EventOut out, EngineHost host) {
    this.engineThread = engineThread;
    this.eventThread = eventThread;
    this.out = out;
    this.host = host;
  }

  /** Starts serving the registered engine, and whichever is registered later. */
  public void open() {
    KestrelEngines.serve(this);
  }

  /** Lets go of the engine when the plugin goes away: both sinks unset, the engine detached. */
  public void close() {
    if (KestrelEngines.stopServing(this)) {
      onEngineThread(
          () -> {
            if (done) return;
            done = true;
            release(engine);
            engine = null;
          });
    } else {
      letGo();
    }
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
        });
  }

  public void invoke(Object channel, Object method, Object arguments, Call call) {
    if (!(channel instanceof String) || !(method instanceof String)) {
      call.reject(BAD_ARGUMENTS, "invoke needs a channel and a method, both texts", null);
      return;
    }
    if (!CONTROL_CHANNEL.equals(channel)) {
      call.reject(NO_CHANNEL, "No method channel \"" + channel + "\"", null);
      return;
    }
    if (!METHODS.contains(method)) {
      call.reject(NOT_IMPLEMENTED, "No method \"" + method + "\"", null);
      return;
    }
    Map<String, Object> args = null;
    if (START.equals(method)) {
      try {
        args = startMap(arguments);
      } catch (IllegalArgumentException bad) {
        call.reject(BAD_ARGUMENTS, "Bad start map: " + bad.getMessage(), null);
        return;
      }
    }
    Map<String, Object> checked = args;
    withEngine(
        call,
        engine -> {
          Once once = new Once(call);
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
              call.reject(ENGINE_ERROR, describe(thrown), null);
              return;
            }
          }
          call.resolve(null);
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
          call.resolve(null);
        });
  }

  /** The user refused the VPN permission: the app hears the "denied" stage, as from the engine. */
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

  /** Stops the sinks {@code old} holds and detaches it; the app's channels stay listened. */
  private void release(KestrelEngine old) {
    if (old == null) return;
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

  /** A fresh sink, set on {@code to}; on a throw the engine holds none of ours. */
  private Sink giveSink(KestrelEngine to, String channel) {
    Sink sink = new Sink(channel);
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
          if (engine == null) call.reject(NO_ENGINE, "No VPN engine is registered", null);
          else task.accept(engine);
        });
  }

  private void onEngineThread(Call call, Runnable task) {
    try {
      engineThread.execute(task);
    } catch (RejectedExecutionException closed) {
      call.reject(NO_ENGINE, "The VPN engine's plugin has closed", null);
    }
  }

  private void send(String channel, String kind, Object payload) {
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("channel", channel);
    event.put(kind, payload);
    try {
      eventThread.execute(
          () -> {
            try {
              out.emit(event);
            } catch (RuntimeException ignored) {
              // A throw here would end Capacitor's plugin thread, and with it the app.
            }
          });
    } catch (RejectedExecutionException closed) {
      // The bridge has gone: nobody is listening.
    }
  }

  private static boolean checkEventChannel(Object channel, Call call) {
    if (!(channel instanceof String)) {
      call.reject(BAD_ARGUMENTS, "The channel must be a text", null);
      return false;
    }
    if (!STAGE_CHANNEL.equals(channel) && !STATUS_CHANNEL.equals(channel)) {
      call.reject(NO_CHANNEL, "No event channel \"" + channel + "\"", null);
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

  /** A reply that answers the call once; an engine that answers twice is not heard twice. */
  private static final class Once implements KestrelEngine.Reply {
    private final Call call;
    private final AtomicBoolean answered = new AtomicBoolean();

    Once(Call call) {
      this.call = call;
    }

    @Override
    public void success(Object answer) {
      if (answered.compareAndSet(false, true)) call.resolve(answer);
    }

    @Override
    public void error(String code, String message, Object details) {
      if (answered.compareAndSet(false, true)) {
        call.reject(code == null ? ENGINE_ERROR : code, message, details);
      }
    }
  }

  /** The sink one engine holds for one channel, silent once stopped. */
  private final class Sink implements KestrelEngine.EventSink {
    final String channel;
    final AtomicBoolean active = new AtomicBoolean(true);

    Sink(String channel) {
      this.channel = channel;
    }

    void stop() {
      active.set(false);
    }

    @Override
    public void success(Object event) {
      if (active.get()) send(channel, "value", event);
    }

    @Override
    public void error(String code, String message, Object details) {
      if (active.get()) {
        send(channel, "error", errorOf(code == null ? ENGINE_ERROR : code, message, details));
      }
    }
  }
}
