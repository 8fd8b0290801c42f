/*
 * Covers picks that do not succeed at once, in English and in Indonesian: a wait that can be
 * stopped, a backend out of reach, and a server lacking its own protocol. The list is opened
 * first, then the hold, outage or recorder is put in place, and then an entry is tapped, so the
 * list itself loads normally. Texts are checked through the table of the language under test.
 */
import { expect, test } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { openSelection } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import {
  backendDown,
  endShot,
  holdServerDetail,
  pressBack,
  recordDetailRequests,
} from './support/app';

const byName = (name: string) => FREE_SERVERS.find((s) => s.name === name)!;

// The three tests below are made once per language, six in all. English passes empty prefs;
// Indonesian passes the locale id_ID.
for (const [language, texts, locale] of [
  ['English', EN, undefined],
  ['Indonesian', ID, 'id_ID'],
] as const) {
  const options = { prefs: (locale ? { locale } : {}) as Record<string, string> };

  test(`${language}: the wait for a server's settings says what it waits for, and can be stopped after a while`, async ({
    page,
  }, testInfo) => {
    const { home, select } = await openSelection(page, options, texts);
    const before = await home.locationName.textContent();
    const server = byName('Istanbul 3');
    await holdServerDetail(page, server.slug!);
    await select.entry(server.name!).click();

    // A locator looks the dialog up afresh at each use, so this one serves all three waits.
    const dialog = page.getByRole('dialog', { name: texts.progress_server_settings });
    await expect(dialog).toBeVisible();
    // A quick answer needs no choice: at first neither Back nor Escape closes it.
    await pressBack(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    const cancel = dialog.getByRole('button', { name: texts.cancel });
    // Cancel appears some time after the dialog, and Escape works from then on; pressed before
    // this check passes, it could be ignored as above.
    await expect(cancel).toBeVisible();
    await endShot(page, testInfo, 'cancellable');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Stopped waiting: nothing chosen, nothing said, the list still there to pick from.
    await expect(select.alert).toHaveCount(0);
    await select.expectOpen();

    // The button and Back stop it as well.
    await select.entry(server.name!).click();
    await dialog.getByRole('button', { name: texts.cancel }).click();
    await expect(dialog).toHaveCount(0);
    await select.entry(server.name!).click();
    // A click waits for its button by itself, but a back press does not, so the button is awaited
    // first.
    await expect(dialog.getByRole('button', { name: texts.cancel })).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await select.expectOpen();
    // With the dialog gone, the same Back now leaves the list.
    await pressBack(page);
    await select.expectClosed();
    await expect(home.locationName).toHaveText(before!);
    await endShot(page, testInfo);
  });

  test(`${language}: with the backend out of reach, choosing a server says so, and "try again" chooses it once it is back`, async ({
    page,
  }, testInfo) => {
    const { home, select } = await openSelection(page, options, texts);
    const server = byName('Sydney 12');
    const restore = await backendDown(page);
    await select.entry(server.name!).click();
    const alert = await select.alertReady();
    await expect(alert).toContainText(texts.backend_unreachable_title!);
    await expect(alert).toContainText(texts.backend_unreachable!);
    // Not the words of a server that lacks its protocol: nothing is wrong with the server.
    await expect(alert).not.toContainText(texts.protocol_not_available!);
    await endShot(page, testInfo, 'unreachable');

    await restore();
    // The retry keeps the server that was tapped: the list closes without a second tap on the
    // entry.
    await select.tapAlertButton(texts.connect_retry!);
    await select.expectClosed();
    await expect(home.locationName).toHaveText(server.name!);
    await endShot(page, testInfo);
  });

  test(`${language}: a server without its own protocol offers the one it has, chosen with one tap`, async ({
    page,
  }, testInfo) => {
    const { home, select } = await openSelection(page, options, texts);
    // Badged TCP, and its tcp variant answers "success" false.
    const server = byName('Zurich 6');
    const details = recordDetailRequests(page);
    await select.entry(server.name!).click();
    const alert = await select.alertReady();
    // Fills the two placeholders as the app should: $protocol becomes TCP, the badge's protocol,
    // and $other becomes UDP. The search text is a plain string, so its dollar sign is literal.
    const offer = texts
      .protocol_other_available!.replace('$protocol', 'TCP')
      .replace('$other', 'UDP');
    await expect(alert).toContainText(offer);
    // No retry that cannot succeed.
    await expect(alert.getByRole('button', { name: texts.force })).toHaveCount(0);
    await endShot(page, testInfo, 'offer');

    await select.tapAlertButton(texts.protocol_use_other!.replace('$other', 'UDP'));
    await select.expectClosed();
    await expect(home.locationName).toHaveText(server.name!);
    await expect(home.locationProtocol).toHaveText('UDP');
    // Two requests for the one server in all; taking the offer does not ask a third time.
    expect(details).toEqual([server.slug, server.slug]);

    // And it connects with the udp configuration.
    await home.connectButton.click();
    await home.expectStatus(texts.protected!.toUpperCase());
    // The badge said TCP, so the engine's configuration is checked as well: the offered protocol
    // must reach the tunnel, not just the label.
    const start = await page.evaluate(() => window.__kestrelEngine?.lastStartMap());
    expect(start?.config).toContain('proto udp');
    await endShot(page, testInfo);
  });
}
