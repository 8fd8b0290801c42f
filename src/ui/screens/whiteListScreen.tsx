import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { Preferences } from '@/core/utils/preferences';
import { installedApps, type InstalledApp } from '@/platform/installedApps';
import { scrollToTop, useIonScrollElement, WindowedList } from '@/ui/components/windowedList';
import { ScreenFrame } from '@/ui/screenFrame';
import { AppListItem, readWhitePackages, useAllowedFlags } from '@/ui/screens/appListItem';
import './whiteListScreen.css';
import { useTranslation } from '@/core/l10n/localization';

/**
 * Ascending by display name, code unit by code unit (UTF-16), case-sensitive and without locale
 * rules: "Zebra" comes before "apple".
 */
export function byDisplayName(a: InstalledApp, b: InstalledApp): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The height of one entry as drawn: 10 px above and below a 50 px icon, and a 1 px line. */
const ENTRY_HEIGHT = 71;

/** A text as the search compares it: without letter case and without accents ("Café" is "cafe"). */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Whether the app's display name or package name holds the (already folded) query. */
export function matchesSearch(app: InstalledApp, foldedQuery: string): boolean {
  return (
    foldedQuery === '' ||
    foldForSearch(app.name).includes(foldedQuery) ||
    foldForSearch(app.packageName).includes(foldedQuery)
  );
}

function PreferenceList({ apps }: { apps: readonly InstalledApp[] }) {
  const { t } = useTranslation();
  const [prefs, setPrefs] = useState<Preferences | undefined>();
  const [query, setQuery] = useState('');
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useIonScrollElement(anchor);
  useEffect(() => {
    let live = true;
    Preferences.init().then(
      (p) => live && setPrefs(p),
      () => {
        // The store will not open: the list stays empty.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const sorted = useMemo(() => [...apps].sort(byDisplayName), [apps]);
  // Read once, when the list is built: afterwards each flag follows its own flips.
  const stored = useMemo(() => new Set(prefs ? readWhitePackages(prefs) : []), [prefs]);
  const { flagOf, status } = useAllowedFlags(stored);
  const folded = foldForSearch(query.trim());
  const shown = useMemo(() => sorted.filter((app) => matchesSearch(app, folded)), [sorted, folded]);

  const onSearch = (ev: ChangeEvent<HTMLInputElement>) => {
    setQuery(ev.target.value);
    // The matches start at the top of the list, so that is where the list goes.
    scrollToTop(scroller);
  };

  return (
    <div ref={anchor}>
      {prefs && (
        <>
          <div className="whitelist-search" role="search">
            <input
              type="search"
              className="whitelist-search-input"
              value={query}
              onChange={onSearch}
              placeholder={t('whitelist_search_hint')}
              aria-label={t('whitelist_search_label')}
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="search"
            />
          </div>
          {shown.length === 0 ? (
            <div className="whitelist-box" role="status">
              {t('no_app_detected')}
            </div>
          ) : (
            <WindowedList
              className="whitelist-list"
              count={shown.length}
              getKey={(index) => shown[index]!.packageName}
              estimateSize={ENTRY_HEIGHT}
              scrollElement={scroller}
              renderItem={(index) => {
                const app = shown[index]!;
                return (
                  <AppListItem
                    application={app}
                    whitelisted={flagOf(app.packageName)}
                    status={status}
                  />
                );
              }}
            />
          )}
        </>
      )}
    </div>
  );
}

/** Builds the list part from the query's result, once the preferences are open. */
function _preferenceFuture(snapshot: readonly InstalledApp[]) {
  return <PreferenceList apps={snapshot} />;
}

/** Picks the apps that bypass the tunnel; the next connect uses the stored list. */
export default function WhiteListScreen() {
  const { t } = useTranslation();
  // undefined while the query runs; a failed query counts as an empty list.
  const [apps, setApps] = useState<InstalledApp[] | undefined>();
  useEffect(() => {
    let live = true;
    installedApps
      .get()
      .listApps({ includeSystem: true, includeIcons: true, onlyLaunchable: true })
      .catch((): InstalledApp[] => [])
      .then((list) => live && setApps(list));
    return () => {
      live = false;
    };
  }, []);

  let region;
  if (apps === undefined) {
    region = (
      <div className="whitelist-box">
        <IonSpinner
          name="circular"
          className="whitelist-spinner"
          aria-label={t('a11y_loading')}
          role="progressbar"
        />
      </div>
    );
  } else if (apps.length === 0) {
    region = <div className="whitelist-box">{t('no_app_detected')}</div>;
  } else {
    region = _preferenceFuture(apps);
  }

  return (
    <ScreenFrame titleKey="whitelist_page">
      <div className="whitelist-body">{region}</div>
    </ScreenFrame>
  );
}
