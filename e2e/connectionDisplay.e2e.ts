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
  // Left behind by a refused permission, when the page asks the engine for its stage.
  Denied: 'stage_denied',
};

const pushStage = (page: Page, stage: string) =>
  page.evaluate((s) => window.__kestrelEngine?.pushStage(s), stage);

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
}
