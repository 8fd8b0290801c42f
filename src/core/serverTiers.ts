import { directory } from '@/core/backend/directory';
import type { TextKey } from '@/core/l10n/textKeys';
import type { VpnServer } from '@/core/models/vpnServer';
import { favouriteServers, recentServers } from '@/core/savedServers';

/** One tab of the server list: where its servers come from, and what its tab says. */
export interface ServerTier {
  /** Keys the tier's list (a new tier starts a fresh list) and names it to tests. */
  id: string;
  labelKey: TextKey;
  /** What the list says when the tier holds no server at all. */
  emptyKey: TextKey;
  /** One page of the tier's servers, from 1; an empty page ends the list. */
  fetchPage(page: number): Promise<VpnServer[]>;
  /**
   * Kept on the device rather than served by the backend: read afresh whenever it is shown, so
   * never held in the screen's page cache.
   */
  stored: boolean;
}

/** A tier kept on the device: the whole list is page 1, and page 2 ends it. */
function storedList(read: () => Promise<VpnServer[]>): (page: number) => Promise<VpnServer[]> {
  return (page) => (page === 1 ? read() : Promise.resolve([]));
}

/** The server list's tiers in tab order; the first one shows when the list opens. */
export const SERVER_TIERS: readonly ServerTier[] = [
  {
    id: 'free',
    labelKey: 'free_server',
    emptyKey: 'no_server_available',
    fetchPage: (page) => directory.get().freeServers(page),
    stored: false,
  },
  {
    id: 'pro',
    labelKey: 'pro_server',
    emptyKey: 'no_server_available',
    fetchPage: (page) => directory.get().proServers(page),
    stored: false,
  },
  {
    id: 'favourites',
    labelKey: 'favourite_servers',
    emptyKey: 'no_favourite_servers',
    fetchPage: storedList(favouriteServers),
    stored: true,
  },
  {
    id: 'recent',
    labelKey: 'recent_servers',
    emptyKey: 'no_recent_servers',
    fetchPage: storedList(recentServers),
    stored: true,
  },
];
