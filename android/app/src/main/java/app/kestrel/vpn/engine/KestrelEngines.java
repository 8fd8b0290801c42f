package app.kestrel.vpn.engine;

/** Where the host application's engine registers at start-up, for the plugin to find. */
public final class KestrelEngines {
  private static volatile KestrelEngine engine;

  private KestrelEngines() {}

  /** Makes {@code next} the engine that every later request reaches; {@code null} removes it. */
  public static void register(KestrelEngine next) {
    engine = next;
  }

  /** The registered engine, or {@code null} when there is none. */
  public static KestrelEngine current() {
    return engine;
  }
}
