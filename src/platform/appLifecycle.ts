import { App } from '@capacitor/app';
import { facility, isNativePlatform } from '@/platform/facility';

export interface AppLifecycle {
  /** Leaves the application; the browser has nothing to leave to. */
  exitApp(): Promise<void>;
}

export const appLifecycle = facility<AppLifecycle>(() => ({
  exitApp: async () => {
    if (isNativePlatform()) await App.exitApp();
    // Journeys check that the app asked to leave.
    else (globalThis as { __kestrelExitRequests?: number }).__kestrelExitRequests = exitRequests() + 1;
  },
}));

function exitRequests(): number {
  return (globalThis as { __kestrelExitRequests?: number }).__kestrelExitRequests ?? 0;
}
