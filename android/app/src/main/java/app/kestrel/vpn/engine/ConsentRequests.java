package app.kestrel.vpn.engine;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;

/**
 * One kind of question put to the user over the app's screen for the engine (the VPN consent, the
 * notification permission), kept for the whole process rather than for one screen: an answer
 * that arrives after the screen was recreated still reaches whoever asked.
 *
 * <p>One question is up at a time, and a request made while it is up shares its answer. A request
 * made while no screen is started waits until one is. Each answer reaches the engine on its own
 * thread; a refusal reaches the app first ({@code refused}). A question whose answer never comes
 * (the screen is back in front, resumed after it was paused for the question, and no result came)
 * counts as refused, so that it cannot hold up later requests.
 *
 * @param <I> what the question is shown from: the system's consent intent, a permission's name
 */
public final class ConsentRequests<I> {
  /** Shows the question; its result comes back through {@link Screen#finished}. */
  public interface Display<I> {
    void show(I question) throws Exception;
  }

  private final Executor engineThread;
  private final Runnable refused;

  // All guarded by this.
  private final List<EngineHost.ConsentAnswer> waiting = new ArrayList<>();
  /** The question to show once a screen is started; null when none waits. */
  private I unshown;
  /** A question is up and its result not in yet. */
  private boolean showing;
  /** The app's screen was paused while the question was up: its next resume ends the wait. */
  private boolean pausedWhileShowing;
  private Screen current;

  public ConsentRequests(Executor engineThread, Runnable refused) {
    this.engineThread = engineThread;
    this.refused = refused;
  }

  /**
   * The app's screen, from its creation to its destruction; its lifecycle calls count only while
   * it is the latest attached.
   */
  public final class Screen {
    private final Executor uiThread;
    private final Display<I> display;
    private boolean started;

    private Screen(Executor uiThread, Display<I> display) {
      this.uiThread = uiThread;
      this.display = display;
    }

    public void started() {
      synchronized (ConsentRequests.this) {
        if (current != this) return;
        started = true;
      }
      showWaiting();
    }

    public void stopped() {
      synchronized (ConsentRequests.this) {
        if (current == this) started = false;
      }
    }

    public void paused() {
      synchronized (ConsentRequests.this) {
        if (current == this && showing) pausedWhileShowing = true;
      }
    }

    public void resumed() {
      boolean lost;
      synchronized (ConsentRequests.this) {
        lost = current == this && showing && pausedWhileShowing;
      }
      if (lost) finished(false);
    }

    /** The question's result, delivered to this screen, maybe one recreated since it was shown. */
    public void finished(boolean granted) {
      ConsentRequests.this.finished(granted);
    }

    /** The screen is destroyed: it shows nothing more, and whoever waits goes on waiting. */
    public void detach() {
      synchronized (ConsentRequests.this) {
        if (current == this) current = null;
      }
    }
  }

  /** The app's new screen, taking the place of any other; it shows questions once started. */
  public synchronized Screen attach(Executor uiThread, Display<I> display) {
    current = new Screen(uiThread, display);
    return current;
  }

  public void request(I question, EngineHost.ConsentAnswer answer) {
    synchronized (this) {
      waiting.add(answer);
      if (showing || unshown != null) return;
      unshown = question;
    }
    showWaiting();
  }

  /** Shows the waiting question if a started screen is there and nothing is up. */
  private void showWaiting() {
    Screen on;
    I question;
    synchronized (this) {
      if (unshown == null || showing || current == null || !current.started) return;
      on = current;
      question = unshown;
      unshown = null;
      showing = true;
      pausedWhileShowing = false;
    }
    try {
      on.uiThread.execute(
          () -> {
            try {
              on.display.show(question);
            } catch (Throwable cannot) {
              // No screen to ask on (none on this device, or the app's has gone).
              finished(false);
            }
          });
    } catch (RejectedExecutionException gone) {
      finished(false);
    }
  }

  private void finished(boolean granted) {
    List<EngineHost.ConsentAnswer> answers;
    synchronized (this) {
      // A result nobody here is waiting for (shown in an earlier process): nothing to tell.
      if (!showing) return;
      showing = false;
      answers = new ArrayList<>(waiting);
      waiting.clear();
    }
    if (!granted) refused.run();
    for (EngineHost.ConsentAnswer answer : answers) tell(engineThread, answer, granted);
  }

  /** Tells {@code answer} on the engine's thread, or here when that thread takes no more. */
  static void tell(Executor engineThread, EngineHost.ConsentAnswer answer, boolean granted) {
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
      telling.run();
    }
  }
}
