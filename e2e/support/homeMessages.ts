import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import type { Texts } from '../pages/settingsPage';
import { openApp } from './app';
import { waitForSettledScreen } from './a11y';

// The home page's messages come in under the connect button without moving what is above it,
// and show whole where a person looks, clear of the pages bar.

type Box = { x: number; y: number; width: number; height: number };

export interface HomeMessage {
  name: string;
  /** Opens the home page before the message, and returns what brings the message in. */
  open(page: Page, locale?: string): Promise<() => Promise<void>>;
  /** The message once it is there. */
  shown(page: Page, texts: Texts): Locator;
}

const prefs = (locale?: string): Record<string, string> => (locale ? { locale } : {});

export const HOME_MESSAGES: HomeMessage[] = [
  {
    name: 'VPN permission needed',
    open: async (page, locale) => {
      await openApp(page, { prefs: prefs(locale), dev: { coin: false, engineFault: 'denied' } });
      const home = new HomePage(page);
      await expect(home.locationName).not.toHaveText('Select server...');
      return () => home.connectButton.click();
    },
    shown: (page, texts) =>
      page.getByRole('alert').filter({ hasText: texts.connect_permission_title! }),
  },
  {
    name: 'server list out of reach',
    open: async (page, locale) => {
      // The backend's answer for a server at start is held, then fails as a lost connection does.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/**', async (route) => {
        await held;
        await route.abort('connectionrefused');
      });
      await openApp(page, { prefs: prefs(locale), dev: { coin: false } });
      return async () => release();
    },
    shown: (page, texts) =>
      page.getByRole('alert').filter({ hasText: texts.backend_unreachable_title! }),
  },
];

/** The regions a person reads on the home page, by what they are. */
export function homeRegions(page: Page): Record<string, Locator> {
  const home = new HomePage(page);
  return {
    greeting: page.locator('.home-welcome'),
    status: home.statusWord,
    download: home.download,
    upload: home.upload,
    'location bar': home.locationBar(),
    'connect button': home.connectButton,
  };
}

async function boxesOf(regions: Record<string, Locator>): Promise<Record<string, Box>> {
  const boxes: Record<string, Box> = {};
  for (const [name, region] of Object.entries(regions)) {
    const box = await region.boundingBox();
    expect(box, `${name} is laid out`).not.toBeNull();
    boxes[name] = box!;
  }
  return boxes;
}

/** What a person sees of the page: below its header, and above or beside the pages bar. */
async function visibleArea(page: Page) {
  const viewport = page.viewportSize()!;
  const body = (await page.locator('.home-body').boundingBox())!;
  const bar = (await page.getByRole('navigation').boundingBox())!;
  return { viewport, top: body.y, bar };
}

/**
 * `target` lies wholly inside the viewport below the page's header, clear of the pages bar (above
 * it where it spans the page, beside it where it does not), and nothing covers its middle.
 */
export async function expectWhollyInView(page: Page, target: Locator, what: string) {
  const { viewport, top, bar } = await visibleArea(page);
  const box = (await target.boundingBox())!;
  expect(box, `${what} is laid out`).not.toBeNull();
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  expect(box.y, `${what}: top below the header`).toBeGreaterThanOrEqual(top - 0.5);
  expect(box.x, `${what}: left edge on screen`).toBeGreaterThanOrEqual(-0.5);
  expect(right, `${what}: right edge on screen`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(bottom, `${what}: foot on screen`).toBeLessThanOrEqual(viewport.height + 0.5);
  const besideBar = right <= bar.x + 0.5 || box.x >= bar.x + bar.width - 0.5;
  if (!besideBar)
    expect(bottom, `${what}: foot above the pages bar`).toBeLessThanOrEqual(bar.y + 0.5);
  const onTop = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
  expect(onTop, `${what} is not covered`).toBe(true);
}

/** Brings the message in and holds the page's regions where they were, within a pixel. */
export async function expectMessageMovesNothing(
  page: Page,
  message: HomeMessage,
  texts: Texts,
  locale?: string,
): Promise<void> {
  const bringIn = await message.open(page, locale);
  await waitForSettledScreen(page);
  const regions = homeRegions(page);
  const before = await boxesOf(regions);
  await bringIn();
  const shown = message.shown(page, texts);
  await expect(shown).toBeVisible({ timeout: 15_000 });
  await waitForSettledScreen(page);
  const after = await boxesOf(regions);
  for (const [name, box] of Object.entries(before))
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(
        Math.abs(after[name]![side] - box[side]),
        `${name}'s ${side} once "${message.name}" shows`,
      ).toBeLessThanOrEqual(1);
  await expectWhollyInView(page, shown, `the message "${message.name}"`);
}
