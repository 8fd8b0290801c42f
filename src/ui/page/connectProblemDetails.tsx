import { useEffect, useId } from 'react';
import { Connection, type ConnectProblem } from '@/core/connection';
import { ConnectionState } from '@/core/state/connectionState';
import type { Translate } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';
import { onBackAction } from '@/ui/backKeys';
import { screenPushed } from '@/ui/navigation';
import '@/ui/onDemandStyles';

// What the region under the connect button says, loaded the first time it has something to say.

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

/** What the home page says when the last chosen server gave way to the recommended one. */
export const LAST_SERVER_GONE_TEXTS = {
  title: 'last_server_gone_title',
  text: 'last_server_gone',
} as const satisfies { title: TextKey; text: TextKey };

/** Above the screen stack's own back handling, below dialogs. */
const WAITING_BACK_PRIORITY = 50;

export interface ProblemDetailsProps {
  t: Translate;
  problem: ConnectProblem | undefined;
  unreachable: boolean;
  waiting: boolean;
  replaced: boolean;
  onRetry: () => void;
  onRetryServerList: () => void;
}

export default function ConnectProblemDetails({
  t,
  problem,
  unreachable,
  waiting,
  replaced,
  onRetry,
  onRetryServerList,
}: ProblemDetailsProps) {
  const connection = Connection.instance();
  const showsWaiting = waiting && !problem && !unreachable;
  useEffect(() => {
    if (!showsWaiting) return;
    return onBackAction(WAITING_BACK_PRIORITY, (next) => {
      if (screenPushed()) next();
      else connection.stop();
    });
  }, [showsWaiting, connection]);
  const texts = problem
    ? PROBLEM_TEXTS[problem]
    : unreachable
      ? BACKEND_UNREACHABLE_TEXTS
      : undefined;
  if (texts)
    return (
      <ProblemCard
        texts={texts}
        kind={problem ?? 'backend-unreachable'}
        t={t}
        onRetry={problem ? onRetry : onRetryServerList}
      />
    );
  if (!waiting)
    return replaced ? (
      <ProblemCard
        texts={LAST_SERVER_GONE_TEXTS}
        kind="last-server-gone"
        t={t}
        action="understand"
        onRetry={() => {
          ConnectionState.instance().dismissLastServerReplaced();
          // The button goes with the message: the focus goes on to what comes next.
          document.querySelector<HTMLElement>('.home-connect')?.focus();
        }}
      />
    ) : null;
  return (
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
  );
}

function ProblemCard({
  texts,
  kind,
  t,
  action = 'connect_retry',
  onRetry,
}: {
  texts: { title: TextKey; text: TextKey };
  kind: string;
  t: Translate;
  /** The text of its one button. */
  action?: TextKey;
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
        {t(action)}
      </button>
    </section>
  );
}
