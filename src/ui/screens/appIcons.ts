import type { InstalledApp, InstalledAppsService } from '@/platform/installedApps';

/** How many icons one request asks for: about a screenful of rows, with those just beyond it. */
export const ICON_BATCH = 16;

/**
 * The icons of one visit's list, asked for in batches for the rows drawn: each row drawn asks
 * for its icon, and the rows drawn in one pass go out together. What is answered is kept for the
 * visit (the host keeps what it drew for later ones); an icon that will not come, or a request
 * that fails, leaves the row with its fallback picture.
 */
export class AppIcons {
  /** By package: the icon, or null when there is none to show. */
  private readonly known = new Map<string, string | null>();
  private readonly asked = new Set<string>();
  private queue: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly service: Pick<InstalledAppsService, 'icons'>) {}

  /** The app's icon when it is here; otherwise asks for it and gives undefined for now. */
  iconOf(app: InstalledApp): string | undefined {
    if (app.icon !== undefined) return app.icon;
    const known = this.known.get(app.packageName);
    if (known !== undefined) return known ?? undefined;
    this.want(app.packageName);
    return undefined;
  }

  /** Asks for these packages' icons along with whatever else is asked for in this task. */
  want(...packageNames: string[]): void {
    for (const packageName of packageNames) {
      if (this.asked.has(packageName)) continue;
      this.asked.add(packageName);
      this.queue.push(packageName);
      if (this.queue.length === 1) queueMicrotask(() => this.send());
    }
  }

  /** Called after every answer that brought icons, once per answer. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private send(): void {
    const all = this.queue;
    this.queue = [];
    for (let i = 0; i < all.length; i += ICON_BATCH) {
      const batch = all.slice(i, i + ICON_BATCH);
      let answer: Promise<ReadonlyMap<string, string>>;
      try {
        answer = this.service.icons(batch);
      } catch {
        answer = Promise.resolve(new Map());
      }
      answer.then(
        (found) => this.settle(batch, found),
        () => this.settle(batch, new Map()),
      );
    }
  }

  private settle(batch: readonly string[], found: ReadonlyMap<string, string>): void {
    for (const packageName of batch) this.known.set(packageName, found.get(packageName) ?? null);
    for (const listener of [...this.listeners]) listener();
  }
}
