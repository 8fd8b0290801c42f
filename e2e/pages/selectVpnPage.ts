import { expect, type Locator, type Page } from '@playwright/test';
import { waitForSettledScreen } from '../support/a11y';
import { openApp, type OpenOptions } from '../support/app';
import { readWholeList, scrollUntilDrawn } from '../support/windowedList';
import { HomePage } from './homePage';
import { EN, type Texts } from './settingsPage';

/** The list in sight: a tier's list stays drawn, out of sight, while a search shows. */
const SHOWN_LIST = ':not([hidden]) > .servers-list';

export type Tier = 'free' | 'pro' | 'favourites' | 'recent';

const TAB_KEYS: Record<Tier, string> = {
  free: 'free_server',
  pro: 'pro_server',
  favourites: 'favourite_servers',
  recent: 'recent_servers',
};

/** A text with its "$server" filled in, as the screen fills it. */
export function withServer(text: string, name: string): string {
  return text.split('$server').join(name);
}

/** The search's progress as shown, whatever its count. */
export function searchProgressText(texts: Texts): RegExp {
  const [before, after] = texts.server_search_progress!.split('$count');
  const quote = (text = '') => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${quote(before)}\\d+${quote(after)}$`);
}

/** The server selection screen, found by role and accessible name where a person would look. */
export class SelectVpnPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly progress: Locator;
  /** The indicator at the list's foot while the next page loads. */
  readonly loadingMore: Locator;
  readonly emptyText: Locator;
  /** The failed first page's message and its button. */
  readonly failure: Locator;
  readonly retryButton: Locator;
  /** The modal progress dialog of the selection flow. */
  readonly progressDialog: Locator;
  readonly alert: Locator;
  /** The search field, and what the search says: its progress, a failure, no match. */
  readonly search: Locator;
  readonly searchProgress: Locator;
  readonly searchFailure: Locator;
  readonly searchNoResults: Locator;
  private readonly content: Locator;

  constructor(
    readonly page: Page,
    readonly texts: Texts = EN,
  ) {
    this.screen = page.locator('.select-vpn-screen');
    this.title = this.screen.getByRole('heading', { level: 1 });
    this.backButton = this.screen.getByRole('button', { name: texts.a11y_back });
    this.progress = this.screen.getByRole('progressbar', { name: texts.a11y_loading_servers });
    this.loadingMore = this.screen.locator('.list-end ion-spinner');
    this.emptyText = this.screen.getByText(texts.no_server_available!);
    this.failure = this.screen.getByRole('alert');
    this.retryButton = this.screen.getByRole('button', { name: texts.servers_retry, exact: true });
    this.progressDialog = page.locator('ion-loading:not(.overlay-hidden)');
    this.alert = page.locator('ion-alert:not(.overlay-hidden)');
    this.content = this.screen.locator('.screen-content');
    this.search = this.screen.getByRole('searchbox', { name: texts.server_search_label });
    this.searchProgress = this.screen.getByText(searchProgressText(texts));
    this.searchFailure = this.screen.getByRole('alert').filter({
      hasText: texts.server_search_failed,
    });
    this.searchNoResults = this.screen.getByRole('status').filter({
      hasText: texts.server_search_no_results,
    });
  }

  tab(tier: Tier): Locator {
    return this.screen.getByRole('tab', { name: this.texts[TAB_KEYS[tier]] });
  }

  /** A tab's label as drawn: neighbouring tabs' boxes overlap where their slants meet. */
  tabLabel(tier: Tier): Locator {
    return this.tab(tier).locator('.select-vpn-tab-label > span');
  }

  /** The star beside the entry of `name`, by what a tap on it would do. */
  star(name: string, does: 'add' | 'remove'): Locator {
    const key = does === 'add' ? 'a11y_add_favourite' : 'a11y_remove_favourite';
    return this.screen.getByRole('button', {
      name: withServer(this.texts[key]!, name),
      exact: true,
    });
  }

  /** One entry, by the server's name as shown. */
  entry(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  /** The entries drawn now: the list draws only those near the viewport. */
  entries(): Locator {
    return this.screen.locator(`${SHOWN_LIST} .vpn-server-button`);
  }

  /** How many servers the list holds, drawn or not, as a screen reader hears it. */
  async entryCount(): Promise<number> {
    const first = this.screen.locator(`${SHOWN_LIST} [role="listitem"]`).first();
    if ((await first.count()) === 0) return 0;
    return Number(await first.getAttribute('aria-setsize'));
  }

  /** Every server name of the list in order, read by scrolling through it from the top. */
  async entryNames(): Promise<string[]> {
    return readWholeList(this.content, SHOWN_LIST, '.vpn-server-name');
  }

  /** The crown's name of every entry in order ("" for an entry without one), read by scrolling. */
  async entryCrowns(): Promise<string[]> {
    return readWholeList(this.content, SHOWN_LIST, 'img.vpn-server-crown', 'alt');
  }

  /** How far the screen's content is scrolled, in pixels. */
  async scrollTop(): Promise<number> {
    return this.content.evaluate((el) => el.scrollTop);
  }

  /** Scrolls the screen's content to `top` at once. */
  async scrollTo(top: number): Promise<void> {
    await this.content.evaluate((el, to) => (el.scrollTop = to), top);
  }

  /** Scrolls the list until the entry of `name` is drawn, and returns it. */
  async reveal(name: string): Promise<Locator> {
    const entry = this.entry(name);
    await scrollUntilDrawn(this.content, entry);
    return entry;
  }

  async expectOpen(): Promise<void> {
    await expect(this.title).toHaveText(this.texts.select_vpn!);
    await expect(this.tab('free')).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.screen).toHaveCount(0);
  }

  /** One fling over the list, far enough to bring its end into view. */
  async scrollToEnd(): Promise<void> {
    await waitForSettledScreen(this.page);
    const box = await this.content.boundingBox();
    if (!box) throw new Error('The server list is not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await this.page.mouse.wheel(0, 20_000);
  }

  /** A pull down from the top of the list, far enough to start a refresh. */
  async pullDown(): Promise<void> {
    // A screen still sliding in takes no pull, and a person would not pull it yet.
    await waitForSettledScreen(this.page);
    await this.content.evaluate((el) => (el.scrollTop = 0));
    const box = await this.content.boundingBox();
    if (!box) throw new Error('The server list is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await this.page.mouse.move(x, y + step * 30);
    await this.page.mouse.up();
  }

  /** The same pull by a finger on the touch screen, from near the list's top. */
  async touchPullDown(): Promise<void> {
    await waitForSettledScreen(this.page);
    await this.content.evaluate((el) => (el.scrollTop = 0));
    await this.touchDrag(120, 360);
  }

  /** A finger put on the list `from` px below its top, moved by `by` px (down when positive). */
  async touchDrag(from: number, by: number): Promise<void> {
    const box = await this.content.boundingBox();
    if (!box) throw new Error('The server list is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + from;
    const steps = 12;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= steps; step += 1) await touch('touchMove', y + (by * step) / steps);
    await touch('touchEnd', y + by);
    await cdp.detach();
  }

  /**
   * Waits until the alert has come in completely: while it animates in, Ionic lets no tap
   * reach its backdrop.
   */
  async alertReady(): Promise<Locator> {
    await expect(this.alert).toBeVisible();
    await expect(this.alert.locator('ion-backdrop')).not.toHaveCSS('pointer-events', 'none');
    return this.alert;
  }

  async tapAlertButton(name: string): Promise<void> {
    await this.alertReady();
    await this.alert.getByRole('button', { name }).click();
  }

  /** A tap beside the alert, on its backdrop. */
  async tapOutsideAlert(): Promise<void> {
    await this.alertReady();
    await this.alert.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
  }
}

/** Opens the app and the selection screen from the home page's location bar. */
export async function openSelection(
  page: Page,
  options?: OpenOptions,
  texts: Texts = EN,
): Promise<{ home: HomePage; select: SelectVpnPage }> {
  await openApp(page, options);
  const home = new HomePage(page, texts);
  // Start-up chooses a server of its own; wait for it, so it cannot land after ours.
  await expect(home.locationName).not.toHaveText(texts.select_server_placeholder!);
  await home.locationBar().click();
  const select = new SelectVpnPage(page, texts);
  await select.expectOpen();
  return { home, select };
}
