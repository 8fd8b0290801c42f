import { ConnectionState } from '@/core/state/connectionState';
import { telemetry } from '@/platform/telemetry';
import { whenIdle } from '@/ui/whenIdle';
import { ignore } from '@/platform/ignore';

/** The splash gives way after this long, however slow the engine or the backend. */
export const SPLASH_LIMIT_MS = 8000;

/** How long the update check may wait for the page to be idle after start-up. */
const UPDATE_CHECK_LATEST_MS = 2000;

let routingErrors = false;

/** Errors the UI reports (React roots, boundaries, window), sent on once routing is on. */
export function reportUiError(error: unknown): void {
  if (!routingErrors) return;
  void telemetry.get().recordError(error).catch(ignore);
}

function routeWindowErrors(): void {
  routingErrors = true;
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (ev) => reportUiError(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => reportUiError(ev.reason));
}

/**
 * The store's update check, not waited for by start-up. Its code (the store's plugin with it)
 * is fetched only now, so that the first screen does not wait for code it does not need.
 */
function checkForUpdateInBackground(): void {
  void import('@/core/updateFlow')
    .then(async ({ checkForUpdate, runUpdateFlow }) => {
      const check = await checkForUpdate();
      if (check.ok) await runUpdateFlow(check.info);
    })
    .catch(ignore);
}

/**
 * What runs behind the splash: crash collection, error routing, "app_open", the update check
 * (not waited for) and the first refresh of the connection state. Rejects when the refresh
 * fails, which leaves the splash to its time limit.
 */
export async function runStartupTask(): Promise<void> {
  const t = telemetry.get();
  void t.setCrashCollectionEnabled(true).catch(ignore);
  if (!routingErrors) routeWindowErrors();
  void t.logEvent('app_open').catch(ignore);
  try {
    await ConnectionState.refreshFromEngine();
  } finally {
    // Once the connection's state is in and the page it leads to is drawn: it comes first.
    whenIdle(checkForUpdateInBackground, UPDATE_CHECK_LATEST_MS);
  }
}

/**
 * Begins start-up: its task runs on the next turn of the loop, so after the root's first build.
 * Settles, never rejecting, when the task is over or the limit has passed, whichever comes
 * first; a failed task leaves it to the limit. The connection state counts start-up as under
 * way until the task has ended either way, or the limit has passed.
 */
export function beginStartup(): Promise<void> {
  const task = new Promise((resolve) => setTimeout(resolve, 0)).then(runStartupTask);
  const limit = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_LIMIT_MS));
  ConnectionState.instance().startingUp(Promise.race([task.catch(ignore), limit]));
  return Promise.race([task.catch(() => limit), limit]);
}
