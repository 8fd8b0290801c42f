import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { fillIn } from '@/core/l10n/fillIn';
import { useTranslation } from '@/core/l10n/localization';
import type { VpnServer } from '@/core/models/vpnServer';
import type { ServerPages } from '@/core/serverPages';
import { Observable } from '@/core/state/observable';
import { useListenSelect } from '@/core/state/useListen';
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
import { SERVER_ENTRY_CLASS, SERVER_ENTRY_HEIGHT } from '@/ui/screens/vpnServerButton';
import { eachWhenIdle } from '@/ui/idleSlices';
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
  // The servers of every page answered, those before the field was drawn too, are folded while
  // the page is idle, so that the first letter finds them ready: folded in the keystroke, a
  // directory of thousands took most of its frame.
  useEffect(() => {
    const cancels = new Set<() => void>();
    const prepare = (servers: readonly VpnServer[]) => {
      const cancel = eachWhenIdle(servers, prepareForSearch, 1000);
      cancels.add(cancel);
    };
    prepare(pages.answeredServers());
    const stopListening = pages.onAnswer(prepare);
    return () => {
      stopListening();
      for (const cancel of cancels) cancel();
    };
  }, [pages]);
  return (
    <div className="server-search" role="search">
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

/** The sweep's state as last told, for the results to listen to. */
class SweepStateStore extends Observable {
  private current!: SweepState;

  get state(): SweepState {
    return this.current;
  }

  set(state: SweepState): void {
    this.current = state;
    this.notifyListeners();
  }
}

export interface ServerSearch {
  sweep: ServerSweep;
  matches: SearchMatches;
  /** The sweep's state: the same object until it changes. */
  sweepState: SweepStateStore;
}

/**
 * The screen's search over every tier, gathered through the screen's `pages` while `active`
 * (a text typed in the field): clearing the field or leaving the screen stops the asking, and
 * what was found stays for the next text typed. Its state is read by the results alone, so
 * that a page found draws them again and not the whole screen.
 */
export function useServerSearch(pages: ServerPages, active: boolean): ServerSearch {
  const [search] = useState((): ServerSearch => {
    const sweepState = new SweepStateStore();
    const sweep = new ServerSweep(pages, SERVER_TIERS, (state) => sweepState.set(state));
    // Nobody listens yet: the results read this as they are first drawn.
    sweepState.set(sweep.state());
    return { sweep, matches: new SearchMatches(), sweepState };
  });
  // Before the paint, so that the results' first frame shows the pages found and the progress.
  useLayoutEffect(() => {
    if (!active) return;
    search.sweep.start();
    return () => search.sweep.stop();
  }, [search, active]);
  return search;
}

/** The servers of every tier that match `query`, in place of the tier's list. */
export function ServerSearchResults({
  search,
  query,
  hidden = false,
}: {
  search: ServerSearch;
  /** The text searched for; while `hidden`, the last one, whose results stay drawn. */
  query: string;
  /**
   * Kept drawn but out of sight while the field is empty, so that the next search's first
   * letter changes the list's count and entries instead of building a list afresh.
   */
  hidden?: boolean;
}) {
  const { t } = useTranslation();
  const { sweep, matches } = search;
  const state = useListenSelect(search.sweepState, (store) => store.state);
  const entry = useServerEntry(t);
  const [region, scroller, anchored] = useScrollElement();
  // Out of sight, the list leaves the scroller's focus clearance to the tier's list, and does
  // not take it back to the top.
  const followed = hidden ? null : scroller;
  // By remote as in the tier's list: the focused match never hides under the bars above.
  useFocusClearance(anchored, followed, Math.round(SERVER_ENTRY_HEIGHT / 2));

  const folded = foldForSearch(query.trim());
  const servers = state.servers;
  const shown = useMemo(() => matches.of(servers, folded), [matches, servers, folded]);
  // A new text's matches start at the top of the list, so that is where the list goes.
  useEffect(() => scrollToTop(followed), [followed, folded]);

  const { searching, failed } = state;
  return (
    <div ref={region} className="server-search-results" hidden={hidden}>
      {shown.length > 0 ? (
        <div className="servers-list">
          <WindowedList
            testId="server-search-results"
            itemClassName={SERVER_ENTRY_CLASS}
            count={shown.length}
            // By place: an entry drawn for one match is redrawn for the next text's, which
            // costs less than drawing it afresh.
            getKey={byPlace}
            estimateSize={SERVER_ENTRY_HEIGHT}
            scrollElement={scroller}
            hidden={hidden}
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
