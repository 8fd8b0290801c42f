import type { VpnServer } from '@/core/models/vpnServer';
import type { ServerTier } from '@/core/serverTiers';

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

  page(tier: ServerTier, page: number): Promise<VpnServer[]> {
    if (tier.stored) return tier.fetchPage(page);
    let pages = this.answers.get(tier);
    if (!pages) {
      pages = new Map();
      this.answers.set(tier, pages);
    }
    const kept = pages.get(page);
    if (kept) return kept;
    const answer = tier.fetchPage(page);
    pages.set(page, answer);
    const forgetFailure = () => {
      // Only this request: a page forgotten and asked for again since is another one.
      if (this.answers.get(tier)?.get(page) === answer) this.answers.get(tier)!.delete(page);
    };
    answer.then((servers) => this.answered.set(answer, servers), forgetFailure);
    return answer;
  }

  /** Every server of the pages answered so far that are still kept. */
  answeredServers(): VpnServer[] {
    const kept = [...this.answers.values()].flatMap((pages) => [...pages.values()]);
    return kept.flatMap((answer) => this.answered.get(answer) ?? []);
  }

  /** The tier's pages are asked for afresh from now on; answers still out go to who asked. */
  forget(tier: ServerTier): void {
    this.answers.delete(tier);
  }
}
