import { SplashScreen } from '@capacitor/splash-screen';
import { hostFacility } from '@/platform/facility';

/** The native launch screen, which stays up until the app hides it. */
export interface LaunchScreen {
  /** False where there is none to hide (the browser). */
  readonly shown: boolean;
  hide(): Promise<void>;
}

export const launchScreen = hostFacility<LaunchScreen>({
  native: () => ({ shown: true, hide: () => SplashScreen.hide() }),
  browser: () => ({ shown: false, hide: async () => {} }),
});

/**
 * Hides the launch screen once the web splash, drawn with the document, is on screen: after the
 * next frame has been painted, so the handover shows no blank frame. A failure leaves nothing
 * to do: the launch screen is the app's own picture.
 */
export function hideLaunchScreenAfterPaint(): void {
  const screen = launchScreen.get();
  // Without one, asking for a frame would only make the browser draw one more on the start-up path.
  if (!screen.shown) return;
  requestAnimationFrame(() => {
    setTimeout(() => {
      screen.hide().catch(() => undefined);
    }, 0);
  });
}
