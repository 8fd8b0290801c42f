import { useCallback, useRef } from 'react';
import { useTranslation } from '@/core/l10n/localization';
import type { VpnServer } from '@/core/models/vpnServer';
import { chooseServer } from '@/core/serverChoice';
import { pop } from '@/ui/navigation';
import { fetchWithRetry } from '@/ui/serverConfigFlow';

/**
 * The selection flow behind a tap on an entry: fetch the server's configuration (as the person
 * waits for it, with what really happened when there is none), make it the chosen server, let
 * the connection move a tunnel that is up or on its way, and close the screen. One per list, so
 * that entries stay light.
 */
export function useVpnSelect(): (server: VpnServer) => Promise<void> {
  const { t } = useTranslation();
  // Claimed on the tap itself, before anything is awaited: a second tap (on any entry) while a
  // selection is under way does nothing, since the dialog comes up only after an await.
  const busy = useRef(false);

  const selectServer = useCallback(
    async (server: VpnServer): Promise<void> => {
      if (busy.current) return;
      busy.current = true;
      try {
        const config = await fetchWithRetry(server, t);
        if (!config) return;
        chooseServer(config);
        await pop();
      } finally {
        busy.current = false;
      }
    },
    [t],
  );
  return selectServer;
}
