import { useEffect, useRef, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Observable } from '@/core/state/observable';
import { registry } from '@/core/state/registry';
import { useListen } from '@/core/state/useListen';
import { Card } from '@/ui/components/card';
import { SkylinePicture } from '@/ui/components/skylinePicture';
import { HomeIcon, SettingsIcon, ShareSocialIcon } from '@/ui/components/plainIcons';
import { ErrorBoundary } from '@/ui/errorBoundary';
import { LoadFailed, onDemand } from '@/ui/onDemand';
import { ensureIonic, prefetchIonic } from '@/ui/ionicLayer';
import { setRootBackHandler } from '@/ui/navigation';
import HomePage, { focusConnectButton } from '@/ui/page/homePage';
import { prefetchSelectVpnScreen } from '@/ui/page/homePageFlows';
import { useTranslation, type Translate } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';
import './mainScreen.css';

/** A page that could not be shown: what happened, with its retry, clear of the pages bar. */
function FailedPage({ children }: { children: ReactNode }) {
  return <div className="main-page-shell failed-page">{children}</div>;
}

const SharePage = onDemand(() => import('@/ui/page/sharePage'), { Frame: FailedPage });
// The settings page is built with Ionic's icons and alerts: Ionic first.
const SettingsPage = onDemand(
  async () => {
    await ensureIonic();
    return import('@/ui/page/settingsPage');
  },
  { Frame: FailedPage },
);

interface MainPage {
  /** Keys the page: switching pages discards the one left, with its state. */
  name: string;
  labelKey: TextKey;
  Icon: ComponentType<{ style?: CSSProperties }>;
  Page: ComponentType;
}

/** The main screen's pages in bottom-bar order; back steps from the last towards the first. */
const PAGES: readonly MainPage[] = [
  { name: 'home', labelKey: 'a11y_home', Icon: HomeIcon, Page: HomePage },
  { name: 'share', labelKey: 'a11y_invite_friends', Icon: ShareSocialIcon, Page: SharePage },
  { name: 'settings', labelKey: 'a11y_settings', Icon: SettingsIcon, Page: SettingsPage },
];

/** Which page of the main screen shows; starts on home at every launch and is never saved. */
export class MainScreenPages extends Observable {
  private index = 0;

  static instance(): MainScreenPages {
    return registry.instance(MainScreenPages);
  }

  get pageIndex(): number {
    return this.index;
  }

  set pageIndex(index: number) {
    this.index = Math.min(PAGES.length - 1, Math.max(0, Math.trunc(index)));
    this.notifyListeners();
  }
}

function BottomBar({ pages, t }: { pages: MainScreenPages; t: Translate }) {
  return (
    <nav className="main-nav" aria-label={t('a11y_pages')}>
      <Card radius={20}>
        <div className="main-nav-row">
          {PAGES.map((page, i) => (
            <button
              key={page.name}
              type="button"
              className="main-nav-button"
              aria-label={t(page.labelKey)}
              aria-current={pages.pageIndex === i ? 'page' : undefined}
              onClick={() => {
                pages.pageIndex = i;
              }}
            >
              <page.Icon style={{ fontSize: 24 }} />
            </button>
          ))}
        </div>
      </Card>
    </nav>
  );
}

function CurrentPage({ index }: { index: number }) {
  const { name, Page } = PAGES[index] ?? PAGES[0]!;
  return <Page key={name} />;
}

/** The screen after the gate: one of three pages, a floating bottom bar, the skyline behind. */
export function MainScreen() {
  const pages = useListen(MainScreenPages.instance());
  const { t } = useTranslation();
  const screen = useRef<HTMLDivElement>(null);
  const steppedBack = useRef(false);

  useEffect(() => {
    // Opened at start or past the gate, always on the home page: the focus starts on its button.
    if (screen.current && MainScreenPages.instance().pageIndex === 0)
      focusConnectButton(screen.current);
  }, []);

  useEffect(() => {
    // Back steps settings -> invite -> home, and only then leaves the app.
    setRootBackHandler(() => {
      const p = MainScreenPages.instance();
      if (p.pageIndex <= 0) return false;
      steppedBack.current = true;
      p.pageIndex = p.pageIndex - 1;
      return true;
    });
    // The first screen is up: Ionic can come in now, so the first push does not wait for it,
    // and after it the screen the home page opens most.
    prefetchIonic(prefetchSelectVpnScreen);
    return () => setRootBackHandler(undefined);
  }, []);

  // The page left by a back step took its focused control with it, or the bar's focus still
  // marks the page left: the bar's button of the page now shown takes the focus, where a
  // remote's next press starts from.
  const { pageIndex } = pages;
  useEffect(() => {
    if (!steppedBack.current) return;
    steppedBack.current = false;
    const bar = screen.current?.querySelector('.main-nav');
    const active = document.activeElement;
    if (!bar || (active && active !== document.body && !bar.contains(active))) return;
    const shown = bar.querySelectorAll<HTMLElement>('.main-nav-button').item(pageIndex);
    shown?.focus({ preventScroll: true });
  }, [pageIndex]);

  return (
    <div className="main-screen" ref={screen}>
      <div className="main-skyline">
        <SkylinePicture />
      </div>
      <main className="main-page">
        <ErrorBoundary
          key={pages.pageIndex}
          fallback={(retry) => (
            <FailedPage>
              <LoadFailed onRetry={retry} />
            </FailedPage>
          )}
        >
          <CurrentPage index={pages.pageIndex} />
        </ErrorBoundary>
      </main>
      <BottomBar pages={pages} t={t} />
    </div>
  );
}
