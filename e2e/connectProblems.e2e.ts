import { expect, test } from '@playwright/test';
import type { EngineFault } from '../src/platform/web/devSettings';
import { HomePage } from './pages/homePage';
import { EN, ID, type Texts } from './pages/settingsPage';
import { expectNoSeriousViolations } from './support/a11y';
import { endShot, openApp, readPref, setDev, shownDialogs } from './support/app';

/** The rating prompt's delay in the app, and a little more. */
const PAST_RATING_DELAY_MS = 6000;
/** What the engine says when it refuses; none of it may reach the screen. */
const RAW_ENGINE_TEXT = /START_REFUSED|refused to start|ENGINE_ERROR|UNAVAILABLE|denied/i;

const LANGUAGES: { name: string; texts: Texts; locale?: string }[] = [
  { name: 'English', texts: EN },
  { name: 'Indonesian', texts: ID, locale: 'id_ID' },
];

const FAULTS: { fault: EngineFault; title: string; text: string }[] = [
  { fault: 'refuse-start', title: 'connect_failed_title', text: 'connect_refused' },
  { fault: 'never-answer', title: 'connect_failed_title', text: 'connect_no_answer' },
  { fault: 'denied', title: 'connect_permission_title', text: 'connect_permission' },
];

for (const language of LANGUAGES) {
  for (const { fault, title, text } of FAULTS) {
    test(`${language.name}: "${fault}" says why, offers no rating, and "try again" connects`, async ({
      page,
    }, testInfo) => {
      const t = language.texts;
      // The app's own clock, moved on where a journey would otherwise sit out a delay.
      await page.clock.install();
      await openApp(page, {
        prefs: language.locale ? { locale: language.locale } : {},
        dev: { coin: true, startTimeLimitMs: 2500 },
      });
      const home = new HomePage(page, t);
      await expect(home.locationName).not.toHaveText(home.texts.select_server_placeholder!);
      // Set once a server is chosen: an engine that never answers would keep start-up from it.
      await setDev(page, { engineFault: fault });

      await home.connectButton.click();
      if (fault === 'never-answer') await expect(home.waitingLine()).toBeVisible();
      const message = home.connectProblem();
      await expect(message).toBeVisible({ timeout: 10_000 });
      await expect(message.getByRole('heading')).toHaveText(t[title]!);
      await expect(message).toContainText(t[text]!);
      await expect(message).toHaveAccessibleName(t[title]!);
      await expect(home.waitingLine()).toHaveCount(0);
      await home.expectStatus(t.unprotected!.toUpperCase());
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(RAW_ENGINE_TEXT);
      await expect(home.retryButton()).toBeVisible();
      await expectNoSeriousViolations(page, `the "${fault}" message in ${language.name}`);
      await endShot(page, testInfo, 'message');

      // Long past the rating prompt's delay after the failed tap: no prompt.
      await page.clock.fastForward(PAST_RATING_DELAY_MS);
      await setDev(page, { engineFault: 'none' });
      await home.retryButton().click();
      await expect(message).toHaveCount(0);
      await home.expectStatus(t.protected!.toUpperCase());
      await expect(shownDialogs(page)).toHaveCount(0);

      // The connection that came up is the one the prompt follows.
      await page.clock.fastForward(PAST_RATING_DELAY_MS);
      await expect(home.alert()).toContainText(t.rating_title!);
      await home.alert().getByRole('button', { name: t.rating_done }).click();
      await expect.poll(() => readPref(page, 'show_dialog')).toBe(true);
      await endShot(page, testInfo);
    });
  }
}

test('the message stays through a trip to another page, and goes with the next attempt', async ({
  page,
}) => {
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(home.texts.select_server_placeholder!);
  await setDev(page, { engineFault: 'refuse-start' });
  await home.connectButton.click();
  await expect(home.connectProblem()).toBeVisible();

  await home.navButton('Settings').click();
  await home.navButton('Home').click();
  await expect(home.connectProblem()).toContainText(EN.connect_refused!);

  // The connect button tries again as well: the message goes, and the refusal brings it back.
  const first = await home.connectProblem().elementHandle();
  await home.connectButton.click();
  await expect.poll(() => first!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(home.connectProblem()).toContainText(EN.connect_refused!);
  await setDev(page, { engineFault: 'none' });
  await home.connectButton.click();
  await expect(home.connectProblem()).toHaveCount(0);
  await home.expectStatus('PROTECTED');
});
