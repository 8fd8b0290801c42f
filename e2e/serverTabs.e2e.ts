import { expect, test } from '@playwright/test';
import { openSelection, type Tier } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import { endShot } from './support/app';
import { zoomText } from './support/layout';

const TIERS: Tier[] = ['free', 'pro', 'favourites', 'recent'];
/** The smallest a tab's label may be drawn at, in CSS px. */
const LEAST_LABEL_PX = 12;

for (const width of [390, 360])
  for (const { language, texts, locale } of [
    { language: 'English', texts: EN, locale: 'en_US' },
    { language: 'Indonesian', texts: ID, locale: 'id_ID' },
  ])
    test(`${language}, ${width} px wide: four tabs fit, each label readable and each tab answering its own tap`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height: 800 });
      const { select } = await openSelection(page, { prefs: { locale } }, texts);
      await expect(select.entries().first()).toBeVisible();

      const boxes: { x: number; width: number }[] = [];
      for (const tier of TIERS) {
        const label = select.tabLabel(tier);
        const drawn = (await label.boundingBox())!;
        const size = await label.evaluate(
          (el) =>
            (el.getBoundingClientRect().height / (el as HTMLElement).offsetHeight) *
            parseFloat(getComputedStyle(el).fontSize),
        );
        expect(size, `${tier} label size`).toBeGreaterThanOrEqual(LEAST_LABEL_PX);
        expect(drawn.x, `${tier} label left edge`).toBeGreaterThanOrEqual(0);
        expect(drawn.x + drawn.width, `${tier} label right edge`).toBeLessThanOrEqual(width);
        boxes.push(drawn);
      }
      for (let i = 1; i < boxes.length; i++)
        expect(boxes[i]!.x, `label ${i} clear of the one before`).toBeGreaterThan(
          boxes[i - 1]!.x + boxes[i - 1]!.width,
        );
      await endShot(page, testInfo, 'tabs');

      // A tap on a label lands on its own tab, where neighbouring outlines meet.
      for (const tier of [...TIERS].reverse()) {
        await select.tabLabel(tier).click();
        await expect(select.tab(tier)).toHaveAttribute('aria-selected', 'true');
      }
    });

for (const { language, texts, locale } of [
  { language: 'English', texts: EN, locale: 'en_US' },
  { language: 'Indonesian', texts: ID, locale: 'id_ID' },
])
  test(`${language}, text at 200 %: the labels stay large and the tab bar scrolls to each tab`, async ({
    page,
  }, testInfo) => {
    await zoomText(page, 200);
    const { select } = await openSelection(page, { prefs: { locale } }, texts);
    await expect(select.entries().first()).toBeVisible();
    const viewport = page.viewportSize()!;

    for (const tier of TIERS) {
      const label = select.tabLabel(tier);
      await select.tab(tier).click();
      await expect(select.tab(tier)).toHaveAttribute('aria-selected', 'true');
      const drawn = await label.evaluate((el) => ({
        // The drawn size: the label's font size times the scale it is shrunk by.
        size:
          (el.getBoundingClientRect().height / (el as HTMLElement).offsetHeight) *
          parseFloat(getComputedStyle(el).fontSize),
        root: parseFloat(getComputedStyle(document.documentElement).fontSize),
      }));
      expect(drawn.size, `${tier} label size`).toBeGreaterThanOrEqual(drawn.root * 0.75);
      const box = (await label.boundingBox())!;
      expect(box.x, `${tier} label left edge`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${tier} label right edge`).toBeLessThanOrEqual(viewport.width);
    }
    await endShot(page, testInfo, 'tabs-200');
  });
