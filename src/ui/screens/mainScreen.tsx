import { lazy, Suspense, useEffect, type ComponentType, type CSSProperties } from 'react';
import { Observable } from '@/core/provider/observable';
import { registry } from '@/core/provider/registry';
import { useListen } from '@/core/provider/useListen';
import { CustomCard } from '@/ui/components/customCard';
import { BottomImageCityWidget } from '@/ui/components/customImage';
import { HomeIcon, SettingsIcon, ShareSocialIcon } from '@/ui/components/plainIcons';
import { ErrorBoundary } from '@/ui/errorBoundary';
import { ensureIonic, prefetchIonic } from '@/ui/ionicLayer';
import { setRootBackHandler } from '@/ui/navigation';
import BerandaPage from '@/ui/page/homePage';
import { useTranslation, type Translate } from '@/core/l10n/localization';
import './mainScreen.css';

const SharePage = lazy(() => import('@/ui/page/sharePage'));
// The settings page is built with Ionic's icons and alerts: Ionic first.
const PengaturanPage = lazy(() => ensureIonic().then(() => import('@/ui/page/settingsPage')));

/** Which page of the main screen shows; starts on home at every launch and is never saved. */
export class MainScreenProvider extends Observable {
  private _pageIndex = 0;

  static instance(): MainScreenProvider {
    return registry.instance(MainScreenProvider);
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  set pageIndex(index: number) {
    this._pageIndex = Math.min(2, Math.max(0, Math.trunc(index)));
    this.notifyListeners();
  }
}

const PAGES: readonly { labelKey: string; Icon: ComponentType<{ style?: CSSProperties }> }[] = [
  { labelKey: 'a11y_home', Icon: HomeIcon },
  { labelKey: 'a11y_invite_friends', Icon: ShareSocialIcon },
  { labelKey: 'a11y_settings', Icon: SettingsIcon },
];

function CurrentPage({ index }: { index: number }) {
  // Keyed by index: switching pages discards the one left, with its state.
  switch (index) {
    case 1:
      return <SharePage key="share" />;
    case 2:
      return <PengaturanPage key="settings" />;
    default:
      return <BerandaPage key="home" />;
  }
}

function _customBottomNavBar(provider: MainScreenProvider, t: Translate) {
  return (
    <nav className="main-nav" aria-label={t('a11y_pages')}>
      <CustomCard radius={20}>
        <div className="main-nav-row">
          {PAGES.map((page, i) => (
            <button
              key={page.labelKey}
              type="button"
              className="main-nav-button"
              aria-label={t(page.labelKey)}
              aria-current={provider.pageIndex === i ? 'page' : undefined}
              onClick={() => {
                provider.pageIndex = i;
              }}
            >
              <page.Icon style={{ fontSize: 24 }} />
            </button>
          ))}
        </div>
      </CustomCard>
    </nav>
  );
}

/** The screen after the gate: one of three pages, a floating bottom bar, the skyline behind. */
export function MainScreen() {
  const provider = useListen(MainScreenProvider.instance());
  const { t } = useTranslation();

  useEffect(() => {
    // Back steps settings -> invite -> home, and only then leaves the app.
    setRootBackHandler(() => {
      const p = MainScreenProvider.instance();
      if (p.pageIndex <= 0) return false;
      p.pageIndex = p.pageIndex - 1;
      return true;
    });
    // The first screen is up: Ionic can come in now, so the first push does not wait for it.
    prefetchIonic();
    return () => setRootBackHandler(undefined);
  }, []);

  return (
    <div className="main-screen">
      <div className="main-skyline">
        <BottomImageCityWidget />
      </div>
      <main className="main-page">
        <ErrorBoundary key={provider.pageIndex}>
          <Suspense fallback={null}>
            <CurrentPage index={provider.pageIndex} />
          </Suspense>
        </ErrorBoundary>
      </main>
      {_customBottomNavBar(provider, t)}
    </div>
  );
}
