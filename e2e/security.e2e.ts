import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS, flagCodes } from '../dev/backend/fixtures';
import { cspProblems } from '../src/testSupport/contentSecurityPolicy';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN, SettingsPage } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

const LEGAL_HOST = 'legal.kestrelvpn.example';

/** Pieces of every password and configuration text the development backend hands out. */
const SECRETS = [
  'dev-pass-',
  'client\ndev tun',
  'BEGIN CERTIFICATE',
  'REVWRUxPUE1FTlQ',
  '.vpn.kestrelvpn.example',
];

/** Records Content-Security-Policy violations from the first script on. */
async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

test('no password or configuration text reaches the console, analytics, storage or screen', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const consoleOutput: string[] = [];
  page.on('console', (m) => consoleOutput.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleOutput.push(`pageerror: ${e.message}\n${e.stack ?? ''}`));
  await watchPolicyViolations(page);
  // No rating prompt: it would come in over the journey at a moment of its own.
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');

  // Connect, pick another server (the tunnel moves to it), disconnect.
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  await expect(home.download).not.toHaveText('0,0 kB - 0,0 kB/s', { timeout: 5000 });
  await home.locationBar().click();
  // One with credentials (some fixture servers have none).
  const server = FREE_SERVERS.find((s) => s.name === 'New York 4')!;
  await new SelectVpnPage(page).entry(server.name!).click();
  await expect(home.locationName).toHaveText(server.name!);
  await expect
    .poll(() => page.evaluate(() => window.__kestrelEngine?.lastStartMap()?.country))
    .toBe(server.name);
  await home.expectStatus('PROTECTED');
  await home.connectButton.click();
  await home.alert().getByRole('button', { name: 'Disconnect' }).click();
  await home.expectStatus('UNPROTECTED');

  // The secrets did pass through: the engine received them.
  const start = await page.evaluate(() => window.__kestrelEngine?.lastStartMap());
  expect(start?.password).toBe(`dev-pass-${server.slug}`);
  expect(start?.config).toContain('client\ndev tun');

  const sinks = await page.evaluate(() => {
    const w = window as unknown as {
      __kestrelTelemetry: { events: unknown[]; errors: string[] };
      __kestrelUrlLauncher?: { opened: string[] };
    };
    const storage = (s: Storage) =>
      Object.fromEntries(
        Array.from({ length: s.length }, (_, i) => s.key(i)!).map((k) => [k, s.getItem(k)]),
      );
    return {
      analytics: JSON.stringify(w.__kestrelTelemetry.events),
      errors: JSON.stringify(w.__kestrelTelemetry.errors),
      localStorage: JSON.stringify(storage(localStorage)),
      sessionStorage: JSON.stringify(storage(sessionStorage)),
      screen: document.body.innerText,
      attributes: Array.from(document.querySelectorAll('*'))
        .flatMap((el) => Array.from(el.attributes, (a) => a.value))
        .join('\n'),
      title: document.title,
    };
  });
  // The analytics parameters of the journey were recorded (so the check below has matter).
  expect(sinks.analytics).toContain('selected_country');
  expect(sinks.analytics).toContain('"connected"');
  const all = { console: consoleOutput.join('\n'), ...sinks };
  for (const [sink, text] of Object.entries(all))
    for (const secret of SECRETS) expect(text, `${sink} holds "${secret}"`).not.toContain(secret);
  // The policy, as built and served, is sound, and nothing broke it during the journey.
  const served = await (await page.request.get('/')).text();
  expect(cspProblems(served)).toEqual([]);
  // Nothing inline came into the page: its one inline script is the document's own, by its hash.
  const own = [...served.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(own).toHaveLength(1);
  expect(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('script:not([src])'), (s) => s.textContent),
    ),
  ).toEqual(own);
  expect(
    await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations),
  ).toEqual([]);
  await endShot(page, testInfo);
});

test('the legal entries open exactly the two pages on the legal host', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    // Records instead of opening a tab on a host the test machine cannot reach.
    const calls: unknown[][] = [];
    (window as unknown as { __openCalls: unknown[][] }).__openCalls = calls;
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
  });
  await openApp(page);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.entry('setting_privacypolicy').click();
  await settings.entry('setting_tos').click();
  const expected = [
    `https://${LEGAL_HOST}/privacy-policy-2/`,
    `https://${LEGAL_HOST}/term-of-services/`,
  ];
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __kestrelUrlLauncher?: { opened: string[] } })
            .__kestrelUrlLauncher?.opened,
      ),
    )
    .toEqual(expected);
  const calls = await page.evaluate(
    () => (window as unknown as { __openCalls: unknown[][] }).__openCalls,
  );
  expect(calls.map((c) => c[0])).toEqual(expected);
  // The opened page gets no handle back to the app.
  for (const c of calls) expect(c[2]).toContain('noopener');
  await expect(settings.heading).toHaveText(EN.settings!);
  await endShot(page, testInfo);
});

