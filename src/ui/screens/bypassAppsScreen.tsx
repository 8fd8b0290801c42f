import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { bypassedPackages, bypassedPackagesNow } from '@/core/bypassList';
import { foldForSearch, textSearch } from '@/core/textSearch';
import { installedApps, type InstalledApp } from '@/platform/installedApps';
import { SearchField } from '@/ui/components/searchField';
import { rehearse } from '@/ui/rehearsal';
import {
  scrollToTop,
  useFocusClearance,
  useScrollElement,
  WindowedList,
} from '@/ui/components/windowedList';
import { ScreenFrame } from '@/ui/screenFrame';
import { AppIcons, ICON_BATCH } from '@/ui/screens/appIcons';
import { AppListItem } from '@/ui/screens/appListItem';
import { useBypassFlags } from '@/ui/screens/bypassFlags';
import { useStoredValue } from '@/ui/useStoredValue';
import { whenIdle } from '@/ui/whenIdle';
import { useTranslation } from '@/core/l10n/localization';
import '@/ui/onDemandStyles';

/**
 * Ascending by display name, code unit by code unit (UTF-16), case-sensitive and without locale
 * rules: "Zebra" comes before "apple".
 */
export function byDisplayName(a: InstalledApp, b: InstalledApp): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The height of one entry as drawn: 10 px above and below a 50 px icon, and a 1 px line. */
const ENTRY_HEIGHT = 71;

const appSearch = textSearch<InstalledApp>((app) => [app.name, app.packageName]);

/** Whether the app's display name or package name holds the (already folded) query. */
export const matchesSearch = appSearch.matches;

