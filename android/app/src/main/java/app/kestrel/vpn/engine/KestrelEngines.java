package app.kestrel.vpn.engine;

/**
 * Where the host application's engine registers, and where the live VpnChannels plugin takes it
 * up. Only one plugin serves the engine at a time: a newer one (the app's screen recreated) takes
 * over, and the one before lets go without touching the engine.
 */
public final class KestrelEngines {
  /** A plugin's side of the registry. */
  public interface Server {
    /** From now on {@code engine} (or none, when {@code null}) serves the app. */
    void take(KestrelEngine engine);

    /** Another plugin serves the engine now: stop using it, and leave it as it is. */
    void letGo();
  }

  private static KestrelEngine engine;
  private static Server server;

  private KestrelEngines() {}

  /** Makes {@code next} the engine that every later request reaches; {@code null} removes it. */
  public static synchronized void register(KestrelEngine next) {
    engine = next;
    if (server != null) server.take(next);
  }

  /** The registered engine, or {@code null} when there is none. */
  public static synchronized KestrelEngine current() {
    return engine;
  }

  static synchronized void serve(Server next) {
    if (server != null && server != next) server.letGo();
    server = next;
    next.take(engine);
  }

  /** True when {@code done} was serving, so that it is the one to release the engine. */
  static synchronized boolean stopServing(Server done) {
    if (server != done) return false;
    server = null;
    return true;
  }
}
