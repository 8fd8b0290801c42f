import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PAGE_SIZE } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

/**
 * A phone without a network: every backend request fails, as it would offline. The app's own
 * files stay reachable (a phone has them on board), so screens still open. `comeBack` lets the
 * backend through again and has the browser report the connection returning.
 */
async function offlineBackend(page: Page, context: BrowserContext) {
  let offline = true;
  await page.route('**/api/**', (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  return {
    async comeBack() {
      offline = false;
      await context.setOffline(true);
      await context.setOffline(false);
    },
  };
}

/** The tab leaving the screen and coming back: what the app hears as a pause and a resume. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('offline at start: back online, a server is chosen and the list fills, without a tap', async ({
  page,
  context,
}, testInfo) => {
  const network = await offlineBackend(page, context);
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).toHaveText('Select server...');

  const firstPageFailed = page.waitForEvent('requestfailed', (r) =>
    r.url().includes('/api/allservers/free'),
  );
  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await firstPageFailed;
  await expect(select.failure).toHaveText(EN.servers_load_failed!);

  // The connection's return asks again by itself, without the retry button.
  await network.comeBack();
  await expect.poll(() => select.entryCount()).toBe(PAGE_SIZE);
  await expect(select.failure).toHaveCount(0);
  await expect(select.alert).toHaveCount(0);

  await select.backButton.click();
  await select.expectClosed();
  await expect(home.locationName).not.toHaveText('Select server...');
  await expect(home.locationProtocol).not.toHaveText('');
  await endShot(page, testInfo);
});

test('a tunnel dropped while the app was in the background shows as down on coming back', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');
  await home.connectButton.click();
  await home.expectStatus(EN.protected!.toUpperCase());
  await expect(home.connectButton).toHaveAttribute('aria-label', 'Disconnect');

  await setVisibility(page, 'hidden');
  // The system takes the tunnel down; no stage event reaches the app.
  await page.evaluate(() => window.__kestrelEngine!.dropTunnel());
  expect(await home.engineStage()).toBe('disconnected');
  await expect(home.statusWord).toHaveText(EN.protected!.toUpperCase());

  await setVisibility(page, 'visible');
  await home.expectStatus(EN.unprotected!.toUpperCase());
  await expect(home.connectButton).toHaveAttribute('aria-label', 'Connect');
  await endShot(page, testInfo);
});
