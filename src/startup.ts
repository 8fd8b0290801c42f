import { VpnProvider } from '@/core/provider/vpnProvider';
import { runUpdateFlow } from '@/core/updateFlow';
import { appUpdate } from '@/platform/appUpdate';
import { telemetry } from '@/platform/telemetry';

let routingErrors = false;

/** Errors the UI reports (React roots, boundaries, window), sent on once routing is on. */
export function reportUiError(error: unknown): void {
  if (!routingErrors) return;
  void telemetry
    .get()
    .recordError(error)
    .catch(() => {});
}

function routeWindowErrors(): void {
  routingErrors = true;
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (ev) => reportUiError(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => reportUiError(ev.reason));
}

/** The store's update check, not waited for by start-up. */
function checkForUpdateInBackground(): void {
  void appUpdate
    .get()
    .check()
    .then((info) => runUpdateFlow(info))
    .catch(() => {});
}

/**
 * What runs behind the splash: crash collection, error routing, "app_open", the update check
 * (not waited for) and the first refresh of the connection state. Rejects when the refresh
 * fails, which leaves the splash to its time limit.
 */
export async function runStartupTask(): Promise<void> {
  const t = telemetry.get();
  void t.setCrashCollectionEnabled(true).catch(() => {});
  if (!routingErrors) routeWindowErrors();
  void t.logEvent('app_open').catch(() => {});
  checkForUpdateInBackground();
  await VpnProvider.refreshFromEngine();
}
