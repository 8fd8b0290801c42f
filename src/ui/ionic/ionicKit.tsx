import '@ionic/react/css/core.css';
import { alertController, loadingController, mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { fenceBeneathDialogs } from '@/ui/ionic/fenceBeneathDialogs';
import { followScreenFocus } from '@/ui/screenFocus';
import './ionicKit.css';

/*
 * Everything of Ionic that the app runs, loaded with the first pushed screen, overlay or page
 * that needs it (or at idle time once the home page shows), never before the first screen.
 */

/**
 * The platform's back action is turned into Ionic's prioritised back event by the app itself
 * (`startBackDispatch`), from the first screen on, before Ionic has loaded: Ionic must not
 * dispatch it a second time.
 */
export const IONIC_CONFIG = { hardwareBackButton: false } as const;

/**
 * A person who asked the system for less motion (Android's "Remove animations" reaches the
 * WebView as this media feature) gets screens and dialogs that appear without sliding or
 * scaling in. Read when Ionic loads; its spinners still turn, as progress must show.
 */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

setupIonicReact({ ...IONIC_CONFIG, animated: !prefersReducedMotion() });
defineAlert();
defineLoading();
fenceBeneathDialogs();

export { alertController, loadingController };

/**
 * The push's slide, here rather than fetched by the stack at the first push: that fetch's
 * module ran only once the pushed screen's first tasks were done, and the slide waited for it.
 * Read once Ionic has chosen its mode; the other mode's slide still comes the stack's own way.
 */
const navAnimation =
  document.documentElement.getAttribute('mode') === 'ios' ? undefined : mdTransitionAnimation;

function NavBase({ onMounted }: { onMounted: () => void }) {
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

/**
 * IonApp over the main screen, holding the stack of pushed screens (on an empty base, which
 * lets the main screen beneath show) and the overlays. Tells `onNav` once its base is in
 * place, so that a push is queued after it.
 */
export function IonicLayer({ onNav }: { onNav: (nav: HTMLIonNavElement | null) => void }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  // Stable: a new root would make the navigation stack start again from it.
  const [root] = useState(() => () => (
    <NavBase onMounted={() => navRef.current && onNav(navRef.current)} />
  ));
  useEffect(() => () => onNav(null), [onNav]);
  // Screens come and go only through this stack, so the focus follows them from here on.
  useEffect(() => followScreenFocus(), []);
  return (
    <IonApp className="ionic-layer">
      <IonNav ref={navRef} root={root} animation={navAnimation} />
    </IonApp>
  );
}
