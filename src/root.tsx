import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Preferences } from '@/core/preferences';
import { BrandName } from '@/ui/components/brandName';
import { beginStartup } from '@/startup';
import { IonicLayerHost } from '@/ui/ionicLayer';
import { setNavBase } from '@/ui/navBase';
import { setRootBackHandler, useHardwareBack } from '@/ui/navigation';
import type { RootState } from '@/ui/rootState';
import { bindSelectKey } from '@/ui/selectKey';
import { MainScreen } from '@/ui/mainScreen';
import { onDemand } from '@/ui/onDemand';

/** The gate that could not be shown: what happened, with its retry, on the screen surface. */
function FailedGate({ children }: { children: ReactNode }) {
  return <div className="failed-screen failed-gate">{children}</div>;
}

// Plain elements, as the main screen: a first run waits for none of Ionic.
const PrivacyPolicyIntroScreen = onDemand(() => import('@/ui/screens/privacyPolicyScreen'), {
  placeholder: <SplashScreen />,
  Frame: FailedGate,
});

/**
 * Shown while start-up runs and while the preference store opens; it has no controls. The
 * document draws the root's first build, this included, before any script runs (index.html,
 * with its styles), and the root adopts those nodes unchanged.
 */
export function SplashScreen() {
  return (
    <div className="kestrel-splash" data-testid="splash">
      <h1>
        <BrandName />
      </h1>
    </div>
  );
}

export type Route = 'opening' | 'privacy' | 'main';

/**
 * The root's first build: the splash, or for a person who has accepted the policy the main
 * screen at once, as the document draws it for them (index.html).
 */
export type FirstScreen = 'splash' | 'home';

/** Where the root goes once start-up is over, from the acceptance in the store. */
export async function routeFor(): Promise<Route> {
  try {
    const prefs = await Preferences.init();
    return prefs.privacyPolicy ? 'main' : 'privacy';
  } catch {
    // A store that will not open: the gate shows rather than a splash that never ends.
    return 'privacy';
  }
}

export function Root({
  first = 'splash',
  startup,
}: {
  first?: FirstScreen;
  /** Start-up as the entry began it; the root begins it itself when given none. */
  startup?: Promise<void>;
}) {
  const [ready, setReady] = useState(first === 'home');
  const [route, setRoute] = useState<Route>(first === 'home' ? 'main' : 'opening');
  const started = useRef(false);

  useEffect(() => bindSelectKey(), []);
  useHardwareBack();

  // Layout effects, run as the build is committed: start-up and routing then do not wait for a
  // frame to be drawn first (the splash is on screen already, drawn by the document).
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // The store opens as the root turns ready, and the route is committed together with
    // `ready`: one build from the splash to the routed screen instead of two.
    void (startup ?? beginStartup()).then(routeFor).then((r) => {
      setRoute(r);
      setReady(true);
    });
    // Given once, with the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rootState: RootState = {
    rebuild: useCallback((during?: (prefs: Preferences) => void) => {
      void Preferences.init()
        .then((prefs) => {
          during?.(prefs);
          return routeFor();
        })
        .then(setRoute, () => {});
    }, []),
  };

  useEffect(() => {
    // The gate is the first screen: the back action leaves the app from there.
    if (route !== 'main') setRootBackHandler(undefined);
  }, [route]);

  let screen;
  if (!ready || route === 'opening') screen = <SplashScreen />;
  else if (route === 'privacy') screen = <PrivacyPolicyIntroScreen root={rootState} />;
  else screen = <MainScreen />;

  return (
    <>
      <div className="app-base" ref={setNavBase}>
        {screen}
      </div>
      <IonicLayerHost />
    </>
  );
}
