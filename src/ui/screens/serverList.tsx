import { IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServerPages } from '@/core/serverPages';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@/ui/components/screenIonic';
import type { VpnServer } from '@/core/models/vpnServer';
import type { ServerTier } from '@/core/serverTiers';
import {
  distanceBelowViewport,
  useFocusClearance,
  useIonScrollElement,
  WindowedList,
} from '@/ui/components/windowedList';
import { favouriteOf, useServerEntryActions } from '@/ui/screens/serverEntryActions';
import { VpnServerButton } from '@/ui/screens/vpnServerButton';
import { useOnReconnect } from '@/ui/useOnReconnect';
import '@/ui/screens/selectVpnScreen.css';
import { useTranslation } from '@/core/l10n/localization';

export interface ServerListProps {
  tier: ServerTier;
  /** The screen's pages, shared with its search: a page asked for once is not asked again. */
  pages: ServerPages;
}

/** How near the viewport's foot the list's end must come for the next page to be asked for. */
const END_THRESHOLD = '15%';
const END_FRACTION = 0.15;
/** The height of one entry as drawn: 5 + 10 above, a 30 px flag, 10 + 5 below, a 1 px border. */
const ENTRY_HEIGHT = 62;

/**
 * One tier's servers, page by page: refreshed when first shown and when pulled down, extended
 * when scrolled to the end (or when a page leaves the end in view), and finished by the first
 * empty page. Only the entries near the viewport are drawn. Give each tier its own `key`, so
 * that switching tiers starts a fresh list.
 */
export function ServerList({ tier, pages }: ServerListProps) {
  const { t } = useTranslation();
  const [servers, setServers] = useState<VpnServer[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The first page failed: the list says so, with a way to ask again, instead of waiting.
  const [failed, setFailed] = useState(false);
  const [noMoreData, setNoMoreData] = useState(false);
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
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const region = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const scroller = useIonScrollElement(region);
  // A focused entry never hides under the tabs, and its neighbours always show in part.
  useFocusClearance(region, scroller, Math.round(ENTRY_HEIGHT / 2));
  const { favourites, onSelect, onFavourite } = useServerEntryActions();

  /** Steps 2 to 5 of loading: ask for `requested` and take the answer, unless a refresh came since. */
  const requestPage = useCallback(
    (requested: number, reset: boolean): Promise<void> => {
      const asked = generation.current;
      return pages.page(tier, requested).then(
        (answer) => {
          if (asked !== generation.current) return;
          loadingMore.current = false;
          // The pull-down indicator was ended when the pull began, so only load-more is left busy.
          void infinite.current?.complete();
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
          // A failed first page is said so; a failed load-more steps back and ends its
          // indicator, so that scrolling to the end again asks for the same page.
          if (reset) {
            if (shown.current) setFailed(true);
            return;
          }
          page.current = requested - 1;
          loadingMore.current = false;
          void infinite.current?.complete();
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
        // A load-more still out belongs to the old list: its indicator ends here.
        void infinite.current?.complete();
      } else {
        if (loadingMore.current || ended.current) return Promise.resolve();
        loadingMore.current = true;
        page.current += 1;
      }
      return requestPage(page.current, reset);
    },
    [requestPage],
  );

  const refreshList = useCallback(
    (complete: () => void) => {
      void loadData({ reset: true });
      // The pull-down indicator ends at once; the progress indicator shows the wait instead.
      complete();
      setLoaded(false);
    },
    [loadData],
  );

  /** The failed first page's button: the same as a pull-down. */
  const retry = () => refreshList(() => {});

  // A first page that never came (failed, or lost on a dead connection) is asked for again as
  // soon as the connection is back, without a pull.
  useOnReconnect(!loaded, () => void loadData({ reset: true }));

  // The automatic first refresh. The state is still the cleared one, so only the request goes.
  useEffect(() => {
    shown.current = true;
    generation.current += 1;
    page.current = 1;
    ended.current = false;
    void requestPage(1, true);
    return () => {
      shown.current = false;
    };
  }, [requestPage]);

  // A page too short to fill the screen leaves nothing to scroll, so no scroll would ever reach
  // the end: once it is drawn, ask for the next page just as reaching the end would.
  useEffect(() => {
    if (arrivals === 0 || noMoreData || !scroller) return;
    const frame = requestAnimationFrame(() => {
      const end = list.current;
      // A screen not laid out (covered, or not yet shown) has no viewport to be in.
      if (!end || scroller.clientHeight === 0) return;
      if (distanceBelowViewport(end, scroller) <= scroller.clientHeight * END_FRACTION)
        void loadData();
    });
    return () => cancelAnimationFrame(frame);
  }, [arrivals, noMoreData, scroller, loadData]);

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(ev: RefresherCustomEvent) => {
          // A pull asks the backend again, for this list and for a search made after it.
          pages.forget(tier);
          refreshList(() => void ev.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div ref={region}>{listRegion()}</div>
      <IonInfiniteScroll
        ref={infinite}
        threshold={END_THRESHOLD}
        // No list to extend while the first page is out; nothing more after an empty page.
        disabled={!loaded || noMoreData}
        onIonInfinite={() => void loadData()}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );

  function listRegion() {
    if (failed) {
      return (
        <div className="servers-box servers-failed">
          <p className="servers-empty" role="alert">
            {t('servers_load_failed')}
          </p>
          <button type="button" className="kestrel-button servers-retry" onClick={retry}>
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
          listRef={list}
          testId={`servers-${tier.id}`}
          count={servers.length}
          // Pages only ever append, so a position names the same entry until the next refresh.
          getKey={(index) => index}
          estimateSize={ENTRY_HEIGHT}
          scrollElement={scroller}
          renderItem={(index) => entry(servers[index]!)}
        />
      </div>
    );
  }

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