const HOSTILE_FLAGS = [
  '../x',
  'a/b',
  'javascript:alert(1)',
  '../../api/detail/random',
  '/x',
  '%2e%2e%2fx',
  '//evil.example/x.png',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>',
  'httpx://evil.example/x.png',
  'x.png?y=1',
];

function hostileServer(flag: string, i: number) {
  return {
    id: 900 + i,
    name: `Hostile ${i + 1}`,
    flag,
    country: 'Nowhere',
    slug: `hostile-${i + 1}`,
    status: 0,
    server_ip: '198.51.100.1',
    port: '1194',
    protocol: 'udp',
  };
}

const CODES = new Set(flagCodes());
/** Every address the app may load: its own files, its backend, bundled flags by known code. */
function allowedPath(path: string): boolean {
  const flag = /^\/assets\/icons\/flags\/([a-z]+)\.png$/.exec(path);
  if (flag) return CODES.has(flag[1]!);
  return [
    /^\/$/,
    /^\/assets\/[\w.-]+\.(js|css)$/,
    /^\/assets\/languages\/(en|id)\.json$/,
    /^\/assets\/icons\/crown\.png$/,
    /^\/assets\/images\/\w+\.(png|webp)$/,
    /^\/assets\/fonts\/[\w.-]+$/,
    /^\/api\/(allservers\/(free|pro)|detail\/[\w-]+)$/,
  ].some((rule) => rule.test(path));
}

test('flags that are neither a code nor a web address show no picture and load nothing', async ({
  page,
  baseURL,
}, testInfo) => {
  test.setTimeout(60_000);
  const servers = HOSTILE_FLAGS.map(hostileServer);
  const stray: string[] = [];
  const dialogs: string[] = [];
  await watchPolicyViolations(page);
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:') return;
    // The fixtures' own flags given as web addresses on another host are legitimate.
    if (/^https:\/\/flags\.kestrelvpn\.example\/[a-z]{2}\.png$/i.test(request.url())) return;
    if (url.origin !== new URL(baseURL!).origin || !allowedPath(url.pathname))
      stray.push(request.url());
  });
  await page.route('**/api/allservers/free?*', (route) => {
    const first = new URL(route.request().url()).searchParams.get('page') === '1';
    return route.fulfill({ json: { success: true, message: 'ok', data: first ? servers : [] } });
  });
  // The server chosen at start has a bundled flag, whatever the backend's rotation is at.
  await page.route('**/api/detail/random*', (route) =>
    route.fulfill({
      json: {
        success: true,
        message: 'ok',
        data: {
          ...hostileServer('de', 99),
          slug: 'start-de',
          username: 'u',
          password: 'p',
          config: 'client\ndev tun\n',
        },
      },
    }),
  );
  await page.route('**/api/detail/hostile-*', (route) => {
    const slug = new URL(route.request().url()).pathname.split('/').pop();
    const s = servers.find((x) => x.slug === slug)!;
    return route.fulfill({
      json: {
        success: true,
        message: 'ok',
        data: { ...s, username: 'u', password: 'p', config: 'client\ndev tun\n' },
      },
    });
  });

  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');
  // A bundled flag does show, so the absence below means something.
  await expect(home.locationBar().locator('.flag-picture')).toHaveCount(1);

  const select = new SelectVpnPage(page);
  await home.locationBar().click();
  await select.expectOpen();
  await expect(select.entries()).toHaveCount(servers.length);
  for (const s of servers)
    await expect(select.entry(s.name).locator('.flag-picture'), s.flag).toHaveCount(0);
  await select.backButton.click();
  // The home page's location bar draws the flag of the chosen server the same way; pick a few.
  for (const s of servers.slice(0, 4)) {
    await home.locationBar().click();
    await select.entry(s.name).click();
    await select.expectClosed();
    await expect(home.locationName).toHaveText(s.name);
    await expect(home.locationBar().locator('.flag-picture'), s.flag).toHaveCount(0);
  }
  await page.waitForTimeout(500);
  expect(stray).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations),
  ).toEqual([]);
  await endShot(page, testInfo);
});
