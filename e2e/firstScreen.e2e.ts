import { expect, test, type Route } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN } from './pages/settingsPage';
import { endShot, openApp, pressBack } from './support/app';

test('the home page shows with nothing of Ionic loaded; Ionic, then the selection screen, come in at idle time by themselves', async ({
  page,
}, testInfo) => {
  // The order in which the chunks were asked for, and when each had come.
  const chunks: string[] = [];
  page.on('request', (request) => {
    const chunk = /\/assets\/(ionicKit|selectVpnScreen)-[^/]*\.js$/.exec(request.url())?.[1];
    if (chunk) chunks.push(`${chunk} asked`);
  });
  page.on('requestfinished', (request) => {
    const chunk = /\/assets\/(ionicKit|selectVpnScreen)-[^/]*\.js$/.exec(request.url())?.[1];
    if (chunk) chunks.push(`${chunk} came`);
  });
  // What was in the page when the status word first showed.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const word = document.querySelector('[data-testid="status-word"]');
      if (!word?.textContent) return;
      observer.disconnect();
      (window as unknown as { __atHome: object }).__atHome = {
        defined: ['ion-app', 'ion-nav', 'ion-alert', 'ion-icon'].filter((n) =>
          customElements.get(n),
        ),
        ionElements: Array.from(document.querySelectorAll('*'))
          .map((el) => el.localName)
          .filter((n) => n.startsWith('ion-')),
      };
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openApp(page);
  const atHome = await page.evaluate(() => (window as unknown as { __atHome: unknown }).__atHome);
  expect(atHome).toMatchObject({ defined: [], ionElements: [] });

  await expect
    .poll(() => page.evaluate(() => Boolean(customElements.get('ion-nav'))), { timeout: 10_000 })
    .toBe(true);
  // Mounted, empty, and letting taps through to the main screen.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // The screen the home page opens most is in before anyone taps: its code comes after Ionic's,
  // which it builds on, never ahead of it.
  await expect.poll(() => chunks).toContain('selectVpnScreen came');
  expect(chunks.indexOf('ionicKit came')).toBeGreaterThanOrEqual(0);
  expect(chunks.indexOf('ionicKit came')).toBeLessThan(chunks.indexOf('selectVpnScreen asked'));
  const home = new HomePage(page);
  await home.navButton('Invite friends').click();
  await expect(home.navButton('Invite friends')).toHaveAttribute('aria-current', 'page');
  await endShot(page, testInfo);
});

test('the selection screen is rehearsed unseen at idle time: no page asked for, nothing left in the page, and its first opening shows the first page', async ({
  page,
}, testInfo) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/api/allservers/')) asked.push(new URL(url).pathname);
  });
  // Every inert element put in the page and taken out again: the rehearsal's box.
  await page.addInitScript(() => {
    const seen = { added: 0, removed: 0, drawn: 0 };
    (window as unknown as { __rehearsals: typeof seen }).__rehearsals = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLElement && node.hasAttribute('inert')) seen.added += 1;
        for (const node of Array.from(record.removedNodes))
          if (node instanceof HTMLElement && node.hasAttribute('inert')) seen.removed += 1;
      }
    }).observe(document, { subtree: true, childList: true });
    // What the rehearsal drew, seen as its layout is read (the most entries any inert element
    // held when its layout was read: the main screen, covered by a push, is inert too).
    const read = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this.hasAttribute('inert')) {
        const entries = this.querySelectorAll('.select-vpn-screen .vpn-server-button').length;
        seen.drawn = Math.max(seen.drawn, entries);
      }
      return read.call(this);
    };
  });
  await openApp(page);
  const rehearsals = () =>
    page.evaluate(() => (window as unknown as { __rehearsals: object }).__rehearsals);
  await expect.poll(rehearsals, { timeout: 10_000 }).toMatchObject({ added: 1, removed: 1 });
  // It drew the screen with entries, and nothing of it stayed or asked for anything.
  expect(((await rehearsals()) as { drawn: number }).drawn).toBeGreaterThan(0);
  await expect(page.locator('body > [inert]')).toHaveCount(0);
  expect(asked).toEqual([]);

  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await expect(select.entries().first()).toBeVisible();
  expect(asked).toEqual(['/api/allservers/free']);
  await endShot(page, testInfo);
});

test('before Ionic has come in, the back rule works; the first push then waits for it', async ({
  page,
}) => {
  // Ionic held back until released.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/ionicKit-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  await openApp(page);
  const home = new HomePage(page);
  await home.navButton('Invite friends').click();
  await expect(home.navButton('Invite friends')).toHaveAttribute('aria-current', 'page');
  await pressBack(page);
  await expect(home.navButton('Home')).toHaveAttribute('aria-current', 'page');
  expect(await page.evaluate(() => Boolean(customElements.get('ion-app')))).toBe(false);

  await home.locationBar().click();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  release();
  const back = page.locator('ion-nav > .ion-page').last().getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  // The main screen beneath is out of reach while covered, and back again after the pop.
  await expect(home.connectButton).toBeHidden();
  await pressBack(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(home.connectButton).toBeVisible();
  await home.connectButton.click();
  await expect(home.statusWord).not.toHaveText('UNPROTECTED');
});

test('every face the home page lays out was matched by the document with the splash', async ({
  page,
}) => {
  await openApp(page);
  const faces = await page.evaluate(() => {
    const face = (el: Element) => {
      const cs = getComputedStyle(el);
      return [cs.fontFamily, cs.fontSize, cs.fontWeight, cs.fontStyle].join(' | ');
    };
    const warm = Array.from(document.querySelectorAll('.kestrel-face-warmup *'), face);
    // Every box laid out needs its face, for its line height if not for text.
    const laidOut = Array.from(document.querySelectorAll('body *')).filter(
      (el) => !el.closest('.kestrel-face-warmup') && el.getClientRects().length > 0,
    );
    return { warm, laidOut: [...new Set(laidOut.map(face))] };
  });
  expect(faces.laidOut.length).toBeGreaterThan(3);
  expect(faces.warm).toEqual(expect.arrayContaining(faces.laidOut));
});
