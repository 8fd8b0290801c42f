import { Connection } from '@/core/connection';
import type { Translate } from '@/core/l10n/localization';
import { useListenSelect } from '@/core/state/useListen';
import { ConnectionState } from '@/core/state/connectionState';
import { onDemand } from '@/ui/onDemand';

const ConnectProblemDetails = onDemand(() => import('@/ui/page/connectProblemDetails'));

const selectProblem = (c: Connection) => c.problem;
const selectWaiting = (c: Connection) => c.waitingForEngine;
const selectUnreachable = (p: ConnectionState) => p.backendUnreachable;
const selectReplaced = (p: ConnectionState) => p.lastServerReplaced;

/**
 * Why the last connect failed, with a way to try again; that no server could be had from the
 * backend, with a way to ask again; or, while a start has had no word from the engine for a
 * while, that it is waiting, with a way to stop (Back does the same); or that the last chosen
 * server is no longer offered and the recommended one stands in for it. Empty otherwise. The
 * region stays in the page so that a screen reader hears what comes into it; what it says
 * loads the first time it has something to say.
 */
export function ConnectProblemMessage({
  t,
  onRetry,
  onRetryServerList,
}: {
  t: Translate;
  onRetry: () => void;
  onRetryServerList: () => void;
}) {
  const problem = useListenSelect(Connection.instance(), selectProblem);
  const waiting = useListenSelect(Connection.instance(), selectWaiting);
  const unreachable = useListenSelect(ConnectionState.instance(), selectUnreachable);
  const replaced = useListenSelect(ConnectionState.instance(), selectReplaced);
  return (
    // Floats over the regions below the top message where large text leaves it no room of its
    // own (homePage.css): marked so, what it covers is by design.
    <div className="connect-problem-region" aria-live="polite" data-floats-over="">
      {(problem || unreachable || waiting || replaced) && (
        <ConnectProblemDetails
          t={t}
          problem={problem}
          unreachable={unreachable}
          waiting={waiting}
          replaced={replaced}
          onRetry={onRetry}
          onRetryServerList={onRetryServerList}
        />
      )}
    </div>
  );
}
