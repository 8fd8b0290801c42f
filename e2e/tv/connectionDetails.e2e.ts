/*
 * Drives the connection's details dialog with remote keys alone, once per language. Each run
 * starts with a stored server, connects, and steps left from the connect button to the details
 * button. The dialog is then opened and closed once for each entry of BACK_WAYS, and a last time
 * through its own close button. Every round needs the focus back on the details button, because
 * Select acts on whatever holds it.
 */
import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../../dev/backend/fixtures';
import { HomePage } from '../pages/homePage';
import { EN, ID, type Texts } from '../pages/settingsPage';
import { pressSelect } from '../support/a11y';
import { endShot, openApp } from '../support/app';
import { BACK_WAYS } from '../support/backWalk';
import { arrowTo, expectFocusShown, expectLaidOut } from '../support/remote';

const SERVER = FREE_SERVERS.find((s) => s.name === 'Bangkok 9')!;

/** Whether the focus is inside the details dialog. */
function focusInDetails(page: Page): Promise<boolean> {
  // `closest` also matches the element itself, so focus on the dialog's own container counts as
  // inside; with nothing focused the result is false.
  return page.evaluate(
    () => !!document.activeElement?.closest('[data-testid="connection-details"]'),
  );
}

for (const [language, texts, prefs] of [
  ['English', EN, {}],
  ['Indonesian', ID, { locale: 'id_ID' }],
] as [string, Texts, Record<string, string>][]) {
  test(`${language}: the connection's details by remote: opened by Select, kept to themselves, closed by every back key`, async ({
    page,
  }, testInfo) => {
    // The stored token picks the server, so its name can be checked on the home page and again in
    // the dialog.
    await openApp(page, {
      dev: { coin: false },
      prefs: { ...prefs, start_with: 'last_chosen', token: SERVER.slug, protocol: 'tcp' },
    });
    const home = new HomePage(page, texts);
    const button = page.getByRole('button', { name: texts.details_title, exact: true });
    const dialog = page.getByRole('dialog', { name: texts.details_title });
    await expect(home.locationName).toHaveText(SERVER.name!);
    await page.keyboard.press('ArrowDown');
    await arrowTo(page, home.connectButton, 'home');
    await page.keyboard.press('Enter');
    await home.expectStatus(texts.protected!.toUpperCase());

    // Beside the timer, to the left of the connect button.
    await page.keyboard.press('ArrowLeft');
    await expect(button).toBeFocused();
    await expectFocusShown(page, 'the details button');
    for (const back of BACK_WAYS) {
      await pressSelect(page);
      await expect(dialog).toBeVisible();
      expect(await focusInDetails(page), 'the focus moved into the details').toBe(true);
      // Checked after each arrow, not once at the end: a key that let the focus out would
      // otherwise go unnoticed if the next brought it back.
      for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const) {
        await page.keyboard.press(key);
        expect(await focusInDetails(page), `${key} in the details`).toBe(true);
        await expectFocusShown(page, `details after ${key}`);
      }
      await back.press(page);
      await expect(dialog).toHaveCount(0);
      await expect(button, `back on the button after ${back.name}`).toBeFocused();
      // Closing the details must leave the tunnel up, whichever back key did it.
      await home.expectStatus(texts.protected!.toUpperCase());
    }

    await pressSelect(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(SERVER.name!, { exact: true })).toBeVisible();
    await expectLaidOut(page, {
      title: dialog.getByRole('heading', { name: texts.details_title }),
      list: dialog.locator('dl'),
      close: dialog.getByRole('button', { name: texts.details_close }),
    });
    await endShot(page, testInfo, 'details');
    await arrowTo(page, dialog.getByRole('button', { name: texts.details_close }), 'details');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(button).toBeFocused();
    await endShot(page, testInfo);
  });
}
