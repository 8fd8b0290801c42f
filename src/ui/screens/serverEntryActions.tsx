import { useCallback, type ReactElement } from 'react';
import type { Translate } from '@/core/l10n/localization';
import type { VpnServer } from '@/core/models/vpnServer';
import {
  favouriteKeys,
  favouriteKeysNow,
  rememberRecent,
  serverKey,
  setFavourite,
} from '@/core/savedServers';
import { ConnectionState } from '@/core/state/connectionState';
import { ignore } from '@/platform/ignore';
import { useVpnSelect } from '@/ui/screens/serverSelection';
import { useStoredValue } from '@/ui/useStoredValue';
import { VpnServerButton } from '@/ui/screens/vpnServerButton';

export interface ServerEntryActions {
  /** The starred servers' keys; undefined while the store is not open. */
  favourites: ReadonlySet<string> | undefined;
  /** The selection flow; a choice that went through is remembered among the recent ones. */
  onSelect: (server: VpnServer) => void;
  onFavourite: (server: VpnServer, favourite: boolean) => void;
}

/** What a list of server entries does with a tap on an entry or on its star. */
export function useServerEntryActions(): ServerEntryActions {
  // Read once for the whole list; a star changes this copy and the stored one together.
  const [favourites, setFavourites] = useStoredValue<ReadonlySet<string>>(
    favouriteKeysNow,
    favouriteKeys,
  );
  const selectServer = useVpnSelect();
  const onSelect = useCallback(
    (server: VpnServer) => {
      // A choice that went through changed the chosen server; only that one is remembered.
      const state = ConnectionState.instance();
      const before = state.vpnConfig;
      void selectServer(server).then(() => {
        if (state.vpnConfig !== before) rememberRecent(server).catch(ignore);
      }, ignore);
    },
    [selectServer],
  );
  const onFavourite = useCallback(
    (server: VpnServer, favourite: boolean) => {
      const key = serverKey(server);
      if (key === undefined) return;
      setFavourites((current) => {
        const next = new Set(current);
        if (favourite) next.add(key);
        else next.delete(key);
        return next;
      });
      setFavourite(server, favourite).catch(ignore);
    },
    [setFavourites],
  );
  return { favourites, onSelect, onFavourite };
}

/** Whether an entry shows its star filled; undefined for a server that cannot be starred. */
export function favouriteOf(
  favourites: ReadonlySet<string> | undefined,
  server: VpnServer,
): boolean | undefined {
  const key = serverKey(server);
  return key === undefined ? undefined : (favourites?.has(key) ?? false);
}

/**
 * Draws a list's entry for `server`, with the list's one set of actions: the tier's list and
 * the search's results draw the same entries.
 */
export function useServerEntry(t: Translate): (server: VpnServer) => ReactElement {
  const { favourites, onSelect, onFavourite } = useServerEntryActions();
  return (server) => (
    <VpnServerButton
      server={server}
      onSelect={onSelect}
      favourite={favouriteOf(favourites, server)}
      onFavourite={onFavourite}
      t={t}
    />
  );
}
