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
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Supplier;

/**
 * The VpnChannels plugin's logic: checks each call, routes it by channel and method to the
 * registered engine, and keeps one sink per listened channel. Values are plain Java: maps,
 * lists, texts, booleans, numbers and {@code null}.
 */
public final class ChannelRouter {
  /** One plugin call, answered exactly once. */
  public interface Call {
    void resolve(Object value);

    void reject(String code, String message, Object details);
  }

  /** Pushes one channel event, {channel, value} or {channel, error: {code, message, details}}. */
  public interface EventOut {
    void emit(Map<String, Object> event);
  }

  private final Supplier<KestrelEngine> engines;
  private final EventOut out;
  private final Map<String, Subscription> listening = new HashMap<>();

  public ChannelRouter(Supplier<KestrelEngine> engines, EventOut out) {
    this.engines = engines;
    this.out = out;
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
    KestrelEngine engine = engines.get();
    if (engine == null) {
      call.reject(NO_ENGINE, "No VPN engine is registered", null);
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
    Once once = new Once(call);
    try {
      engine.request((String) method, args, once);
    } catch (RuntimeException thrown) {
      once.error(ENGINE_ERROR, String.valueOf(thrown.getMessage()), null);
    }
  }

  /** Starts a channel's events; listening again to a listened channel changes nothing. */
  public void listen(Object channel, Call call) {
    if (!checkEventChannel(channel, call)) return;
    String name = (String) channel;
    KestrelEngine engine = engines.get();
    if (engine == null) {
      call.reject(NO_ENGINE, "No VPN engine is registered", null);
      return;
    }
    Subscription subscription;
    synchronized (listening) {
      if (listening.containsKey(name)) {
        call.resolve(null);
        return;
      }
      subscription = new Subscription(name, engine);
      listening.put(name, subscription);
    }
    try {
      setSink(engine, name, subscription);
    } catch (RuntimeException thrown) {
      synchronized (listening) {
        listening.remove(name, subscription);
      }
      subscription.active.set(false);
      call.reject(ENGINE_ERROR, String.valueOf(thrown.getMessage()), null);
      return;
    }
    call.resolve(null);
  }

  /** Stops a channel's events; a channel nobody listens to is already stopped. */
  public void cancel(Object channel, Call call) {
    if (!checkEventChannel(channel, call)) return;
    Subscription subscription;
    synchronized (listening) {
      subscription = listening.remove(channel);
    }
    if (subscription != null) {
      try {
        subscription.stop();
      } catch (RuntimeException thrown) {
        call.reject(ENGINE_ERROR, String.valueOf(thrown.getMessage()), null);
        return;
      }
    }
    call.resolve(null);
  }

  /** Stops every channel, when the plugin goes away. */
  public void closeAll() {
    List<Subscription> all;
    synchronized (listening) {
      all = new ArrayList<>(listening.values());
      listening.clear();
    }
    for (Subscription subscription : all) {
      try {
        subscription.stop();
      } catch (RuntimeException ignored) {
        // Going away: nobody is left to tell.
      }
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

  private static void setSink(KestrelEngine engine, String channel, KestrelEngine.EventSink sink) {
    if (STAGE_CHANNEL.equals(channel)) engine.setStageSink(sink);
    else engine.setStatusSink(sink);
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

  private static Map<String, Object> error(String code, String message, Object details) {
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

  /** One listened channel: the sink the engine holds, silent once cancelled. */
  private final class Subscription implements KestrelEngine.EventSink {
    final String channel;
    final KestrelEngine engine;
    final AtomicBoolean active = new AtomicBoolean(true);

    Subscription(String channel, KestrelEngine engine) {
      this.channel = channel;
      this.engine = engine;
    }

    void stop() {
      // An engine that keeps the old sink and pushes into it reaches nobody.
      active.set(false);
      setSink(engine, channel, null);
    }

    @Override
    public void success(Object event) {
      if (!active.get()) return;
      Map<String, Object> message = new LinkedHashMap<>();
      message.put("channel", channel);
      message.put("value", event);
      out.emit(message);
    }

    @Override
    public void error(String code, String message, Object details) {
      if (!active.get()) return;
      Map<String, Object> event = new LinkedHashMap<>();
      event.put("channel", channel);
      event.put("error", ChannelRouter.error(code == null ? ENGINE_ERROR : code, message, details));
      out.emit(event);
    }
  }
}
