import type { VpnServer } from '@/core/models/vpnServer';
import { serverKey } from '@/core/savedServers';
import type { ServerPages } from '@/core/serverPages';
import type { ServerTier } from '@/core/serverTiers';
import { textSearch } from '@/core/textSearch';

/**
 * The most pages the search asks of one tier. The directory has no search of its own and an
 * empty page is its only end: this keeps a backend that never sends one from being paged
 * through for ever.
 */
export const MOST_PAGES_PER_TIER = 500;

export interface SweepState {
  /** Every server found so far, each once, in the order found. */
  readonly servers: readonly VpnServer[];
  /** Pages are still being asked for. */
  readonly searching: boolean;
  /** A page did not come: what came before it stays, and `retry` asks for it again. */
  readonly failed: boolean;
}

/**
 * Gathers the servers of every tier for the search, page by page through the screen's page
 * cache, each tier until its first empty page (or the most pages it is paged to). Stopped, it
 * asks for nothing more; started again, it goes on from where it was, and a page that came in
 * meanwhile is taken from the cache rather than asked for again.
 */
export class ServerSweep {
  private servers: readonly VpnServer[] = [];
  private readonly keys = new Set<string>();
  /** The next page of each tier; absent once the tier has ended. */
  private readonly next = new Map<ServerTier, number>();
  private readonly walking = new Set<ServerTier>();
  private readonly failed = new Set<ServerTier>();
  /** Counts starts and stops: a walk of an earlier run takes no answer and asks for nothing. */
  private run = 0;
  private started = false;

  constructor(
    private readonly pages: ServerPages,
    tiers: readonly ServerTier[],
    private readonly onChange: (state: SweepState) => void,
  ) {
    for (const tier of tiers) this.next.set(tier, 1);
  }

  state(): SweepState {
    return {
      servers: this.servers,
      searching: this.walking.size > 0,
      failed: this.failed.size > 0,
    };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.run += 1;
    // A search typed anew tries the pages that failed before again, as a retry would.
    this.failed.clear();
    this.walkAll([...this.next.keys()]);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.run += 1;
    this.walking.clear();
    this.changed();
  }

  /** Asks again for the pages that failed, and goes on from them. */
  retry(): void {
    if (!this.started || this.failed.size === 0) return;
    const tiers = [...this.failed];
    this.failed.clear();
    this.walkAll(tiers);
  }

  private walkAll(tiers: ServerTier[]): void {
    const run = this.run;
    const walks = tiers.filter((tier) => this.next.has(tier) && !this.walking.has(tier));
    for (const tier of walks) this.walking.add(tier);
    this.changed();
    for (const tier of walks) void this.walk(tier, run);
  }

  private async walk(tier: ServerTier, run: number): Promise<void> {
    for (;;) {
      const page = this.next.get(tier)!;
      if (page > MOST_PAGES_PER_TIER) {
        this.next.delete(tier);
        break;
      }
      let answer: VpnServer[];
      try {
        answer = await this.pages.page(tier, page);
      } catch {
        if (run !== this.run) return;
        this.failed.add(tier);
        break;
      }
      if (run !== this.run) return;
      if (answer.length === 0) {
        this.next.delete(tier);
        break;
      }
      this.next.set(tier, page + 1);
      this.take(answer);
      this.changed();
    }
    this.walking.delete(tier);
    this.changed();
  }

  /** Adds the servers not found before: a favourite listed in its tier too shows once. */
  private take(answer: readonly VpnServer[]): void {
    const fresh = answer.filter((server) => {
      const key = serverKey(server);
      if (key === undefined) return true;
      if (this.keys.has(key)) return false;
      this.keys.add(key);
      return true;
    });
    if (fresh.length > 0) this.servers = [...this.servers, ...fresh];
  }

  private changed(): void {
    this.onChange(this.state());
  }
}

/** What the search looks at in a server: the name shown and the country. */
const serverSearch = textSearch<VpnServer>((server) => [server.name, server.country]);

/** Folds the server's texts now, so that the first keystroke finds them ready. */
export function prepareForSearch(server: VpnServer): void {
  serverSearch.prepare(server);
}

/** The most recent queries whose matches are kept, so that taking letters back costs nothing. */
const KEPT_QUERIES = 32;

/**
 * The servers that match a query, kept up to date as the sweep finds more. Each server's folded
 * texts are read once into a list beside the sweep's, so that a keystroke compares plain texts
 * only; only servers not looked at before are compared, a query that narrows the last one (a
 * letter typed at its end) looks only among the last matches, and the matches of the last few
 * queries are kept, so that taking a letter back finds them ready. Belongs to one sweep, whose
 * list only grows.
 */
export class SearchMatches {
  private readonly texts: string[] = [];
  /** Matches by query, as positions in the sweep's list, for the first `looked` servers. */
  private readonly kept = new Map<string, number[]>();
  private looked = 0;
  private query: string | undefined;
  private servers: readonly VpnServer[] = [];
  private found: readonly VpnServer[] = [];

  /** The matches of `foldedQuery` among `servers`; the same list as last time if none changed. */
  of(servers: readonly VpnServer[], foldedQuery: string): readonly VpnServer[] {
    if (servers === this.servers && foldedQuery === this.query) return this.found;
    if (servers.length < this.looked) throw new Error("The sweep's list only grows");
    for (let i = this.texts.length; i < servers.length; i++)
      this.texts.push(serverSearch.folded(servers[i]!));
    const grown = servers.length > this.looked;
    if (grown) {
      // Every kept query goes on with the new servers, or is dropped: one keeps its place.
      for (const [query, positions] of this.kept)
        if (query === this.query) this.extend(positions, query, this.looked);
        else this.kept.delete(query);
      this.looked = servers.length;
    }
    let positions = this.kept.get(foldedQuery);
    if (!positions) {
      const narrowed = this.query !== undefined && foldedQuery.includes(this.query);
      const among = narrowed ? this.kept.get(this.query!) : undefined;
      positions = among
        ? among.filter((i) => this.texts[i]!.includes(foldedQuery))
        : this.extend([], foldedQuery, 0);
      this.kept.set(foldedQuery, positions);
      if (this.kept.size > KEPT_QUERIES) this.kept.delete(this.kept.keys().next().value!);
    }
    this.servers = servers;
    this.query = foldedQuery;
    this.found = positions.map((i) => servers[i]!);
    return this.found;
  }

  private extend(positions: number[], foldedQuery: string, from: number): number[] {
    for (let i = from; i < this.texts.length; i++)
      if (foldedQuery === '' || this.texts[i]!.includes(foldedQuery)) positions.push(i);
    return positions;
  }
}
