package app.kestrel.vpn.apps;

import static java.util.concurrent.TimeUnit.SECONDS;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.junit.After;
import org.junit.Test;

public class IconCacheTest {
  final ExecutorService pool = Executors.newFixedThreadPool(3);

  @After
  public void stopPool() {
    pool.shutdownNow();
  }

  /** A phone's packages: update times, and how each icon draws. */
  static final class Phone implements IconCache.Icons {
    final Map<String, Long> updated = new ConcurrentHashMap<>();
    final List<String> drawn = Collections.synchronizedList(new ArrayList<>());
    final Set<String> threads = ConcurrentHashMap.newKeySet();
    CountDownLatch together;

    @Override
    public long lastUpdated(String packageName) throws Exception {
      Long at = updated.get(packageName);
      if (at == null) throw new Exception("NameNotFoundException: " + packageName);
      return at;
    }

    @Override
    public String draw(String packageName) throws Exception {
      drawn.add(packageName);
      threads.add(Thread.currentThread().getName());
      if (together != null) {
        together.countDown();
        together.await(5, SECONDS); // every icon of the batch is drawn at the same time
      }
      if (packageName.contains("broken")) throw new IllegalStateException("will not draw");
      if (packageName.contains("blank")) return "";
      return "png:" + packageName + "@" + updated.get(packageName);
    }
  }

  @Test
  public void drawsABatchOnThePoolKeepsEachByPackageAndUpdateAndLeavesOutWhatWillNotDraw()
      throws Exception {
    Phone phone = new Phone();
    for (String p : Arrays.asList("a.mail", "a.maps", "a.broken", "a.blank")) phone.updated.put(p, 1L);
    IconCache cache = new IconCache(phone, pool, 100);

    phone.together = new CountDownLatch(3);
    Map<String, String> first =
        cache.icons(Arrays.asList("a.mail", "a.maps", "a.broken")).get(5, SECONDS);
    Map<String, String> expected = new LinkedHashMap<>();
    expected.put("a.mail", "png:a.mail@1");
    expected.put("a.maps", "png:a.maps@1");
    assertEquals(expected, first);
    assertEquals(3, phone.threads.size());
    phone.together = null;

    // Asked again (the next visit): nothing drawn again, and an app updated since is redrawn.
    phone.drawn.clear();
    phone.updated.put("a.maps", 2L);
    Map<String, String> again =
        cache
            .icons(Arrays.asList("a.mail", "a.maps", "a.broken", "a.blank", "a.uninstalled"))
            .get(5, SECONDS);
    Map<String, String> expectedAgain = new HashMap<>(expected);
    expectedAgain.put("a.maps", "png:a.maps@2");
    assertEquals(expectedAgain, again);
    assertEquals(Arrays.asList("a.maps", "a.blank"), sorted(phone.drawn));
  }

  @Test
  public void keepsNoMoreThanItsCapacity() throws Exception {
    Phone phone = new Phone();
    for (int i = 0; i < 5; i++) phone.updated.put("a.app" + i, 1L);
    // One thread, so that the order of use, and with it what is dropped, is the order asked.
    IconCache cache = new IconCache(phone, Runnable::run, 2);
    for (int i = 0; i < 5; i++) cache.icons(Arrays.asList("a.app" + i)).get(5, SECONDS);
    phone.drawn.clear();
    cache.icons(Arrays.asList("a.app3", "a.app4", "a.app0")).get(5, SECONDS);
    assertEquals(Arrays.asList("a.app0"), phone.drawn);
    // a.app0 took the place of the least recently used.
    cache.icons(Arrays.asList("a.app4", "a.app3")).get(5, SECONDS);
    assertEquals(Arrays.asList("a.app0", "a.app3"), phone.drawn);
    assertTrue(cache.icons(Collections.emptyList()).get(5, SECONDS).isEmpty());
  }

  static List<String> sorted(List<String> list) {
    List<String> copy = new ArrayList<>(list);
    Collections.sort(copy, Collections.reverseOrder());
    return copy;
  }
}
