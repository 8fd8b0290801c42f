import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { DevSettings } from '../../src/platform/web/devSettings';
import type {} from '../../src/platform/web/simulatedEngine';
import { FREE_SERVERS } from '../../dev/backend/fixtures';
import { SERVERS_HEADER } from '../../dev/backend/middleware';

export interface OpenOptions {
  /** Start with the privacy policy already accepted (default true). */
  accepted?: boolean;
  /** Settings of the browser stand-ins: engine faults, SDK level, update check, coin. */
  dev?: Partial<DevSettings>;
  /** Raw preference values to seed, by key (encoded as the app stores them). */
  prefs?: Record<string, string | boolean | string[]>;
  /** Wait for the home page (default true when accepted). */
  waitForHome?: boolean;
  /** The development backend's large directory, with this many servers in each tier. */
  serversPerTier?: number;
  /** How far the first navigation is waited for (default the load event). */
  waitUntil?: 'load' | 'commit';
}

const PREF_PREFIX = 'CapacitorStorage.';

/**
 * Opens the app on a clean profile. Seeds run once per page, before the app's own scripts,
 * and only on the first load, so that reloads see what the app itself stored.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const accepted = options.accepted ?? true;
  const prefs: Record<string, string> = {};
  if (accepted) prefs['privacy-policy'] = JSON.stringify(true);
  for (const [k, v] of Object.entries(options.prefs ?? {})) prefs[k] = JSON.stringify(v);
  await page.addInitScript(
    ({ prefs, dev, prefix }) => {
      if (sessionStorage.getItem('kestrel.seeded')) return;
      sessionStorage.setItem('kestrel.seeded', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, v);
      localStorage.setItem('kestrel.dev', JSON.stringify({ engineStepMs: 150, ...dev }));
    },
    { prefs, dev: options.dev ?? {}, prefix: PREF_PREFIX },
  );
  if (options.serversPerTier !== undefined) {
    const count = String(options.serversPerTier);
    // Handed on, so that the test's own routes, before or after this one, still see it.
    await page.route('**/api/**', (route) =>
      route.fallback({ headers: { ...route.request().headers(), [SERVERS_HEADER]: count } }),
    );
  }
  await page.goto('/', { waitUntil: options.waitUntil });
  if (options.waitForHome ?? accepted)
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 15_000 });
}

/** Changes the browser stand-ins' settings of a running app (read at each use). */
export async function setDev(page: Page, dev: Partial<DevSettings>): Promise<void> {
  await page.evaluate((next) => {
    const cur = JSON.parse(localStorage.getItem('kestrel.dev') ?? '{}') as object;
    localStorage.setItem('kestrel.dev', JSON.stringify({ ...cur, ...next }));
  }, dev);
}

/** A stored preference as the app wrote it, decoded; undefined when absent. */
export async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), PREF_PREFIX + key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** The Android back action, as Ionic's hardware back button hears it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Keeps a picture of the journey's end state with the test's results. */
export async function endShot(page: Page, testInfo: TestInfo, name = 'end-state'): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** A backend that has no server to give at random, so that nothing is chosen at start. */
export async function noRandomServer(page: Page): Promise<void> {
  await page.route('**/api/detail/random', (route) =>
    route.fulfill({ json: { success: false, message: 'none', data: null } }),
  );
}

/**
 * Start-up's random server answered with the free server `name`, at every start of the page:
 * the development backend's rotation is one for every journey running at the same time, so
 * without this a journey's start depends on how many starts the others have made.
 */
export async function pinRandomServer(page: Page, name: string): Promise<void> {
  const server = FREE_SERVERS.find((s) => s.name === name);
  if (!server) throw new Error(`no free server named ${name}`);
  await page.route('**/api/detail/random', async (route) => {
    const url = route
      .request()
      .url()
      .replace(/\/detail\/random$/, `/detail/${server.slug}`);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

/** Every modal dialog on screen: alerts and progress dialogs alike. */
export function shownDialogs(page: Page): Locator {
  return page.locator('[aria-modal="true"]:visible');
}

/** Every server detail the app asks the backend for, by slug ("random" for a random one). */
export function recordDetailRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/detail\/([^/?]+)/.exec(new URL(request.url()).pathname);
    if (match) asked.push(decodeURIComponent(match[1]!));
  });
  return asked;
}

/** Ways of tapping twice: a double click, two taps 100 ms apart, two clicks in one task. */
export type DoubleTap = 'double click' | 'two taps 100 ms apart' | 'synthetic double tap';

export const DOUBLE_TAPS: DoubleTap[] = [
  'double click',
  'two taps 100 ms apart',
  'synthetic double tap',
];

export async function tapTwice(target: Locator, how: DoubleTap): Promise<void> {
  if (how === 'double click') {
    await target.dblclick();
  } else if (how === 'two taps 100 ms apart') {
    await target.tap();
    await target.page().waitForTimeout(100);
    // The first tap may have covered the target already; the second lands wherever it lands.
    await target.tap({ force: true, timeout: 1000 }).catch(() => {});
  } else {
    await target.evaluate((el) => {
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
  }
}

/**
 * Holds the backend's answer for one server's detail until the returned function is called, so
 * that the progress dialog in front of it stays up long enough to look at.
 */
export async function holdServerDetail(page: Page, slug: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/detail/${slug}?*`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A backend that offers one server with neither protocol: every detail of it says no. */
export async function offerNeitherProtocol(page: Page, slug: string): Promise<void> {
  await page.route(`**/api/detail/${slug}?*`, (route) =>
    route.fulfill({ json: { success: false, message: 'Protocol not available', data: null } }),
  );
}

/** Every backend request fails as an unreachable host does, until the returned call. */
export async function backendDown(page: Page): Promise<() => Promise<void>> {
  const handler = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

/** Every list page the app asks the backend for, in order, as "free 2". */
export function recordListRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const match = /\/api\/allservers\/(free|pro)$/.exec(url.pathname);
    if (match) asked.push(`${match[1]} ${url.searchParams.get('page')}`);
  });
  return asked;
}
