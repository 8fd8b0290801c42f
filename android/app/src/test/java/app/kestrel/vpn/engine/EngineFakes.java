package app.kestrel.vpn.engine;

import android.content.Context;
import android.content.Intent;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Predicate;

/** The engine, the calls and the host as the router's tests stand them in. */
final class EngineFakes {
  private EngineFakes() {}

  /** An engine that records what reaches it and answers as told. */
  static class FakeEngine implements KestrelEngine {
    final List<String> methods = new ArrayList<>();
    final List<Map<String, Object>> arguments = new ArrayList<>();
    /** Sink changes, attach and detach, in order: "stage:on", "status:off", "attach", ... */
    final List<String> calls = new ArrayList<>();
    final List<EngineHost> hosts = new ArrayList<>();
    EventSink stageSink;
    EventSink statusSink;
    Reply lastReply;
    Throwable throwOnRequest;

    @Override
    public void attach(EngineHost host) {
      calls.add("attach");
      hosts.add(host);
    }

    @Override
    public void detach() {
      calls.add("detach");
    }

    @Override
    public void request(String method, Map<String, Object> args, Reply reply) {
      methods.add(method);
      arguments.add(args);
      lastReply = reply;
      if (throwOnRequest instanceof RuntimeException) throw (RuntimeException) throwOnRequest;
      if (throwOnRequest instanceof Error) throw (Error) throwOnRequest;
      if (method.equals("stage")) reply.success("Connected");
    }

    @Override
    public void setStageSink(EventSink sink) {
      calls.add("stage:" + (sink == null ? "off" : "on"));
      stageSink = sink;
    }

    @Override
    public void setStatusSink(EventSink sink) {
      calls.add("status:" + (sink == null ? "off" : "on"));
      statusSink = sink;
    }

    /** The sink changes only, without attach and detach. */
    List<String> sinkChanges() {
      List<String> changes = new ArrayList<>(calls);
      changes.removeAll(Arrays.asList("attach", "detach"));
      return changes;
    }
  }

  /** What one plugin call was answered with, and how often. */
  static final class Answer implements ChannelRouter.Call {
    volatile int answers;
    volatile Object value;
    volatile String code;
    volatile String message;
    volatile Object details;

    @Override
    public synchronized void resolve(Object value) {
      answers++;
      this.value = value;
    }

    @Override
    public synchronized void reject(String code, String message, Object details) {
      answers++;
      this.code = code;
      this.message = message;
      this.details = details;
    }
  }

  /** A host the engine may be handed; these tests never ask it for consent. */
  static final class FakeHost implements EngineHost {
    @Override
    public Context getApplicationContext() {
      return null;
    }

    @Override
    public void requestConsent(Intent consent, ConsentAnswer answer) {
      throw new UnsupportedOperationException("not in these tests");
    }

    @Override
    public void requestNotificationPermission(ConsentAnswer answer) {
      throw new UnsupportedOperationException("not in these tests");
    }
  }

  /** Every package counts as installed. */
  static final Predicate<String> ALL_INSTALLED = packageName -> true;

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
}
