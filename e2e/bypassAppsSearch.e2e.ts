import { expect, test } from '@playwright/test';
import { EN, ID, openBypassApps, type Texts } from './pages/settingsPage';
import { endShot, openApp, readPref } from './support/app';

const LANGUAGES: { language: string; texts: Texts; prefs: Record<string, string> }[] = [
  { language: 'English', texts: EN, prefs: {} },
  { language: 'Indonesian', texts: ID, prefs: { locale: 'id_ID' } },
];

for (const { language, texts, prefs } of LANGUAGES) {
  test(`the bypass apps are found by name or package, ignoring case and accents, in ${language}`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { prefs });
    const apps = await openBypassApps(page, texts);
    const search = page.getByRole('searchbox', { name: texts.whitelist_search_label });
    await expect(search).toHaveAttribute('placeholder', texts.whitelist_search_hint!);
    const everyApp = await apps.listedApps();
    expect(everyApp.length).toBeGreaterThan(30);
    await apps.flip('Telegram', true);

    await search.fill('whats');
    expect(await apps.listedApps()).toEqual(['WhatsApp']);
    // A flip made while filtered is stored like any other.
    await apps.flip('WhatsApp', true);
    await expect
      .poll(() => readPref(page, 'white_packages'))
      .toEqual(['org.telegram.messenger', 'com.whatsapp']);

    await search.fill('cafe');
    expect(await apps.listedApps()).toEqual(['Café Rindu']);
    await search.fill('TELEGRAM');
    expect(await apps.listedApps()).toEqual(['Telegram']);
    // The switch flipped before filtering kept its state.
    await expect(apps.switchFor('Telegram')).toHaveAttribute('aria-checked', 'true');
    await search.fill('org.telegram');
    expect(await apps.listedApps()).toEqual(['Telegram']);

    await search.fill('no such app');
    await expect(apps.root.getByText(texts.no_app_detected!)).toBeVisible();
    await expect(apps.root.getByRole('switch')).toHaveCount(0);
    await endShot(page, testInfo, 'no-match');

    await search.fill('');
    expect(await apps.listedApps()).toEqual(everyApp);
    await expect(await apps.reveal('WhatsApp')).toHaveAttribute('aria-checked', 'true');
    await expect(await apps.reveal('Telegram')).toHaveAttribute('aria-checked', 'true');
    await expect(await apps.reveal('Spotify')).toHaveAttribute('aria-checked', 'false');
    await endShot(page, testInfo);
  });
}

test('a block that comes in above the list moves its window with it: the rows in view are drawn', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { sampleAppCount: 400 } });
  const apps = await openBypassApps(page);
  const scroller = apps.root.locator('.screen-content');
  // As a message or a taller bar would: the list now starts a few screens further down.
  await scroller.evaluate((content) => {
    const block = document.createElement('div');
    block.style.height = '2400px';
    content.prepend(block);
    content.scrollTop = 2400 + content.clientHeight;
  });
  // Under the middle of the view lies a row, not the blank of a window drawn for elsewhere.
  await expect
    .poll(() =>
      scroller.evaluate((content) => {
        const view = content.getBoundingClientRect();
        const middle = (view.top + view.bottom) / 2;
        return Array.from(content.querySelectorAll('[role="listitem"]')).some((row) => {
          const box = row.getBoundingClientRect();
          return box.top <= middle && box.bottom >= middle;
        });
      }),
    )
    .toBe(true);
  await endShot(page, testInfo);
});
