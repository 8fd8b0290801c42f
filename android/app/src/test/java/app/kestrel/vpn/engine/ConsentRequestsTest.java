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
  /** What happened, in order: screens shown, "denied" pushed, answers heard. */
  final List<String> log = new ArrayList<>();
  RuntimeException screenFails;

  final ConsentRequests<String> consent =
      new ConsentRequests<>(
          engineThread,
          uiThread,
          intent -> {
            if (screenFails != null) throw screenFails;
            log.add("shown " + intent);
          },
          () -> log.add("denied"));

  EngineHost.ConsentAnswer answer(String who) {
    return granted -> log.add(who + (granted ? " granted" : " refused"));
  }

  @Test
  public void oneScreenAnswersEveryRequestMadeWhileItIsUpOnTheEnginesThread() {
    consent.request("vpn-dialog", answer("first"));
    consent.request("vpn-dialog-again", answer("second"));
    uiThread.runAll();
    assertEquals(Arrays.asList("shown vpn-dialog"), log);

    consent.finished(true);
    assertEquals(1, log.size());
    engineThread.runAll();
    assertEquals(Arrays.asList("shown vpn-dialog", "first granted", "second granted"), log);

    // The next request shows the screen again.
    consent.request("vpn-dialog", answer("third"));
    uiThread.runAll();
    assertEquals("shown vpn-dialog", log.get(3));
  }

  @Test
  public void aRefusalOrAScreenThatCannotShowReachesTheAppAsDeniedBeforeTheEngineHears() {
    consent.request("vpn-dialog", answer("first"));
    uiThread.runAll();
    consent.finished(false);
    engineThread.runAll();
    assertEquals(Arrays.asList("shown vpn-dialog", "denied", "first refused"), log);

    log.clear();
    screenFails = new IllegalStateException("no activity handles the VPN dialog");
    consent.request("vpn-dialog", answer("second"));
    uiThread.runAll();
    engineThread.runAll();
    assertEquals(Arrays.asList("denied", "second refused"), log);
  }

  @Test
  public void aResultNobodyHereAskedForChangesNothing() {
    consent.finished(false);
    consent.finished(true);
    engineThread.runAll();
    assertEquals(Collections.emptyList(), log);
  }

  @Test
  public void closingRefusesWhoeverWaitsAndEveryLaterRequestWithoutAScreen() {
    consent.request("vpn-dialog", answer("waiting"));
    uiThread.runAll();
    consent.close();
    consent.request("vpn-dialog", answer("later"));
    engineThread.runAll();
    uiThread.runAll();
    // Nobody listens any more, so no "denied" is pushed.
    assertEquals(Arrays.asList("shown vpn-dialog", "waiting refused", "later refused"), log);
  }

  @Test
  public void anEngineWhoseThreadHasStoppedIsStillAnswered() {
    Executor stopped =
        task -> {
          throw new RejectedExecutionException("shut down");
        };
    ConsentRequests<String> late = new ConsentRequests<>(stopped, stopped, intent -> {}, () -> {});
    late.request("vpn-dialog", answer("engine"));
    assertEquals(Arrays.asList("engine refused"), log);
  }
}
