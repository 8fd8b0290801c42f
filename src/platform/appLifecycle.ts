import { App } from '@capacitor/app';
import { hostFacility } from '@/platform/facility';
import { ignore } from '@/platform/ignore';

export interface AppLifecycle {
  /** Leaves the application; the browser has nothing to leave to. */
  exitApp(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; gives the way to stop. */
  onResume(listener: () => void): () => void;
}

const browser: AppLifecycle = { exitApp: async () => {}, onResume: pageShown };

// Registering for resumes answers at once: the browser's own until the stand-ins have loaded.
export const appLifecycle = hostFacility<AppLifecycle>({
  native: () => ({ exitApp: () => App.exitApp(), onResume: nativeResume }),
  browser: () => browser,
  standIn: (m) => m.browserAppLifecycle(browser),
  beforeStandIns: () => browser,
});

function nativeResume(listener: () => void): () => void {
  const handle = App.addListener('resume', listener);
  return () => void handle.then((h) => h.remove()).catch(ignore);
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
