package app.kestrel.vpn.engine;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;
import org.junit.Test;

public class ConsentRequestsTest {
  /** A thread that runs its tasks only when the test says so. */
  static final class Queue implements Executor {
    final List<Runnable> tasks = new ArrayList<>();

    @Override
    public void execute(Runnable task) {
      tasks.add(task);
    }

    void runAll() {
      while (!tasks.isEmpty()) tasks.remove(0).run();
    }
  }

  final Queue engineThread = new Queue();
  final Queue uiThread = new Queue();
  /** What happened, in order: questions shown (and on which screen), "denied", answers heard. */
  final List<String> log = new ArrayList<>();
  RuntimeException displayFails;

  final ConsentRequests<String> consent = new ConsentRequests<>(engineThread, () -> log.add("denied"));

  /** A screen of the app, created and started. */
  ConsentRequests<String>.Screen startedScreen(String name) {
    ConsentRequests<String>.Screen screen = attached(name);
    screen.started();
    return screen;
  }

  ConsentRequests<String>.Screen attached(String name) {
    return consent.attach(
        uiThread,
        question -> {
          if (displayFails != null) throw displayFails;
          log.add(name + " shows " + question);
        });
  }

  EngineHost.ConsentAnswer answer(String who) {
    return granted -> log.add(who + (granted ? " granted" : " refused"));
  }

  void runBoth() {
    uiThread.runAll();
    engineThread.runAll();
  }

  @Test
  public void oneQuestionAnswersEveryRequestMadeWhileItIsUpOnTheEnginesThread() {
    ConsentRequests<String>.Screen screen = startedScreen("A");
    consent.request("vpn-dialog", answer("first"));
    consent.request("vpn-dialog-again", answer("second"));
    uiThread.runAll();
    assertEquals(Arrays.asList("A shows vpn-dialog"), log);

    screen.finished(true);
    assertEquals(1, log.size());
    engineThread.runAll();
    assertEquals(Arrays.asList("A shows vpn-dialog", "first granted", "second granted"), log);

    // The next request asks again.
    consent.request("vpn-dialog", answer("third"));
    uiThread.runAll();
    assertEquals("A shows vpn-dialog", log.get(3));
  }

  @Test
  public void aRefusalOrAQuestionThatCannotShowReachesTheAppAsDeniedBeforeTheEngineHears() {
    ConsentRequests<String>.Screen screen = startedScreen("A");
    consent.request("vpn-dialog", answer("first"));
    uiThread.runAll();
    screen.finished(false);
    engineThread.runAll();
    assertEquals(Arrays.asList("A shows vpn-dialog", "denied", "first refused"), log);

    log.clear();
    displayFails = new IllegalStateException("no activity handles the VPN dialog");
    consent.request("vpn-dialog", answer("second"));
    runBoth();
    assertEquals(Arrays.asList("denied", "second refused"), log);
  }

  @Test
  public void anAnswerGivenAcrossARecreatedScreenReachesTheEngine() {
    ConsentRequests<String>.Screen older = startedScreen("A");
    consent.request("vpn-dialog", answer("engine"));
    uiThread.runAll();
    // The question covers the screen, which is then destroyed ("Don't keep activities", a
    // rotation) and made again; the result is delivered to the new one.
    older.paused();
    older.stopped();
    older.detach();
    ConsentRequests<String>.Screen newer = startedScreen("B");
    newer.finished(true);
    newer.resumed();
    runBoth();
    assertEquals(Arrays.asList("A shows vpn-dialog", "engine granted"), log);
  }

  @Test
  public void aRequestWhileNoScreenIsStartedWaitsForOne() {
    ConsentRequests<String>.Screen background = attached("A");
    consent.request("vpn-dialog", answer("engine"));
    runBoth();
    assertEquals(Collections.emptyList(), log);

    // A screen that went away before it started never shows it; the next one does, once started.
    background.detach();
    ConsentRequests<String>.Screen newer = attached("B");
    background.started();
    runBoth();
    assertEquals(Collections.emptyList(), log);
    newer.started();
    uiThread.runAll();
    assertEquals(Arrays.asList("B shows vpn-dialog"), log);

    // Stopped again: a later question waits too, and the stopped older screen counts for nothing.
    newer.finished(true);
    newer.stopped();
    background.started();
    consent.request("vpn-dialog", answer("later"));
    runBoth();
    assertEquals(Arrays.asList("B shows vpn-dialog", "engine granted"), log);
    newer.started();
    uiThread.runAll();
    assertEquals("B shows vpn-dialog", log.get(2));
  }

  @Test
  public void aQuestionWhoseAnswerNeverComesIsRefusedOnTheNextResumeAndBlocksNothing() {
    ConsentRequests<String>.Screen screen = startedScreen("A");
    consent.request("vpn-dialog", answer("first"));
    uiThread.runAll();
    // A resume before the question covered the screen is not the end of the wait.
    screen.resumed();
    engineThread.runAll();
    assertEquals(Arrays.asList("A shows vpn-dialog"), log);

    screen.paused();
    screen.resumed(); // back in front, and no result came
    engineThread.runAll();
    assertEquals(Arrays.asList("A shows vpn-dialog", "denied", "first refused"), log);

    consent.request("vpn-dialog", answer("second"));
    uiThread.runAll();
    screen.finished(true);
    screen.finished(false); // a late duplicate changes nothing
    engineThread.runAll();
    assertEquals(
        Arrays.asList("A shows vpn-dialog", "denied", "first refused", "A shows vpn-dialog", "second granted"),
        log);
  }

  @Test
  public void aResultNobodyHereAskedForChangesNothing() {
    ConsentRequests<String>.Screen screen = startedScreen("A");
    screen.finished(false);
    screen.finished(true);
    engineThread.runAll();
    assertEquals(Collections.emptyList(), log);
  }

  @Test
  public void anEngineWhoseThreadTakesNoMoreIsStillAnswered() {
    Executor stopped =
        task -> {
          throw new RejectedExecutionException("shut down");
        };
    ConsentRequests<String> late = new ConsentRequests<>(stopped, () -> {});
    late.attach(stopped, question -> {}).started();
    late.request("vpn-dialog", answer("engine"));
    assertEquals(Arrays.asList("engine refused"), log);
  }
}
