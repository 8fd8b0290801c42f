import { useEffect, useId } from 'react';
import { Connection, type ConnectProblem } from '@/core/connection';
import type { Translate } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';
import { useListenSelect } from '@/core/provider/useListen';
import { VpnProvider } from '@/core/provider/vpnProvider';
import { onBackAction, screenPushed } from '@/ui/navigation';
import './connectProblem.css';

/** What the home page says for each kind of failed connect. */
export const PROBLEM_TEXTS: Record<ConnectProblem, { title: TextKey; text: TextKey }> = {
  permission: { title: 'connect_permission_title', text: 'connect_permission' },
  refused: { title: 'connect_failed_title', text: 'connect_refused' },
  'no-answer': { title: 'connect_failed_title', text: 'connect_no_answer' },
  unavailable: { title: 'connect_failed_title', text: 'connect_unavailable' },
  'switch-failed': { title: 'switch_failed_title', text: 'switch_failed' },
};

/** What the home page says when no server could be chosen for want of the backend. */
export const BACKEND_UNREACHABLE_TEXTS = {
  title: 'backend_unreachable_title',
  text: 'backend_unreachable',
} as const satisfies { title: TextKey; text: TextKey };

/** Above the screen stack's own back handling, below dialogs. */
const WAITING_BACK_PRIORITY = 50;

const selectProblem = (c: Connection) => c.problem;
const selectWaiting = (c: Connection) => c.waitingForEngine;
const selectUnreachable = (p: VpnProvider) => p.backendUnreachable;

/**
 * Why the last connect failed, with a way to try again; that no server could be had from the
 * backend, with a way to ask again; or, while a start has had no word from the engine for a
 * while, that it is waiting, with a way to stop (Back does the same). Empty otherwise. The
 * region stays in the page so that a screen reader hears what comes into it.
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
  const connection = Connection.instance();
  const problem = useListenSelect(connection, selectProblem);
  const waiting = useListenSelect(connection, selectWaiting);
  const unreachable = useListenSelect(VpnProvider.instance(), selectUnreachable);
  useEffect(() => {
    if (!waiting || problem) return;
    return onBackAction(WAITING_BACK_PRIORITY, (next) => {
      if (screenPushed()) next();
      else connection.stop();
    });
  }, [waiting, problem, connection]);
  const texts = problem
    ? PROBLEM_TEXTS[problem]
    : unreachable
      ? BACKEND_UNREACHABLE_TEXTS
      : undefined;
  return (
    <div className="connect-problem-region" aria-live="polite">
      {texts ? (
        <ProblemCard
          texts={texts}
          kind={problem ?? 'backend-unreachable'}
          t={t}
          onRetry={problem ? onRetry : onRetryServerList}
        />
      ) : (
        waiting && (
          <div className="connect-waiting">
            <p>{t('connect_waiting')}</p>
            <button
              type="button"
              className="kestrel-button kestrel-button-secondary connect-stop-waiting"
              onClick={() => connection.stop()}
            >
              {t('connect_stop_waiting')}
            </button>
          </div>
        )
      )}
    </div>
  );
}

function ProblemCard({
  texts,
  kind,
  t,
  onRetry,
}: {
  texts: { title: TextKey; text: TextKey };
  kind: string;
  t: Translate;
  onRetry: () => void;
}) {
  const titleId = useId();
  return (
    <section
      className="connect-problem"
      role="alert"
      aria-labelledby={titleId}
      data-testid="connect-problem"
      data-problem={kind}
    >
      <h2 className="connect-problem-title" id={titleId}>
        {t(texts.title)}
      </h2>
      <p className="connect-problem-text">{t(texts.text)}</p>
      <button type="button" className="kestrel-button connect-problem-retry" onClick={onRetry}>
        {t('connect_retry')}
      </button>
    </section>
  );
}
