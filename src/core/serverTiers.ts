import { directory } from '@/core/https/directory';
import type { TextKey } from '@/core/l10n/textKeys';
import type { VpnServer } from '@/core/models/vpnServer';

/** One tab of the server list: where its servers come from, and what its tab says. */
export interface ServerTier {
  /** Keys the tier's list (a new tier starts a fresh list) and names it to tests. */
  id: string;
  labelKey: TextKey;
  /** One page of the tier's servers, from 1; an empty page ends the list. */
  fetchPage(page: number): Promise<VpnServer[]>;
}

/** The server list's tiers in tab order; the first one shows when the list opens. */
export const SERVER_TIERS: readonly ServerTier[] = [
  {
    id: 'free',
    labelKey: 'free_server',
    fetchPage: (page) => directory.get().freeServers(page),
  },
  {
    id: 'pro',
    labelKey: 'pro_server',
    fetchPage: (page) => directory.get().proServers(page),
  },
];
