import { SplashScreen } from '@capacitor/splash-screen';
import { facility, isNativePlatform } from '@/platform/facility';

/** The native launch screen, which stays up until the app hides it. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

// The browser has no launch screen of its own.
export const launchScreen = facility<LaunchScreen>(() => ({
  hide: async () => {
    if (isNativePlatform()) await SplashScreen.hide();
  },
}));

/**
 * Hides the launch screen once the web splash, drawn with the document, is on screen: after the
 * next frame has been painted, so the handover shows no blank frame. A failure leaves nothing
 * to do: the launch screen is the app's own picture.
 */
export function hideLaunchScreenAfterPaint(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      launchScreen
        .get()
        .hide()
        .catch(() => undefined);
    }, 0);
  });
}
