import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What still moves on screen, or '' once it has settled and stayed so over two frames: a page
 * transition that has not ended, a page not yet revealed, an overlay coming in or going out, or
 * any finite animation running. Colours measured mid-fade are blends with what lies behind, so
 * axe must not look before. Runs in the page, so it is self-contained.
 */
async function settleProbe(): Promise<string> {
  const unsettled = (): string => {
    for (const nav of Array.from(document.querySelectorAll('ion-nav'))) {
      const state = nav as unknown as { isTransitioning?: boolean; transInstr?: unknown[] };
      if (state.isTransitioning || (state.transInstr?.length ?? 0) > 0) return 'navigation';
      const top = nav.querySelector(':scope > .ion-page:last-child');
      if (top?.matches('.ion-page-invisible, .ion-page-hidden')) return 'top page not shown';
    }
    if (document.querySelector('.ion-page-invisible')) return 'page not yet revealed';
    const overlays = document.querySelectorAll(
      'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-toast',
    );
    for (const overlay of Array.from(overlays)) {
      const presented = (overlay as unknown as { presented?: boolean }).presented;
      if (!overlay.classList.contains('overlay-hidden') && presented !== true)
        return `${overlay.localName} not presented`;
    }
    const moving = document.getAnimations().filter((a) => {
      // Spinners and shimmers loop for ever; only what comes to an end is waited for.
      const end = a.effect?.getComputedTiming().endTime;
      const finite = typeof end === 'number' && Number.isFinite(end);
      return finite && (a.pending || a.playState === 'running');
    });
    return moving.length > 0 ? `${moving.length} animations running` : '';
  };
  const first = unsettled();
  if (first) return first;
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  return unsettled();
}

/** Waits until nothing on screen moves. */
export async function waitForSettledScreen(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(settleProbe), {
      message: 'screen settles before axe looks',
      timeout: 15_000,
    })
    .toBe('');
}

/** Axe over the settled screen, narrowed by `configure` (the whole page by default). */
export async function axeSettled(
  page: Page,
  configure: (builder: AxeBuilder) => AxeBuilder = (b) => b,
): Promise<Awaited<ReturnType<AxeBuilder['analyze']>>> {
  await waitForSettledScreen(page);
  return configure(new AxeBuilder({ page })).analyze();
}

/** Runs axe over the whole settled page; fails on any serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const { violations } = await axeSettled(page);
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad, `axe on ${where}`).toEqual([]);
}

const CONTROL_ROLES = ['button', 'link', 'switch', 'radio', 'tab', 'checkbox', 'textbox'] as const;

/** Every control a person can see in `scope`, by role (Playwright reaches into shadow roots). */
async function controlsIn(scope: Locator): Promise<Locator[]> {
  const found: Locator[] = [];
  for (const role of CONTROL_ROLES) found.push(...(await scope.getByRole(role).all()));
  return found;
}

/** Each control in `scope` has a name a screen reader can say, icon-only ones included. */
export async function expectControlsNamed(scope: Locator): Promise<void> {
  for (const control of await controlsIn(scope)) await expect(control).toHaveAccessibleName(/\S/);
}

/** Whether focus is on one of `els` (or inside it, or on the shadow host it belongs to). */
function holdsFocus(els: Element[]): boolean {
  return els.some((el) => {
    let active: Element | null = document.activeElement;
    while (active) {
      if (active === el || el.contains(active)) return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    const host = (el.getRootNode() as ShadowRoot).host;
    return host !== undefined && host === document.activeElement && el.matches('button, input');
  });
}

/**
 * Tabs through the page from the top and fails unless every control of `scope` took the focus
 * at some stop. Controls are counted (and marked) before the first Tab.
 */
export async function expectAllReachableByTab(page: Page, scope: Locator): Promise<void> {
  const controls = await controlsIn(scope);
  expect(controls.length, 'controls to reach').toBeGreaterThan(0);
  const names: string[] = [];
  for (const [i, control] of controls.entries()) {
    await control.evaluate((el, n) => el.setAttribute('data-kbd', String(n)), i);
    names.push(((await control.getAttribute('aria-label')) ?? (await control.innerText())).trim());
  }
  const reached = new Set<number>();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  // A windowed list draws only some of its entries, each with its star: a walk that starts
  // mid-list passes the rest of them, and the pages they load, before it wraps to the top.
  for (let press = 0; press < controls.length * 4 + 10 && reached.size < controls.length; press++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      // The focused element, down through shadow roots; the deepest marked one counts.
      const chain: Element[] = [];
      let el = document.activeElement;
      while (el) {
        chain.push(el);
        el = el.shadowRoot?.activeElement ?? null;
      }
      for (const e of chain.reverse()) {
        const marked = e.closest('[data-kbd]');
        if (marked) return Number(marked.getAttribute('data-kbd'));
      }
      return -1;
    });
    if (at >= 0) reached.add(at);
  }
  const missed = names.filter((_, i) => !reached.has(i));
  expect(missed, 'controls that Tab never reached').toEqual([]);
}

/** Moves the focus with Tab (or Shift+Tab, backwards) until `target` holds it. */
export async function tabTo(
  page: Page,
  target: Locator,
  { maxPresses = 80, backwards = false } = {},
): Promise<void> {
  for (let press = 0; press < maxPresses; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // A long list draws only the entries near the viewport, and a press may scroll the target
    // out of it: look at what is drawn now, without waiting for it to be drawn again.
    if (await target.evaluateAll(holdsFocus)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The Select key of a remote or keyboard; Playwright's keyboard has none, so send its event. */
export async function pressSelect(page: Page): Promise<void> {
  await page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    (el ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Select', bubbles: true, composed: true }),
    );
  });
}

/** The alert or progress dialog on top, once it has finished coming in. */
export async function dialogReady(
  page: Page,
  selector: 'ion-alert' | 'ion-loading',
): Promise<Locator> {
  const overlay = page.locator(`${selector}:not(.overlay-hidden)`);
  await expect(overlay).toBeVisible();
  // Shown as a person sees it: presented, and its entrance over. The toolkit marks a dialog
  // presented as the entrance starts, and until it ends the dialog takes no key (it is inert).
  await expect
    .poll(() =>
      overlay.evaluate(
        (el) =>
          (el as unknown as { presented?: boolean }).presented === true &&
          !el.hasAttribute('inert') &&
          el
            .getAnimations({ subtree: true })
            // A spinner turns for ever; only an animation that comes to an end is waited for.
            .every(
              (a) =>
                a.playState !== 'running' ||
                !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
            ),
      ),
    )
    .toBe(true);
  return overlay;
}
