import type { VpnConfig } from '@/core/models/vpnConfig';
import type { VpnServer } from '@/core/models/vpnServer';
import { fetchServerConfig } from '@/core/serverConfig';
import { fillIn } from '@/core/l10n/fillIn';
import type { Translate } from '@/core/l10n/localization';
import type { ConnectionState } from '@/core/state/connectionState';
import { runWithProgress } from '@/ui/progressDialog';
import { askChoice } from '@/ui/dialogs';

/** Says that the backend cannot be reached; true when the person asks to try again. */
export function askBackendAgain(t: Translate): Promise<boolean> {
  return askChoice({
    header: t('backend_unreachable_title'),
    message: t('backend_unreachable'),
    accept: t('connect_retry'),
    decline: t('understand'),
  });
}

/**
 * Asks the backend for a server again, where start-up could not reach it, behind a progress
 * dialog; first says what stands in the way when `ask` (rather than asking the person to choose
 * from a list that cannot load). True once a server is chosen.
 */
export async function findServerAgain(
  state: ConnectionState,
  t: Translate,
  ask: boolean,
): Promise<boolean> {
  if (ask && !(await askBackendAgain(t))) return false;
  await runWithProgress(state.restoreIfNone(), {
    message: t('progress_finding_server'),
    closing: 'cancels',
  });
  return state.vpnConfig !== undefined;
}

/**
 * A server's configuration as the person waits for it: behind a progress dialog that says what
 * it waits for and can be cancelled, ending in what really happened. The backend out of reach
 * offers to ask again; a server without its protocol offers the other one where the backend has
 * it, and otherwise to ask again. Resolves with the configuration, or undefined when there is
 * none to use (cancelled, or the person let it be).
 */
export async function fetchWithRetry(
  server: Pick<VpnServer, 'slug' | 'protocol'>,
  t: Translate,
): Promise<VpnConfig | undefined> {
  for (;;) {
    const outcome = await runWithProgress(fetchServerConfig(server), {
      message: t('progress_server_settings'),
      closing: 'cancels',
    });
    switch (outcome.kind) {
      case 'cancelled':
        return undefined;
      case 'error':
        // No answer, or one that cannot be read: either way the backend is not to be had.
        if (!(await askBackendAgain(t))) return undefined;
        continue;
      case 'value': {
        const answer = outcome.value;
        switch (answer.kind) {
          case 'found':
            return answer.config;
          case 'other-protocol': {
            const names = {
              $protocol: answer.wanted.toUpperCase(),
              $other: answer.other.toUpperCase(),
            };
            const useOther = await askChoice({
              header: t('protocol_not_available_title'),
              message: fillIn(t('protocol_other_available'), names),
              accept: fillIn(t('protocol_use_other'), names),
              decline: t('understand'),
            });
            return useOther ? answer.config : undefined;
          }
          case 'not-offered': {
            const again = await askChoice({
              header: t('protocol_not_available_title'),
              message: t('protocol_not_available'),
              accept: t('force'),
              decline: t('understand'),
            });
            if (!again) return undefined;
            continue;
          }
          default: {
            const unknown: never = answer;
            throw new Error(`Unhandled answer ${String(unknown)}`);
          }
        }
      }
      default: {
        const unknown: never = outcome;
        throw new Error(`Unhandled outcome ${String(unknown)}`);
      }
    }
  }
}
