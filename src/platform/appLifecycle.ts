import { App } from '@capacitor/app';
import { facility, isNativePlatform } from '@/platform/facility';

export interface AppLifecycle {
  /** Leaves the application; the browser has nothing to leave to. */
  exitApp(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; gives the way to stop. */
  onResume(listener: () => void): () => void;
}

export const appLifecycle = facility<AppLifecycle>(() => ({
  exitApp: async () => {
    if (isNativePlatform()) await App.exitApp();
    // Journeys check that the app asked to leave.
    else if (import.meta.env.STAND_INS) countExitRequest();
  },
  onResume: (listener) => (isNativePlatform() ? nativeResume(listener) : pageShown(listener)),
}));

function nativeResume(listener: () => void): () => void {
  const handle = App.addListener('resume', listener);
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

// A browser tab coming back into view is the nearest thing to a resume.
function pageShown(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function countExitRequest(): void {
  const w = globalThis as { __kestrelExitRequests?: number };
  w.__kestrelExitRequests = (w.__kestrelExitRequests ?? 0) + 1;
}
