import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { buildRelease } from '../scripts/releaseBuild.mjs';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { endShot, openApp } from './support/app';

/** Where the release build sends its backend requests; nothing answers there but this journey. */
const RELEASE_API = 'https://api.kestrelvpn.example/api/';

/** The release build, as `npm run build` makes it, served on a port of its own. */
async function serveReleaseBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrel-release-'));
  const log = await buildRelease(outDir);
  let server: PreviewServer;
  try {
    server = await preview({
      mode: 'production',
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`${String(error)}\n${log}`);
  }
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const test = base.extend<object, { releaseUrl: string }>({
  releaseUrl: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const release = await serveReleaseBuild();
      await provide(release.url);
      await release.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ releaseUrl }, provide) => provide(releaseUrl),
});

test('a release build in a browser has no engine: it never shows a connection', async ({
  page,
  releaseUrl,
}, testInfo) => {
  test.setTimeout(60_000);
  // The development backend stands in for the release one, so that a server can be chosen.
  await page.route(`${RELEASE_API}**`, async (route) => {
    const url = route.request().url().replace(RELEASE_API, `${releaseUrl}api/`);
    const response = await route.fetch({ url });
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'access-control-allow-origin': '*' },
    });
  });
  // Development settings asking for a working engine are nothing to a release build.
  await openApp(page, { dev: { engineFault: 'none' } });
  const home = new HomePage(page);
  await home.expectStatus('UNPROTECTED');
  expect(
    await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__kestrel'))),
  ).toEqual([]);

  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  const server = FREE_SERVERS.find((s) => s.name === 'Istanbul 3')!;
  await select.entry(server.name!).click();
  await select.expectClosed();
  await expect(home.locationName).toHaveText(server.name!);

  await home.connectButton.click();
  // Long enough for a working engine to have walked all its stages to "connected".
  await page.waitForTimeout(3000);
  await home.expectStatus('UNPROTECTED');
  await expect(home.connectButton).not.toHaveAccessibleName(/disconnect/i);
  expect(
    await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__kestrel'))),
  ).toEqual([]);
  await endShot(page, testInfo);
});
