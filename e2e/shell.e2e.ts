import { expect, test } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { EN } from './pages/settingsPage';
import { endShot, noRandomServer, openApp, pressBack, readPref } from './support/app';

test('a first run shows the gate; accepting opens the main screen, and a reload goes straight there', async ({
  page,
}, testInfo) => {
  await openApp(page, { accepted: false });
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible({
    timeout: 15_000,
  });
  // The subtitle has the product name filled in.
  await expect(page.getByText(/Kestrel/).first()).toBeVisible();
  await expect(page.getByText('$appname')).toHaveCount(0);

  await page.getByRole('button', { name: 'Accept and continue' }).click();
  const home = new HomePage(page);
  await expect(home.connectButton).toBeVisible();
  await expect.poll(() => readPref(page, 'privacy-policy')).toBe(true);

  await page.reload();
  await expect(home.connectButton).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toHaveCount(0);
  await endShot(page, testInfo);
});

test('the home page follows the engine to connected and back, with live traffic', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');
  await home.expectStatus('UNPROTECTED');
  await expect(home.download).toHaveText('0,0 kB - 0,0 kB/s');

  // Every word the status shows, as the page shows it: polling could miss a short stage.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seenWords: string[] }).__seenWords = seen;
    const status = document.querySelector('[role="status"]')!;
    new MutationObserver(() => {
      const word = status.querySelector('[data-testid="status-word"]')?.textContent ?? '';
      if (seen.at(-1) !== word) seen.push(word);
    }).observe(status, { subtree: true, childList: true, characterData: true });
  });
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  // Intermediate stages show as words, in capitals.
  const seen = await page.evaluate(
    () => (window as unknown as { __seenWords: string[] }).__seenWords,
  );
  expect(seen).toEqual(
    [
      EN.stage_connecting,
      EN.stage_wait_connection,
      EN.stage_auth,
      EN.stage_get_config,
      EN.stage_assign_ip,
      EN.protected,
    ].map((word) => word!.toUpperCase()),
  );
  await expect(home.connectButton).toHaveCSS('background-color', 'rgb(74, 144, 255)');
  await expect(home.download).not.toHaveText('0,0 kB - 0,0 kB/s', { timeout: 5000 });
  const first = await home.download.textContent();
  await expect(home.download).not.toHaveText(first!, { timeout: 5000 });
  const start = await page.evaluate(() => window.__kestrelEngine?.lastStartMap());
  expect(Object.keys(start ?? {})).toEqual([
    'config',
    'country',
    'username',
    'password',
    'dns1',
    'dns2',
    'bypass_packages',
  ]);
  expect(start?.bypass_packages).toEqual(['app.kestrel.vpn']);
  const events = await page.evaluate(() =>
    (
      window as unknown as { __kestrelTelemetry: { events: { name: string }[] } }
    ).__kestrelTelemetry.events.map((e) => e.name),
  );
  expect(events).toEqual(expect.arrayContaining(['app_open', 'connected']));

  // Closing the confirmation by tapping outside sends nothing.
  await home.connectButton.click();
  await expect(home.alert().getByText('Disconnect?')).toBeVisible();
  await page
    .locator('ion-alert:not(.overlay-hidden) ion-backdrop')
    .click({ position: { x: 10, y: 10 } });
  await expect(home.alert()).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await home.engineStage()).toBe('connected');

  await home.connectButton.click();
  await home.alert().getByRole('button', { name: 'Disconnect' }).click();
  await home.expectStatus('UNPROTECTED');
  expect(await home.engineStage()).toBe('disconnected');
  await endShot(page, testInfo);
});

test('with no server to be had, the connect button offers the server list', async ({
  page,
}, testInfo) => {
  await noRandomServer(page);
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).toHaveText('Select server...');
  await expect(home.locationProtocol).toHaveText('');

  await home.connectButton.click();
  const dialog = home.alert();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Choose a server' }).click();
  // The server selection screen, pushed in the dialog's place.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(home.alert()).toHaveCount(0);
  expect(await page.evaluate(() => window.__kestrelEngine?.lastStartMap())).toBeUndefined();
  await endShot(page, testInfo);
});

test('an engine that never answers keeps the splash of a first run for 8 seconds, then the gate shows', async ({
  page,
}, testInfo) => {
  test.setTimeout(45_000);
  const started = Date.now();
  await openApp(page, { accepted: false, dev: { engineFault: 'never-answer' } });
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(6000);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept and continue' })).toBeVisible({
    timeout: 6000,
  });
  expect(Date.now() - started).toBeGreaterThanOrEqual(7500);
  await expect(page.getByText(/error/i)).toHaveCount(0);
  await endShot(page, testInfo);
});

test('an engine that never answers: the home page shows at once, unprotected, and start-up gives up after 8 seconds', async ({
  page,
}, testInfo) => {
  test.setTimeout(45_000);
  const started = Date.now();
  await openApp(page, { dev: { engineFault: 'never-answer' } });
  const home = new HomePage(page);
  await expect(home.statusWord).toHaveText('UNPROTECTED');
  // While start-up is still choosing, the location names no server and does not ask for one.
  await expect(home.locationBar()).toHaveAttribute('aria-busy', 'true');
  await expect(home.locationName).toHaveText('');
  // A tap on Connect meanwhile waits for start-up to be over, then asks for a server.
  await home.connectButton.click();
  await expect(home.alert()).toContainText('Choose a server', { timeout: 12_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(7500);
  await expect(home.locationName).toHaveText('Select server...');
  await expect(page.getByText(/error/i)).toHaveCount(0);
  await endShot(page, testInfo);
});

test('the back action steps settings, invite, home, and then leaves', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const home = new HomePage(page);
  await home.navButton('Settings').click();
  await expect(home.navButton('Settings')).toHaveAttribute('aria-current', 'page');

  await pressBack(page);
  await expect(home.navButton('Invite friends')).toHaveAttribute('aria-current', 'page');
  await pressBack(page);
  await expect(home.navButton('Home')).toHaveAttribute('aria-current', 'page');
  await expect(home.connectButton).toBeVisible();
  expect(
    await page.evaluate(() => (window as { __kestrelExitRequests?: number }).__kestrelExitRequests),
  ).toBeUndefined();
  await pressBack(page);
  await expect
    .poll(() =>
      page.evaluate(() => (window as { __kestrelExitRequests?: number }).__kestrelExitRequests),
    )
    .toBe(1);
  await endShot(page, testInfo);
});

test('the Select key activates the focused control', async ({ page }) => {
  await openApp(page);
  const home = new HomePage(page);
  await home.navButton('Settings').focus();
  // Playwright's keyboard has no Select key; send the event a remote's Select key produces.
  await page.evaluate(() =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Select', bubbles: true }),
    ),
  );
  await expect(home.navButton('Settings')).toHaveAttribute('aria-current', 'page');
});
