import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fillIn } from '@/core/l10n/fillIn';
import { useTranslation } from '@/core/l10n/localization';
import type { VpnServer } from '@/core/models/vpnServer';
import { serverKey } from '@/core/savedServers';
import type { ServerPages } from '@/core/serverPages';
import { SearchMatches, ServerSweep, type SweepState } from '@/core/serverSearch';
import { SERVER_TIERS } from '@/core/serverTiers';
import { foldForSearch } from '@/core/textSearch';
import { SearchField } from '@/ui/components/searchField';
import { scrollToTop, useIonScrollElement, WindowedList } from '@/ui/components/windowedList';
import { favouriteOf, useServerEntryActions } from '@/ui/screens/serverEntryActions';
import { VpnServerButton } from '@/ui/screens/vpnServerButton';
import '@/ui/screens/serverSearch.css';

/** The height of one entry as drawn, as in the tier's list. */
const ENTRY_HEIGHT = 62;

/** The search field of the selection screen. */
export function ServerSearchField({
  query,
  onQuery,
}: {
  query: string;
  onQuery: (query: string) => void;
}) {
  const { t } = useTranslation();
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

/**
 * The servers of every tier that match `query`, in place of the tier's list. The tiers are
 * gathered page by page through the screen's `pages` for as long as this is shown: what is found
 * shows at once, and leaving the screen or clearing the field stops the asking.
 */
export function ServerSearchResults({ pages, query }: { pages: ServerPages; query: string }) {
  const { t } = useTranslation();
  const [state, setState] = useState<SweepState | undefined>();
  const [sweep] = useState(() => new ServerSweep(pages, SERVER_TIERS, setState));
  const [matches] = useState(() => new SearchMatches());
  const { favourites, onSelect, onFavourite } = useServerEntryActions();
  const region = useRef<HTMLDivElement>(null);
  const scroller = useIonScrollElement(region);

  useEffect(() => {
    sweep.start();
    return () => sweep.stop();
  }, [sweep]);

  const folded = foldForSearch(query.trim());
  const servers = state?.servers;
  const shown = useMemo(() => matches.of(servers ?? [], folded), [matches, servers, folded]);
  // A new text's matches start at the top of the list, so that is where the list goes.
  useEffect(() => scrollToTop(scroller), [scroller, folded]);

  // One function for as long as the matches stay the same: a new one makes the windowed list
  // place every entry afresh.
  const keyOf = useMemo(
    () => (index: number) => {
      const server = shown[index]!;
      return serverKey(server) ?? `at:${index}`;
    },
    [shown],
  );

  const searching = state?.searching ?? true;
  const failed = state?.failed ?? false;
  return (
    <div ref={region} className="server-search-results">
      {shown.length > 0 ? (
        <div className="servers-list">
          <WindowedList
            testId="server-search-results"
            count={shown.length}
            getKey={keyOf}
            estimateSize={ENTRY_HEIGHT}
            scrollElement={scroller}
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

  function entry(server: VpnServer) {
    return (
      <VpnServerButton
        server={server}
        onSelect={onSelect}
        favourite={favouriteOf(favourites, server)}
        onFavourite={onFavourite}
        t={t}
      />
    );
  }
}
