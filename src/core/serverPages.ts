import type { VpnServer } from '@/core/models/vpnServer';
import type { ServerTier } from '@/core/serverTiers';
import { reportListenerError } from '@/platform/eventStream';

/**
 * The backend tiers' pages as one visit of the selection screen has asked for them, so that
 * the list's paging and the search share one request per page: whoever asks first sends it,
 * and every later ask, while it is out or once answered, gets the same answer. A failed page is
 * not kept, so that asking again sends it again. Tiers kept on the device are read afresh each
 * time. Lives as long as the screen; a pull-down forgets its tier's pages.
 */
export class ServerPages {
  private readonly answers = new Map<ServerTier, Map<number, Promise<VpnServer[]>>>();
  /** The pages answered, for what may be done ahead with them. */
  private readonly answered = new WeakMap<Promise<VpnServer[]>, VpnServer[]>();
  /** Sent ahead and not asked for since: kept, even failed, for the first who asks. */
  private readonly unclaimed = new WeakSet<Promise<VpnServer[]>>();
  private readonly failed = new WeakSet<Promise<VpnServer[]>>();
  private readonly answerListeners = new Set<(servers: readonly VpnServer[]) => void>();

  page(tier: ServerTier, page: number): Promise<VpnServer[]> {
    if (tier.stored) return tier.fetchPage(page);
    const kept = this.tierPages(tier).get(page);
    if (!kept) return this.send(tier, page);
    // The failure of a page sent ahead is told once, to this first ask; the next sends again.
    if (this.unclaimed.delete(kept) && this.failed.has(kept)) this.drop(tier, page, kept);
    return kept;
  }

  /**
   * Sends a page before anyone asks for it (as the screen opens, side by side with its code
   * and its push); what it answers, a failure too, goes to the first who asks.
   */
  ahead(tier: ServerTier, page: number): void {
    if (tier.stored || this.tierPages(tier).has(page)) return;
    this.unclaimed.add(this.send(tier, page));
  }

  /** The page's servers if it has been asked for and has answered by now; asks for nothing. */
  answeredPage(tier: ServerTier, page: number): VpnServer[] | undefined {
    const kept = this.answers.get(tier)?.get(page);
    return kept && this.answered.get(kept);
  }

  /** Every server of the pages answered so far that are still kept. */
  answeredServers(): VpnServer[] {
    const kept = [...this.answers.values()].flatMap((pages) => [...pages.values()]);
    return kept.flatMap((answer) => this.answered.get(answer) ?? []);
  }

  /** Tells `listener` the servers of each page answered from now on; gives its cancel. */
  onAnswer(listener: (servers: readonly VpnServer[]) => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** The tier's pages are asked for afresh from now on; answers still out go to who asked. */
  forget(tier: ServerTier): void {
    this.answers.delete(tier);
  }

  private tierPages(tier: ServerTier): Map<number, Promise<VpnServer[]>> {
    let pages = this.answers.get(tier);
    if (!pages) {
      pages = new Map();
      this.answers.set(tier, pages);
    }
    return pages;
  }

  private send(tier: ServerTier, page: number): Promise<VpnServer[]> {
    const answer = tier.fetchPage(page);
    this.tierPages(tier).set(page, answer);
    answer.then(
      (servers) => {
        this.answered.set(answer, servers);
        for (const listener of [...this.answerListeners]) {
          try {
            listener(servers);
          } catch (error) {
            reportListenerError(error);
          }
        }
      },
      () => {
        this.failed.add(answer);
        if (!this.unclaimed.has(answer)) this.drop(tier, page, answer);
      },
    );
    return answer;
  }

  /** Forgets only this request: a page forgotten and asked for again since is another one. */
  private drop(tier: ServerTier, page: number, answer: Promise<VpnServer[]>): void {
    const pages = this.answers.get(tier);
    if (pages?.get(page) === answer) pages.delete(page);
  }
}
