import { IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ServerPages } from '@/core/serverPages';
import type { VpnServer } from '@/core/models/vpnServer';
import type { ServerTier } from '@/core/serverTiers';
import { ListEnd } from '@/ui/components/listEnd';
import { PullToRefresh } from '@/ui/components/pullToRefresh';
import { useFocusClearance, useScrollElement, WindowedList } from '@/ui/components/windowedList';
import { useServerEntry } from '@/ui/screens/serverEntryActions';
import { SERVER_ENTRY_CLASS, SERVER_ENTRY_HEIGHT } from '@/ui/screens/vpnServerButton';
import { useOnReconnect } from '@/ui/useOnReconnect';
import '@/ui/onDemandStyles';
import { useTranslation } from '@/core/l10n/localization';

export interface ServerListProps {
  tier: ServerTier;
  /** The screen's pages, shared with its search: a page asked for once is not asked again. */
  pages: ServerPages;
  /**
   * Kept drawn but out of sight (while a search shows its results on the same scroller): it
   * neither follows the scroller, nor pulls down, nor asks for more, and comes back as it was.
   */
  hidden?: boolean;
}

/** How near the viewport's foot the list's end must come for the next page to be asked for. */
const END_THRESHOLD = '15%';

/**
 * One tier's servers, page by page: refreshed when first shown and when pulled down, extended
 * when scrolled to the end (or when a page leaves the end in view), and finished by the first
 * empty page. Only the entries near the viewport are drawn. Give each tier its own `key`, so
 * that switching tiers starts a fresh list. Drawn again only when its own props change: a
 * keystroke in the search draws the screen again, and this list not at all.
 */
export const ServerList = memo(function ServerList({
  tier,
  pages,
  hidden = false,
}: ServerListProps) {
  const { t } = useTranslation();
  // A first page that has come already (asked for as the screen opened) is drawn in the
  // list's first build, without the progress indicator and a second build.
  const [first] = useState(() => pages.answeredPage(tier, 1));
  const [servers, setServers] = useState<VpnServer[]>(first ?? []);
  const [loaded, setLoaded] = useState(first !== undefined);
  // The first page failed: the list says so, with a way to ask again, instead of waiting.
  const [failed, setFailed] = useState(false);
  const [noMoreData, setNoMoreData] = useState(first?.length === 0);
  // Counts pages that added servers; each one is a moment to look whether the end is in view.
  const [arrivals, setArrivals] = useState(0);
  const page = useRef(1);
  // Counts refreshes: an answer to a request made before the latest refresh is dropped, so a
  // page of the old list never lands in the new one.
  const generation = useRef(0);
  const shown = useRef(true);
  // One load-more at a time, whether a scroll or a short page asked for it.
  const loadingMore = useRef(false);
  // Set with the empty page itself: a scroll or a short page's check that comes before the
  // list has drawn its end (the state below) must not ask past it.
  const ended = useRef(false);
  const [region, scroller, anchored] = useScrollElement();
  // A focused entry never hides under the tabs, and its neighbours always show in part.
  const followed = hidden ? null : scroller;
  useFocusClearance(anchored, followed, Math.round(SERVER_ENTRY_HEIGHT / 2));
  const entry = useServerEntry(t);

  /** Steps 2 to 5 of loading: ask for `requested` and take the answer, unless a refresh came since. */
  const requestPage = useCallback(
    (requested: number, reset: boolean): Promise<void> => {
      const asked = generation.current;
      return pages.page(tier, requested).then(
        (answer) => {
          if (asked !== generation.current) return;
          loadingMore.current = false;
          if (shown.current) {
            setLoaded(true);
            if (answer.length > 0) {
              setServers((current) => [...current, ...answer]);
              setArrivals((n) => n + 1);
            }
          }
          if (answer.length === 0) {
            ended.current = true;
            setNoMoreData(true);
          }
        },
        () => {
          if (asked !== generation.current) return;
          // A failed first page is said so; a failed load-more steps back (its indicator ends
          // with this answer), so that scrolling to the end again asks for the same page.
          if (reset) {
            if (shown.current) setFailed(true);
            return;
          }
          page.current = requested - 1;
          loadingMore.current = false;
        },
      );
    },
    [tier, pages],
  );

  const loadData = useCallback(
    ({ reset = false }: { reset?: boolean } = {}): Promise<void> => {
      if (reset) {
        generation.current += 1;
        page.current = 1;
        loadingMore.current = false;
        ended.current = false;
        setServers([]);
        setNoMoreData(false);
        setFailed(false);
      } else {
        if (loadingMore.current || ended.current) return Promise.resolve();
        loadingMore.current = true;
        page.current += 1;
      }
      return requestPage(page.current, reset);
    },
    [requestPage],
  );

  /** A pull-down, and the failed first page's button. The pull's indicator has ended as the
   * finger let go; the progress indicator shows the wait instead. */
  const refreshList = useCallback(() => {
    void loadData({ reset: true });
    setLoaded(false);
  }, [loadData]);

  // A first page that never came (failed, or lost on a dead connection) is asked for again as
  // soon as the connection is back, without a pull.
  useOnReconnect(!loaded, () => void loadData({ reset: true }));

  // The automatic first refresh. The state is still the cleared one, so only the request goes;
  // a first page drawn with the first build is that refresh's answer.
  const drawnFirst = useRef(first);
  useEffect(() => {
    const drawn = drawnFirst.current;
    drawnFirst.current = undefined;
    shown.current = true;
    generation.current += 1;
    page.current = 1;
    ended.current = drawn?.length === 0;
    if (!drawn) void requestPage(1, true);
    return () => {
      shown.current = false;
    };
  }, [requestPage]);

  return (
    <>
      {!hidden && (
        <PullToRefresh
          scroller={scroller}
          onRefresh={() => {
            // A pull asks the backend again, for this list and for a search made after it.
            pages.forget(tier);
            refreshList();
          }}
        />
      )}
      <div ref={region} className="server-list-region" hidden={hidden}>
        {listRegion()}
      </div>
      {/* No list to extend while the first page is out; nothing more after an empty page. */}
      {loaded && !noMoreData && !hidden && (
        <ListEnd
          scroller={scroller}
          margin={END_THRESHOLD}
          grown={arrivals}
          onReached={() => loadData()}
        />
      )}
    </>
  );

  function listRegion() {
    if (failed) {
      return (
        <div className="servers-box servers-failed">
          <p className="servers-empty" role="alert">
            {t('servers_load_failed')}
          </p>
          <button type="button" className="kestrel-button servers-retry" onClick={refreshList}>
            {t('servers_retry')}
          </button>
        </div>
      );
    }
    if (!loaded) {
      return (
        <div className="servers-box">
          <IonSpinner name="circular" role="progressbar" aria-label={t('a11y_loading_servers')} />
        </div>
      );
    }
    if (servers.length === 0) {
      return (
        <div className="servers-box">
          <p className="servers-empty">{t(tier.emptyKey)}</p>
        </div>
      );
    }
    return serverList();
  }

  function serverList() {
    return (
      <div className="servers-list">
        <WindowedList
          testId={`servers-${tier.id}`}
          itemClassName={SERVER_ENTRY_CLASS}
          count={servers.length}
          // Pages only ever append, so a position names the same entry until the next refresh.
          getKey={(index) => index}
          estimateSize={SERVER_ENTRY_HEIGHT}
          scrollElement={scroller}
          hidden={hidden}
          renderItem={(index) => entry(servers[index]!)}
        />
      </div>
    );
  }
});
