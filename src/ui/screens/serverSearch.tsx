import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fillIn } from '@/core/l10n/fillIn';
import { useTranslation } from '@/core/l10n/localization';
import type { ServerPages } from '@/core/serverPages';
import { prepareForSearch, SearchMatches, ServerSweep, type SweepState } from '@/core/serverSearch';
import { SERVER_TIERS } from '@/core/serverTiers';
import { foldForSearch } from '@/core/textSearch';
import { SearchField } from '@/ui/components/searchField';
import {
  scrollToTop,
  useFocusClearance,
  useScrollElement,
  WindowedList,
} from '@/ui/components/windowedList';
import { useServerEntry } from '@/ui/screens/serverEntryActions';
import { SERVER_ENTRY_CLASS, SERVER_ENTRY_HEIGHT, STAR_SHAPES } from '@/ui/screens/vpnServerButton';
import { whenIdle } from '@/ui/whenIdle';
import '@/ui/onDemandStyles';

const byPlace = (index: number) => index;

/** The search field of the selection screen. */
export function ServerSearchField({
  query,
  onQuery,
  pages,
}: {
  query: string;
  onQuery: (query: string) => void;
  pages: ServerPages;
}) {
  const { t } = useTranslation();
  const cancelPrepare = useRef<() => void>(undefined);
  useEffect(() => () => cancelPrepare.current?.(), []);
  // Once the field is chosen, the servers of the pages answered so far are folded while the
  // page is idle, so that the first letter finds them ready.
  const onFocus = () => {
    cancelPrepare.current?.();
    cancelPrepare.current = whenIdle(() => prepareForSearch(pages.answeredServers()), 1000);
  };
  return (
    <div className="server-search" role="search" onFocus={onFocus}>
      <SearchField
        className="server-search-input"
        value={query}
        onChange={onQuery}
        hint={t('server_search_hint')}
        label={t('server_search_label')}
      />
    </div>
  );
}

/** Whether a typed text asks for a search: spaces alone do not. */
export function isSearch(query: string): boolean {
  return query.trim() !== '';
}

export interface ServerSearch {
  sweep: ServerSweep;
  matches: SearchMatches;
  state: SweepState | undefined;
}

/**
 * The screen's search over every tier, gathered through the screen's `pages` while `active`
 * (a text typed in the field): clearing the field or leaving the screen stops the asking, and
 * what was found stays for the next text typed.
 */
export function useServerSearch(pages: ServerPages, active: boolean): ServerSearch {
  const [state, setState] = useState<SweepState | undefined>();
  const [sweep] = useState(() => new ServerSweep(pages, SERVER_TIERS, setState));
  const [matches] = useState(() => new SearchMatches());
  useEffect(() => {
    if (!active) return;
    sweep.start();
    return () => sweep.stop();
  }, [sweep, active]);
  return { sweep, matches, state };
}

/** The servers of every tier that match `query`, in place of the tier's list. */
export function ServerSearchResults({ search, query }: { search: ServerSearch; query: string }) {
  const { t } = useTranslation();
  const { sweep, matches, state } = search;
  const entry = useServerEntry(t);
  const [region, scroller, anchored] = useScrollElement();
  // By remote as in the tier's list: the focused match never hides under the bars above.
  useFocusClearance(anchored, scroller, Math.round(SERVER_ENTRY_HEIGHT / 2));

  const folded = foldForSearch(query.trim());
  const servers = state?.servers;
  const shown = useMemo(() => matches.of(servers ?? [], folded), [matches, servers, folded]);
  // A new text's matches start at the top of the list, so that is where the list goes.
  useEffect(() => scrollToTop(scroller), [scroller, folded]);

  const searching = state?.searching ?? true;
  const failed = state?.failed ?? false;
  return (
    <div ref={region} className="server-search-results">
      {shown.length > 0 ? (
        <div className="servers-list" style={STAR_SHAPES}>
          <WindowedList
            testId="server-search-results"
            itemClassName={SERVER_ENTRY_CLASS}
            count={shown.length}
            // By place: an entry drawn for one match is redrawn for the next text's, which
            // costs less than drawing it afresh.
            getKey={byPlace}
            estimateSize={SERVER_ENTRY_HEIGHT}
            scrollElement={scroller}
            // Each keystroke draws every entry in the window again: few beyond its edges.
            overscan={2}
            renderItem={(index) => entry(shown[index]!)}
          />
        </div>
      ) : (
        !searching &&
        !failed && (
          <div className="servers-box" role="status">
            <p className="servers-empty">{t('server_search_no_results')}</p>
          </div>
        )
      )}
      {/* At the foot of the viewport, under the matches, so that the list above never moves. */}
      {(searching || failed) && (
        <div className="server-search-status">
          {failed ? (
            <>
              <p className="server-search-status-text" role="alert">
                {t('server_search_failed')}
              </p>
              <button
                type="button"
                className="kestrel-button servers-retry"
                onClick={() => sweep.retry()}
              >
                {t('servers_retry')}
              </button>
            </>
          ) : (
            <>
              <IonSpinner
                name="circular"
                role="progressbar"
                aria-label={t('a11y_loading_servers')}
              />
              <p className="server-search-status-text">
                {fillIn(t('server_search_progress'), { $count: String(servers?.length ?? 0) })}
              </p>
            </>
          )}
        </div>
      )}
    </div>
  );
}
