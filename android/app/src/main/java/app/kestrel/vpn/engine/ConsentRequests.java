package app.kestrel.vpn.engine;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;

/**
 * The user's consent to a VPN, asked for the engine over the app's screen: one consent screen at
 * a time, a request made while it is up shares its answer, each answer reaches the engine on its
 * own thread, and a refusal reaches the app first, as the "denied" stage.
 *
 * @param <I> what the screen is shown from: the system's consent intent
 */
public final class ConsentRequests<I> {
  /** Shows the consent screen; its result comes back through {@link #finished}. */
  public interface Screen<I> {
    void show(I consent) throws Exception;
  }

  private final Executor engineThread;
  private final Executor uiThread;
  private final Screen<I> screen;
  private final Runnable refused;

  private final List<EngineHost.ConsentAnswer> waiting = new ArrayList<>();
  private boolean closed;

  /**
   * @param uiThread where the screen is shown from
   * @param refused tells the app the user said no
   */
  public ConsentRequests(Executor engineThread, Executor uiThread, Screen<I> screen, Runnable refused) {
    this.engineThread = engineThread;
    this.uiThread = uiThread;
    this.screen = screen;
    this.refused = refused;
  }

  public void request(I consent, EngineHost.ConsentAnswer answer) {
    boolean open;
    synchronized (this) {
      open = !closed;
      if (open) {
        waiting.add(answer);
        if (waiting.size() > 1) return;
      }
    }
    if (!open) {
      tell(answer, false);
      return;
    }
    try {
      uiThread.execute(() -> show(consent));
    } catch (RejectedExecutionException gone) {
      finished(false);
    }
  }

  /** The consent screen closed, with the user's answer. */
  public void finished(boolean granted) {
    List<EngineHost.ConsentAnswer> answers;
    synchronized (this) {
      answers = new ArrayList<>(waiting);
      waiting.clear();
    }
    // A screen shown before the app's screen was recreated: nobody here asked for it.
    if (answers.isEmpty()) return;
    if (!granted) refused.run();
    for (EngineHost.ConsentAnswer answer : answers) tell(answer, granted);
  }

  /** The app's screen has gone for good: whoever waits is refused, and so is every later request. */
  public void close() {
    List<EngineHost.ConsentAnswer> answers;
    synchronized (this) {
      closed = true;
      answers = new ArrayList<>(waiting);
      waiting.clear();
    }
    for (EngineHost.ConsentAnswer answer : answers) tell(answer, false);
  }

  private void show(I consent) {
    try {
      screen.show(consent);
    } catch (Throwable cannot) {
      // No screen to ask on (none on this device, or the app's has gone): the VPN stays off.
      finished(false);
    }
  }

  private void tell(EngineHost.ConsentAnswer answer, boolean granted) {
    Runnable telling =
        () -> {
          try {
            answer.answered(granted);
          } catch (Throwable ignored) {
            // The engine's own fault; the thread it was told on goes on.
          }
        };
    try {
      engineThread.execute(telling);
    } catch (RejectedExecutionException gone) {
      // The engine's thread stopped with the plugin; the engine still hears its answer.
      telling.run();
    }
  }
}
