import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { EN, ID, type Texts } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

const LANGUAGES: { language: string; texts: Texts; prefs: Record<string, string> }[] = [
  { language: 'English', texts: EN, prefs: {} },
  { language: 'Indonesian', texts: ID, prefs: { locale: 'id_ID' } },
];

/** The stages engines are known to pass through, and the text each reads as. */
const STAGE_WORDS: Record<string, string> = {
  connecting: 'stage_connecting',
  wait_connection: 'stage_wait_connection',
  auth: 'stage_auth',
  get_config: 'stage_get_config',
  assign_ip: 'stage_assign_ip',
  add_routes: 'stage_add_routes',
  resolve: 'stage_resolve',
  tcp_connect: 'stage_tcp_connect',
  reconnecting: 'stage_reconnecting',
  exiting: 'stage_exiting',
};

const PLACEHOLDER = '0,0 kB - 0,0 kB/s';

const pushStage = (page: Page, stage: string) =>
  page.evaluate((s) => window.__kestrelEngine?.pushStage(s), stage);
const pushStatus = (page: Page, status: object) =>
  page.evaluate((s) => window.__kestrelEngine?.pushStatus(JSON.stringify(s)), status);
const timerOf = (page: Page) => page.getByTestId('connection-timer');

for (const { language, texts, prefs } of LANGUAGES) {
  test(`${language}: every stage on the way to a tunnel reads as a word, and the button stays put`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { prefs });
    const home = new HomePage(page, texts);
    await home.expectStatus(texts.unprotected!.toUpperCase());
    const buttonAt = await home.connectButton.boundingBox();
    for (const [stage, key] of Object.entries(STAGE_WORDS)) {
      await pushStage(page, stage);
      const word = texts[key]!.toUpperCase();
      await home.expectStatus(word);
      await expect(home.status, stage).toHaveText(
        `${texts.welcome},\n${texts.your_connection} ${word}`,
      );
      expect(await home.connectButton.boundingBox(), `button under "${word}"`).toEqual(buttonAt);
      // The whole sentence fits the message's three lines, none of it clamped away.
      expect(
        await home.status.evaluate((el) => el.scrollHeight <= el.clientHeight),
        `"${word}" fits`,
      ).toBe(true);
    }
    // A stage nobody named shows as it came, in capitals with spaces.
    await pushStage(page, 'add_more_magic');
    await home.expectStatus('ADD MORE MAGIC');
    await expect(home.connectButton).toHaveAccessibleName(texts.a11y_cancel_connection!);
    // A refused permission, in whatever letter case: no tunnel, said by the word and the button.
    for (const denied of ['Denied', 'DENIED', 'denied']) {
      await pushStage(page, 'auth');
      await expect(home.connectButton).toHaveAccessibleName(texts.a11y_cancel_connection!);
      await pushStage(page, denied);
      await home.expectStatus(texts.unprotected!.toUpperCase());
      await expect(home.connectButton, denied).toHaveAccessibleName(texts.a11y_connect!);
    }

    // The engine's own walk, every word as it showed: polling could miss a short stage.
    await pushStage(page, 'disconnected');
    await home.expectStatus(texts.unprotected!.toUpperCase());
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seenWords: string[] }).__seenWords = seen;
      const word = document.querySelector('[data-testid="status-word"]')!;
      new MutationObserver(() => {
        if (seen.at(-1) !== word.textContent) seen.push(word.textContent ?? '');
      }).observe(word, { subtree: true, childList: true, characterData: true });
    });
    await home.connectButton.click();
    await home.expectStatus(texts.protected!.toUpperCase());
    const seen = await page.evaluate(
      () => (window as unknown as { __seenWords: string[] }).__seenWords,
    );
    expect(seen).toEqual(
      [
        texts.stage_connecting,
        texts.stage_wait_connection,
        texts.stage_auth,
        texts.stage_get_config,
        texts.stage_assign_ip,
        texts.protected,
      ].map((w) => w!.toUpperCase()),
    );
    await endShot(page, testInfo);
  });

  test(`${language}: while connected a timer shows how long, from the engine's records`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { prefs });
    const home = new HomePage(page, texts);
    const timer = timerOf(page);
    await expect(timer).toBeHidden();
    await home.connectButton.click();
    await home.expectStatus(texts.protected!.toUpperCase());
    const ticking = new RegExp(`^${texts.connection_timer} 00:00:\\d\\d$`);
    await expect(timer).toHaveText(ticking);
    const first = await timer.textContent();
    await expect(timer).not.toHaveText(first!);
    await expect(timer).toHaveText(ticking);
    await endShot(page, testInfo);

    // Nothing below the message moves as the timer goes.
    const figuresAt = await home.download.boundingBox();
    await home.connectButton.click();
    await home.alert().getByRole('button', { name: texts.disconnect }).click();
    await home.expectStatus(texts.unprotected!.toUpperCase());
    await expect(timer).toBeHidden();
    expect(await home.download.boundingBox()).toEqual(figuresAt);

    // Records of the engine's choosing, on a tunnel that sends none of its own.
    await pushStage(page, 'connected');
    await home.expectStatus(texts.protected!.toUpperCase());
    await pushStatus(page, { duration: ' 12:34:56 ' });
    await expect(timer).toHaveText(`${texts.connection_timer} 12:34:56`);
    // A duration that is no clock shows no time at all; the next good one shows again.
    await pushStatus(page, { duration: 'soon', byte_in: '1,0 kB - 0,1 kB/s' });
    await expect(home.download).toHaveText('1,0 kB - 0,1 kB/s');
    await expect(timer).toBeHidden();
    await pushStatus(page, { duration: '1:02:03:04' });
    await expect(timer).toHaveText(`${texts.connection_timer} 1:02:03:04`);
    // Only while connected, even when records go on as the engine reconnects.
    await pushStage(page, 'reconnecting');
    await home.expectStatus(texts.stage_reconnecting!.toUpperCase());
    await pushStatus(page, { duration: '12:35:00' });
    await expect(timer).toBeHidden();
    await pushStage(page, 'connected');
    await expect(timer).toHaveText(`${texts.connection_timer} 12:35:00`);
  });
}

test('after a disconnect the figures read zero until the engine sends a record again', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const home = new HomePage(page);
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  await expect(home.download).not.toHaveText(PLACEHOLDER);
  await expect(home.upload).not.toHaveText(PLACEHOLDER);

  await home.connectButton.click();
  await home.alert().getByRole('button', { name: EN.disconnect }).click();
  await home.expectStatus('UNPROTECTED');
  await expect(home.download).toHaveText(PLACEHOLDER);
  await expect(home.upload).toHaveText(PLACEHOLDER);
  await endShot(page, testInfo);

  // The next record is shown as it comes.
  await pushStatus(page, { byte_in: '3,0 kB - 0,0 kB/s', byte_out: '1,0 kB - 0,0 kB/s' });
  await expect(home.download).toHaveText('3,0 kB - 0,0 kB/s');
  await expect(home.upload).toHaveText('1,0 kB - 0,0 kB/s');

  // A tunnel that goes down by itself clears them too, and a new one counts from its own start.
  await pushStage(page, 'connected');
  await home.expectStatus('PROTECTED');
  await pushStage(page, 'disconnected');
  await home.expectStatus('UNPROTECTED');
  await expect(home.download).toHaveText(PLACEHOLDER);
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  await expect(home.download).toHaveText(/^\d+,\d kB - \d+,\d kB\/s$/);
  expect(await home.download.textContent()).not.toBe('3,0 kB - 0,0 kB/s');
});
