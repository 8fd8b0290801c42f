import { expect, type Locator } from '@playwright/test';

// Long lists draw only the entries near the viewport; these read them the way a person meets
// them, by scrolling the screen's content (`content`, the element that scrolls).

/** Less than the few entries a list draws beyond its viewport, so that no entry is skipped. */
const READING_STEP_PX = 120;

/**
 * Scrolls `content` from the top to the end, a screen at a time, collecting the text of
 * `textSelector` (or its `attribute`; "" where it is missing) in each entry of `listSelector`
 * by its place in the list; fails on a gap.
 */
export async function readWholeList(
  content: Locator,
  listSelector: string,
  textSelector: string,
  attribute?: string,
): Promise<string[]> {
  const texts = await content.evaluate(
    async (el, { listSelector, textSelector, attribute, STEP_PX }) => {
      const scroller = el;
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const byPlace = new Map<number, string>();
      let size = 0;
      scroller.scrollTop = 0;
      for (;;) {
        await frame();
        await frame();
        for (const item of Array.from(el.querySelectorAll(`${listSelector} [role="listitem"]`))) {
          size = Number(item.getAttribute('aria-setsize'));
          const found = item.querySelector(textSelector);
          const text = (attribute ? found?.getAttribute(attribute) : found?.textContent) ?? '';
          byPlace.set(Number(item.getAttribute('aria-posinset')), text);
        }
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd || byPlace.size >= size) break;
        // Small steps, and no further once every entry has been seen: a list that pages stays
        // short of the end it would ask for more at, as a person reading it would.
        scroller.scrollTop += Math.min(STEP_PX, scroller.clientHeight * 0.8);
      }
      scroller.scrollTop = 0;
      return Array.from({ length: size }, (_, i) => byPlace.get(i + 1) ?? null);
    },
    { listSelector, textSelector, attribute, STEP_PX: READING_STEP_PX },
  );
  expect(texts.indexOf(null), 'an entry never drawn while scrolling through').toBe(-1);
  return texts as string[];
}

/** Scrolls `content` from the top a screen at a time until `entry` is drawn, then to it. */
export async function scrollUntilDrawn(content: Locator, entry: Locator): Promise<void> {
  // The list may draw another range between finding the entry and scrolling to it (a late
  // measurement on a loaded machine): then it is looked for again.
  for (let attempt = 1; ; attempt++) {
    await scrollUntilFound(content, entry);
    try {
      await entry.scrollIntoViewIfNeeded({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

async function scrollUntilFound(content: Locator, entry: Locator): Promise<void> {
  if ((await entry.count()) === 0) {
    await content.evaluate((el) => (el.scrollTop = 0));
    for (;;) {
      await expect
        .poll(() => entry.count(), { timeout: 300 })
        .toBeGreaterThan(0)
        .catch(() => {});
      if ((await entry.count()) > 0) break;
      const moved = await content.evaluate((scroller) => {
        const before = scroller.scrollTop;
        scroller.scrollTop += scroller.clientHeight * 0.8;
        return scroller.scrollTop !== before;
      });
      if (!moved) throw new Error(`${entry.toString()} is not in the list`);
    }
  }
}
