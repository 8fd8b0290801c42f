package app.kestrel.vpn.engine;

import java.util.Iterator;
import java.util.ServiceConfigurationError;
import java.util.ServiceLoader;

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

    /** The user refused the VPN consent: the app is to hear the "denied" stage. */
    void consentRefused();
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

  /**
   * The engine the app's class path declares, in a {@code
   * META-INF/services/app.kestrel.vpn.engine.KestrelEngine} file naming its class (which has a
   * public constructor without arguments); the first one when there are several, {@code null}
   * when there is none or it cannot be made. Nothing an engine's loading throws escapes: without
   * an engine every request fails with {@code UNAVAILABLE}, and the app still starts.
   */
  public static KestrelEngine discover(ClassLoader loader) {
    try {
      Iterator<KestrelEngine> found = ServiceLoader.load(KestrelEngine.class, loader).iterator();
      return found.hasNext() ? found.next() : null;
    } catch (ServiceConfigurationError | RuntimeException | LinkageError broken) {
      return null;
    }
  }

  static synchronized void serve(Server next) {
    if (server != null && server != next) server.letGo();
    server = next;
    next.take(engine);
  }

  /**
   * When {@code done} is serving, stops it and runs {@code release} under the registry's lock, so
   * that whatever release hands to the engine's thread goes before a newer plugin's take.
   *
   * @return false when another plugin serves already, and {@code release} was not run
   */
  static synchronized boolean stopServing(Server done, Runnable release) {
    if (server != done) return false;
    server = null;
    release.run();
    return true;
  }

  /** The plugin serving now, or {@code null}. */
  static synchronized Server serving() {
    return server;
  }
}
