import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Preferences } from '@/core/utils/preferences';
import { installedApps, type InstalledApp } from '@/platform/installedApps';
import { ScreenFrame } from '@/ui/screenFrame';
import { AppListItem, readWhitePackages } from '@/ui/screens/appListItem';
import './whiteListScreen.css';

/**
 * Ascending by display name, code unit by code unit (UTF-16), case-sensitive and without locale
 * rules: "Zebra" comes before "apple".
 */
export function byDisplayName(a: InstalledApp, b: InstalledApp): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function PreferenceList({ apps }: { apps: readonly InstalledApp[] }) {
  const [prefs, setPrefs] = useState<Preferences | undefined>();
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
  if (!prefs) return null;
  const stored = new Set(readWhitePackages(prefs));
  return (
    <div className="whitelist-list">
      {sorted.map((app) => (
        <AppListItem
          key={app.packageName}
          application={app}
          whitelisted={stored.has(app.packageName)}
        />
      ))}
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
