import { useId } from 'react';
import { Connection, type ConnectProblem } from '@/core/connection';
import type { Translate } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';
import { useListenSelect } from '@/core/provider/useListen';
import './connectProblem.css';

/** What the home page says for each kind of failed connect. */
export const PROBLEM_TEXTS: Record<ConnectProblem, { title: TextKey; text: TextKey }> = {
  permission: { title: 'connect_permission_title', text: 'connect_permission' },
  refused: { title: 'connect_failed_title', text: 'connect_refused' },
  'no-answer': { title: 'connect_failed_title', text: 'connect_no_answer' },
  unavailable: { title: 'connect_failed_title', text: 'connect_unavailable' },
};

const selectProblem = (c: Connection) => c.problem;
const selectWaiting = (c: Connection) => c.waitingForEngine;

/**
 * Why the last connect failed, with a way to try again; or, while a start has had no word from
 * the engine for a while, that it is waiting. Empty otherwise. The region stays in the page so
 * that a screen reader hears what comes into it.
 */
export function ConnectProblemMessage({ t, onRetry }: { t: Translate; onRetry: () => void }) {
  const connection = Connection.instance();
  const problem = useListenSelect(connection, selectProblem);
  const waiting = useListenSelect(connection, selectWaiting);
  const titleId = useId();
  const texts = problem && PROBLEM_TEXTS[problem];
  return (
    <div className="connect-problem-region" aria-live="polite">
      {texts ? (
        <section
          className="connect-problem"
          role="alert"
          aria-labelledby={titleId}
          data-testid="connect-problem"
          data-problem={problem}
        >
          <h2 className="connect-problem-title" id={titleId}>
            {t(texts.title)}
          </h2>
          <p className="connect-problem-text">{t(texts.text)}</p>
          <button type="button" className="kestrel-button connect-problem-retry" onClick={onRetry}>
            {t('connect_retry')}
          </button>
        </section>
      ) : (
        waiting && <p className="connect-waiting">{t('connect_waiting')}</p>
      )}
    </div>
  );
}
