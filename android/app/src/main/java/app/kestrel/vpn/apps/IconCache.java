package app.kestrel.vpn.apps;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;

/**
 * The icons the bypass-apps screen asks for, a batch of rows at a time: each drawn on a small pool
 * of threads and kept by package and its last update time, so that a later visit (or a row
 * scrolled back into view) costs no drawing, and an updated app is drawn afresh.
 */
public final class IconCache {
  /** How one package's icon is read on the phone. */
  public interface Icons {
    /** When the package was last installed or updated; throws when it is not installed. */
    long lastUpdated(String packageName) throws Exception;

    /** The icon as base64 PNG, or null when it will not draw; may throw. */
    String draw(String packageName) throws Exception;
  }

  private final Icons icons;
  private final Executor pool;
  private final int capacity;
  // Guarded by itself; in least recently used order.
  private final Map<String, Entry> cached = new LinkedHashMap<>(64, 0.75f, true);

  private static final class Entry {
    final long updated;
    final String icon; // null: it will not draw

    Entry(long updated, String icon) {
      this.updated = updated;
      this.icon = icon;
    }
  }

  public IconCache(Icons icons, Executor pool, int capacity) {
    this.icons = icons;
    this.pool = pool;
    this.capacity = capacity;
  }

  /**
   * The icons of {@code packageNames} by package, once all are drawn; a package that is not
   * installed, or whose icon will not draw, is left out (the screen shows its fallback picture).
   */
  public CompletableFuture<Map<String, String>> icons(List<String> packageNames) {
    List<CompletableFuture<String[]>> each = new ArrayList<>();
    for (String packageName : packageNames) each.add(one(packageName));
    return CompletableFuture.allOf(each.toArray(new CompletableFuture<?>[0]))
        .thenApply(
            done -> {
              Map<String, String> found = new LinkedHashMap<>();
              for (CompletableFuture<String[]> f : each) {
                String[] pair = f.join();
                if (pair != null && pair[1] != null) found.put(pair[0], pair[1]);
              }
              return Collections.unmodifiableMap(found);
            });
  }

  private CompletableFuture<String[]> one(String packageName) {
    CompletableFuture<String[]> result = new CompletableFuture<>();
    try {
      pool.execute(
          () -> {
            try {
              result.complete(new String[] {packageName, read(packageName)});
            } catch (Throwable broken) {
              // Not installed, or a class missing on an old Android: this one row goes without.
              result.complete(null);
            }
          });
    } catch (RejectedExecutionException closed) {
      result.complete(null);
    }
    return result;
  }

  private String read(String packageName) throws Exception {
    long updated = icons.lastUpdated(packageName);
    synchronized (cached) {
      Entry hit = cached.get(packageName);
      if (hit != null && hit.updated == updated) return hit.icon;
    }
    String icon;
    try {
      icon = icons.draw(packageName);
    } catch (Exception wontDraw) {
      icon = null;
    }
    if (icon != null && icon.isEmpty()) icon = null;
    synchronized (cached) {
      cached.put(packageName, new Entry(updated, icon));
      while (cached.size() > capacity) {
        cached.remove(cached.keySet().iterator().next());
      }
    }
    return icon;
  }
}
