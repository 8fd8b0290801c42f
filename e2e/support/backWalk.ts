import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { EN, PushedScreen, SettingsPage } from '../pages/settingsPage';
import { dialogReady, pressSelect } from './a11y';
import { pressBack } from './app';
import { pressBrowserBack, staleHighlights } from './remote';

/** A way of going back: the phone's back action, a keyboard's Escape, a remote's Back key. */
export interface BackWay {
  name: string;
  press(page: Page): Promise<void>;
}

export const BACK_WAYS: BackWay[] = [
  { name: "the phone's back action", press: pressBack },
  { name: 'Escape', press: (page) => page.keyboard.press('Escape') },
  { name: "the remote's Browser Back key", press: pressBrowserBack },
];

async function expectNoStaleHighlight(page: Page, where: string): Promise<void> {
  expect(await staleHighlights(page), `highlights left behind ${where}`).toEqual([]);
}

/**
 * From the home page, by keys alone (`moveTo` brings the focus to a control): a pushed screen,
 * a dialog and the main pages are each left by `back`, which must do what the phone's back
 * action does; the focus comes back to the control that opened what was left, and nothing
 * else is left looking focused or pressed. Ends with the request to leave the app.
 */
export async function walkBackByKeys(
  page: Page,
  back: BackWay,
  moveTo: (target: Locator) => Promise<void>,
): Promise<void> {
  const home = new HomePage(page);
  const settings = new SettingsPage(page);
  await moveTo(home.navButton('Settings'));
  await pressSelect(page);
  await expect(settings.heading).toHaveText(EN.settings!);

  // A pushed screen: its title takes the focus, and back returns it to the entry.
  const language = settings.entry('setting_language');
  await moveTo(language);
  await page.keyboard.press('Enter');
  const screen = new PushedScreen(page, EN.setting_language!);
  await screen.expectShown();
  await expect(screen.heading).toBeFocused();
  await moveTo(screen.root.getByRole('radio', { name: 'English' }));
  await back.press(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(language).toBeFocused();
  await expectNoStaleHighlight(page, `after ${back.name} from a screen`);

  // A dialog closes, and the page beneath stays.
  const updateCheck = settings.entry('setting_checkupdate');
  await moveTo(updateCheck);
  await page.keyboard.press('Enter');
  const alert = await dialogReady(page, 'ion-alert');
  await expect(alert).toContainText(EN.no_update!);
  await back.press(page);
  await expect(settings.alert()).toHaveCount(0);
  await expect(settings.heading).toBeVisible();
  await expect(updateCheck).toBeFocused();
  await expectNoStaleHighlight(page, `after ${back.name} from a dialog`);

  // The main pages step back towards home, the bar's focus with them, and then the app is left.
  for (const name of ['Invite friends', 'Home'] as const) {
    await back.press(page);
    await expect(home.navButton(name)).toHaveAttribute('aria-current', 'page');
    await expect(home.navButton(name)).toBeFocused();
    await expectNoStaleHighlight(page, `after ${back.name} to the ${name} page`);
  }
  const exits = () =>
    page.evaluate(() => (window as { __kestrelExitRequests?: number }).__kestrelExitRequests);
  expect(await exits()).toBeUndefined();
  await back.press(page);
  await expect.poll(exits).toBe(1);
}