function BypassAppList({
  apps,
  icons,
  scroller,
}: {
  apps: readonly InstalledApp[];
  icons: AppIcons;
  scroller: HTMLElement | null;
}) {
  const { t } = useTranslation();
  // Each answer of icons draws the rows in view again, with theirs. Listening from the layout
  // pass, before the first batch can be answered, so that none is missed.
  const [, setIconsAnswered] = useState(0);
  useLayoutEffect(() => icons.subscribe(() => setIconsAnswered((n) => n + 1)), [icons]);
  // Open since start-up as a rule: then the list is drawn in the same pass as the query's
  // answer. A store that will not open leaves the list empty.
  const [storedList] = useStoredValue(bypassedPackagesNow, bypassedPackages);
  const [query, setQuery] = useState('');
  const sorted = useMemo(() => [...apps].sort(byDisplayName), [apps]);
  // Folded while the page is idle once the list is drawn, so that the first keystroke finds
  // them ready.
  useEffect(() => whenIdle(() => sorted.forEach(appSearch.prepare), 2000), [sorted]);
  // Read once, when the list is built: afterwards each flag follows its own flips.
  const stored = useMemo(() => new Set(storedList), [storedList]);
  const { flagOf, saveFlag } = useBypassFlags(stored);
  // By remote, a focused row never hides under the search, and its neighbours show in part.
  const [listBox, setListBox] = useState<HTMLElement | null>(null);
  useFocusClearance(listBox, scroller, ENTRY_HEIGHT);
  const folded = foldForSearch(query.trim());
  const shown = useMemo(() => sorted.filter((app) => matchesSearch(app, folded)), [sorted, folded]);

  // One function for as long as the entries shown stay the same: a new one makes the windowed
  // list place every entry afresh.
  const keyOf = useMemo(() => (index: number) => shown[index]!.packageName, [shown]);

  const onSearch = (value: string) => {
    setQuery(value);
    // The matches start at the top of the list, so that is where the list goes.
    scrollToTop(scroller);
  };

  return (
    <div>
      {storedList && (
        <>
          <div className="bypass-apps-search" role="search">
            <SearchField
              className="bypass-apps-search-input"
              value={query}
              onChange={onSearch}
              hint={t('whitelist_search_hint')}
              label={t('whitelist_search_label')}
            />
          </div>
          {shown.length === 0 ? (
            <div className="bypass-apps-box" role="status">
              {t('no_app_detected')}
            </div>
          ) : (
            <div
              ref={setListBox}
              // The focus is on a row's switch: moved there by a remote or keys, the whole row
              // comes into view with it, its neighbours in part, so that the next press has a
              // switch in view to go to. Not for a tap, which would move the row under the finger.
              onFocus={(ev) => {
                const target = ev.target as Element;
                if (target.matches(':focus-visible'))
                  target.closest('[role="listitem"]')?.scrollIntoView({ block: 'nearest' });
              }}
            >
              <WindowedList
                className="bypass-apps-list"
                count={shown.length}
                getKey={keyOf}
                estimateSize={ENTRY_HEIGHT}
                scrollElement={scroller}
                // Every entry drawn brings its icon to decode: two beyond the edge are enough for
                // Tab and the arrow keys to find their next stop drawn.
                overscan={2}
                renderItem={(index) => {
                  const app = shown[index]!;
                  return (
                    <AppListItem
                      application={app}
                      icon={icons.iconOf(app)}
                      bypassed={flagOf(app.packageName)}
                      saveFlag={saveFlag}
                    />
                  );
                }}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}

let listCodeReady = false;

/**
 * Rehearses a few stand-in entries once, off the page, while the first query runs. The list's
 * code then runs warm when the answer comes, which takes a good part off the time until the
 * list is drawn.
 */
function readyListCode(): void {
  if (listCodeReady) return;
  listCodeReady = true;
  const demo: InstalledApp[] = Array.from({ length: 4 }, (_, i) => ({
    name: `App ${i}`,
    packageName: `app.${i}`,
  }));
  rehearse(
    <WindowedList
      count={demo.length}
      getKey={(index) => demo[index]!.packageName}
      estimateSize={ENTRY_HEIGHT}
      scrollElement={null}
      renderItem={(index) => (
        <AppListItem
          application={demo[index]!}
          icon={undefined}
          bypassed={false}
          saveFlag={noFlip}
        />
      )}
    />,
  );
}

const noFlip = () => Promise.resolve();

/** Picks the apps that bypass the tunnel; the next connect uses the stored list. */
export default function BypassAppsScreen() {
  const { t } = useTranslation();
  // undefined while the query runs; a failed query counts as an empty list.
  const [apps, setApps] = useState<InstalledApp[] | undefined>();
  // The visit's icons: names show at once, icons follow for the rows drawn.
  const [icons] = useState(() => new AppIcons(installedApps.get()));
  // Looked up while the query runs, so that the list has it when it is first drawn.
  const [body, scroller] = useScrollElement();
  useEffect(() => {
    let live = true;
    // Only worth doing while the query is out: an answer that comes first cancels it.
    const cancelReady = whenIdle(readyListCode, 1000);
    installedApps
      .get()
      .listApps({ includeSystem: true, includeIcons: false, onlyLaunchable: true })
      .catch((): InstalledApp[] => [])
      .then((list) => {
        cancelReady();
        if (!live) return;
        // The first screenful's icons are asked for now, while the list is being drawn.
        icons.want(
          ...[...list]
            .sort(byDisplayName)
            .slice(0, ICON_BATCH)
            .filter((app) => app.icon === undefined)
            .map((app) => app.packageName),
        );
        setApps(list);
      });
    return () => {
      live = false;
      cancelReady();
    };
  }, [icons]);

  let region;
  if (apps === undefined) {
    region = (
      <div className="bypass-apps-box">
        <IonSpinner
          name="circular"
          className="bypass-apps-spinner"
          aria-label={t('a11y_loading')}
          role="progressbar"
        />
      </div>
    );
  } else if (apps.length === 0) {
    region = <div className="bypass-apps-box">{t('no_app_detected')}</div>;
  } else {
    region = <BypassAppList apps={apps} icons={icons} scroller={scroller} />;
  }

  return (
    <ScreenFrame titleKey="whitelist_page">
      <div className="bypass-apps-body" ref={body}>
        {region}
      </div>
    </ScreenFrame>
  );
}
