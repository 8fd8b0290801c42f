import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { EN, SettingsPage } from '../pages/settingsPage';
import { pressSelect } from './a11y';

/** What the focused control looks like, read down through shadow roots. */
export interface FocusState {
  name: string;
  /** Rendered, not inside an inert subtree, a hidden page or an aria-hidden region. */
  reachable: boolean;
  /** Inside the dialog on top, when one is open; true when none is. */
  inTopDialog: boolean;
  ringWidth: number;
  ringColors: string[];
  surface: string;
}

export async function focusState(page: Page): Promise<FocusState | undefined> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return undefined;
    // The ring sits on the shadow host when the focus is on a control inside it.
    const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    let ringed = host && getComputedStyle(el).outlineStyle === 'none' ? host : el;
    // A row draws the ring round itself while the switch inside it holds the focus.
    const drawsRing = (n: Element) => {
      const s = getComputedStyle(n);
      return (
        (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none'
      );
    };
    for (let n = ringed.parentElement, steps = 0; !drawsRing(ringed) && n && steps < 3; steps++) {
      if (drawsRing(n)) ringed = n;
      n = n.parentElement;
    }
    const style = getComputedStyle(ringed);
    const ringColors: string[] = [];
    let ringWidth = 0;
    if (style.outlineStyle !== 'none') {
      ringWidth = parseFloat(style.outlineWidth);
      ringColors.push(style.outlineColor);
    }
    // Rings drawn as shadows: "rgb(...) 0px 0px 0px 2px inset, ..."; the spread is the width.
    if (style.boxShadow !== 'none')
      for (const part of style.boxShadow.split(/,(?![^(]*\))/)) {
        const color = part.match(/rgba?\([^)]*\)/)?.[0];
        const spread = parseFloat(
          part
            .replace(/rgba?\([^)]*\)/, '')
            .trim()
            .split(/\s+/)[3] ?? '0',
        );
        if (!color || !(spread > 0)) continue;
        ringColors.push(color);
        ringWidth = Math.max(ringWidth, spread);
      }
    // The surface behind the ring: the first opaque background outwards (inwards rings
    // lie on the control's own background).
    const up = (n: Element): Element | null =>
      n.parentElement ?? ((n.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const inwards = parseFloat(style.outlineOffset) < 0 || style.boxShadow.includes('inset');
    let surface = 'rgb(255, 255, 255)';
    for (let n: Element | null = inwards ? ringed : up(ringed); n; n = up(n)) {
      // The toolkit's content and title bar paint their backgrounds inside their shadow roots.
      const painted = n.shadowRoot?.querySelector('#background-content, .toolbar-background') ?? n;
      const bg = getComputedStyle(painted).backgroundColor;
      const alpha = bg.startsWith('rgba') ? parseFloat(bg.split(',')[3]!) : 1;
      if (alpha >= 0.5) {
        surface = bg;
        break;
      }
    }
    let reachable = (ringed as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true;
    for (let n: Element | null = ringed; n; n = up(n)) {
      if (n.hasAttribute('inert') || n.getAttribute('aria-hidden') === 'true') reachable = false;
      if (n.classList.contains('ion-page-hidden') || n.classList.contains('overlay-hidden'))
        reachable = false;
    }
    const dialogs = Array.from(document.querySelectorAll('ion-alert, ion-loading')).filter(
      (d) => !d.classList.contains('overlay-hidden') && (d as { presented?: boolean }).presented,
    );
    const top = dialogs.at(-1);
    const name =
      ringed.getAttribute('aria-label') ?? (ringed.textContent ?? '').trim().slice(0, 40);
    return {
      name,
      reachable,
      inTopDialog: !top || top.contains(ringed),
      ringWidth,
      ringColors,
      surface,
    };
  });
}

function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The focus is on a control a person can see, marked by a ring that stands out from its surface. */
export async function expectFocusShown(page: Page, where: string): Promise<FocusState> {
  const state = await focusState(page);
  expect(state, `focus on ${where}`).toBeDefined();
  const s = state!;
  expect(s.reachable, `focused "${s.name}" on ${where} is visible and not fenced off`).toBe(true);
  expect(s.inTopDialog, `focused "${s.name}" on ${where} is inside the open dialog`).toBe(true);
  expect(s.ringWidth, `ring width of "${s.name}" on ${where}`).toBeGreaterThanOrEqual(2);
  const best = Math.max(0, ...s.ringColors.map((c) => contrast(c, s.surface)));
  expect(best, `ring of "${s.name}" against ${s.surface} on ${where}`).toBeGreaterThanOrEqual(3);
  return s;
}

/** Whether `target` holds the focus (itself, a control inside it, or the host of its shadow). */
function holds(target: Locator): Promise<boolean> {
  return target
    .evaluate((el) => {
      let active: Element | null = document.activeElement;
      while (active) {
        if (active === el || el.contains(active)) return true;
        active = active.shadowRoot?.activeElement ?? null;
      }
      // A toolkit button takes the focus on its host, around the native button inside.
      const host = (el.getRootNode() as ShadowRoot).host;
      return host !== undefined && host === document.activeElement;
    })
    .catch(() => false);
}

type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/**
 * Moves the focus with arrow keys alone until `target` holds it, as a person would: towards
 * the target, mostly vertically, sideways once level with it. Checks the ring at every stop.
 */
export async function arrowTo(page: Page, target: Locator, where: string, max = 40): Promise<void> {
  for (let press = 0; press < max; press++) {
    if (await holds(target)) {
      await expectFocusShown(page, where);
      return;
    }
    const goal = await target.boundingBox();
    const here = await page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    let key: Arrow = 'ArrowDown';
    if (goal && here) {
      const dy = goal.y + goal.height / 2 - (here.y + here.height / 2);
      const dx = goal.x + goal.width / 2 - (here.x + here.width / 2);
      const level = Math.abs(dy) < Math.max(goal.height, here.height) / 2;
      key = level ? (dx < 0 ? 'ArrowLeft' : 'ArrowRight') : dy < 0 ? 'ArrowUp' : 'ArrowDown';
    }
    await page.keyboard.press(key);
    if (here) await expectFocusShown(page, where);
  }
  throw new Error(`arrow keys never reached ${target.toString()} on ${where}`);
}

/**
 * Every control of `scope` is reached by arrow keys from the others: from each control
 * reached so far, each arrow is tried once. The first control is where the search starts.
 */
export async function expectAllReachableByArrows(
  page: Page,
  controls: Locator[],
  where: string,
): Promise<void> {
  expect(controls.length, `controls on ${where}`).toBeGreaterThan(0);
  for (const [i, c] of controls.entries())
    await c.evaluate((el, n) => el.setAttribute('data-arrow', String(n)), i);
  const at = () =>
    page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      for (
        let n: Element | null = el;
        n;
        n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
      )
        if (n.hasAttribute('data-arrow')) return Number(n.getAttribute('data-arrow'));
      return -1;
    });
  const reached = new Set<number>([0]);
  const queue = [0];
  while (queue.length > 0) {
    const from = queue.shift()!;
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const) {
      await controls[from]!.focus();
      await page.keyboard.press(key);
      const to = await at();
      // A press that leaves the focus in place shows the state the search put it in, not a stop.
      if (to !== from) await expectFocusShown(page, `${where}, ${key} from control ${from}`);
      if (to >= 0 && !reached.has(to)) {
        reached.add(to);
        queue.push(to);
      }
    }
  }
  const missed: string[] = [];
  for (const [i, c] of controls.entries())
    if (!reached.has(i)) missed.push((await c.getAttribute('aria-label')) ?? (await c.innerText()));
  expect(missed, `controls the arrow keys never reached on ${where}`).toEqual([]);
}

/**
 * Each region lies inside the viewport, overlaps none of the others, and shows on top at its
 * centre (nothing floats over it).
 */
export async function expectLaidOut(page: Page, regions: Record<string, Locator>): Promise<void> {
  const viewport = page.viewportSize()!;
  const boxes: [string, { x: number; y: number; width: number; height: number }][] = [];
  for (const [name, region] of Object.entries(regions)) {
    const box = await region.boundingBox();
    expect(box, `${name} is laid out`).not.toBeNull();
    const b = box!;
    expect(b.width * b.height, `${name} has a size`).toBeGreaterThan(0);
    expect(b.x, `${name} left edge`).toBeGreaterThanOrEqual(-0.5);
    expect(b.y, `${name} top edge`).toBeGreaterThanOrEqual(-0.5);
    expect(b.x + b.width, `${name} right edge`).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(b.y + b.height, `${name} bottom edge`).toBeLessThanOrEqual(viewport.height + 0.5);
    const onTop = await region.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Hit-tested in the region's own tree, so a native button inside a toolkit host counts.
      const root = el.getRootNode() as Document | ShadowRoot;
      const hit = root.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const host = (root as ShadowRoot).host as Element | undefined;
      return (
        !!hit &&
        (el === hit ||
          el.contains(hit) ||
          !!el.shadowRoot?.contains(hit) ||
          (!!host && (host === hit || host.contains(hit))))
      );
    });
    expect(onTop, `${name} is not covered`).toBe(true);
    boxes.push([name, b]);
  }
  for (const [i, [a, p]] of boxes.entries())
    for (const [b, q] of boxes.slice(i + 1)) {
      const overlap =
        Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x) > 1 &&
        Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y) > 1;
      expect(overlap, `${a} and ${b} overlap`).toBe(false);
    }
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the focus ring is drawn, as far as it shows: for the control that holds the focus. */
export interface RingGeometry {
  /** The element that draws the ring: the focused control, or the row around it. */
  drawnBy: string;
  width: number;
  /** The ring's outer edge. */
  outer: Box;
  /** What the ring's clipping ancestors (scrollers, the viewport) leave visible. */
  visible: Box;
}

/**
 * The focus ring's box, found on the focused control or the nearest element around it that
 * draws one (a row ringed while its switch holds the focus), and the part of the page that its
 * clipping ancestors leave showing, walked up the flat tree (slots and shadow roots included).
 */
export async function focusRing(page: Page): Promise<RingGeometry | undefined> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return undefined;
    const up = (n: Element): Element | null =>
      n.assignedSlot ??
      n.parentElement ??
      ((n.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const grow = (b: ReturnType<typeof box>, by: number) => ({
      left: b.left - by,
      top: b.top - by,
      right: b.right + by,
      bottom: b.bottom + by,
    });
    const ringOf = (n: Element) => {
      const s = getComputedStyle(n);
      const r = box(n.getBoundingClientRect());
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) {
        const width = parseFloat(s.outlineWidth);
        return { width, outer: grow(r, parseFloat(s.outlineOffset) + width) };
      }
      let best: { width: number; outer: ReturnType<typeof box> } | undefined;
      if (s.boxShadow !== 'none')
        for (const part of s.boxShadow.split(/,(?![^(]*\))/)) {
          const lengths = part
            .replace(/rgba?\([^)]*\)/, '')
            .replace('inset', '')
            .trim()
            .split(/\s+/)
            .map(parseFloat);
          const spread = lengths[3] ?? 0;
          if (!(spread > 0) || lengths[0] !== 0 || lengths[1] !== 0) continue;
          // An inset shadow lies inside the borders; an outer one beyond them.
          const outer = part.includes('inset')
            ? {
                left: r.left + parseFloat(s.borderLeftWidth),
                top: r.top + parseFloat(s.borderTopWidth),
                right: r.right - parseFloat(s.borderRightWidth),
                bottom: r.bottom - parseFloat(s.borderBottomWidth),
              }
            : grow(r, spread);
          if (!best || spread > best.width) best = { width: spread, outer };
        }
      return best;
    };
    let drawer: Element | null = el;
    let ring = ringOf(el);
    for (let n = up(el), steps = 0; !ring && n && steps < 4; n = up(n), steps++) {
      ring = ringOf(n);
      drawer = n;
    }
    if (!ring || !drawer) return undefined;
    const visible = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let n = up(drawer); n; n = up(n)) {
      const s = getComputedStyle(n);
      const clips =
        s.overflowX !== 'visible' ||
        s.overflowY !== 'visible' ||
        s.clipPath !== 'none' ||
        /paint|strict|content/.test(s.contain);
      if (!clips || n === document.documentElement || n === document.body) continue;
      const r = n.getBoundingClientRect();
      const left = r.left + n.clientLeft;
      const top = r.top + n.clientTop;
      // An element without a layout box of its own (display: contents) clips nothing.
      if (n.clientWidth === 0 && n.clientHeight === 0) continue;
      visible.left = Math.max(visible.left, left);
      visible.top = Math.max(visible.top, top);
      visible.right = Math.min(visible.right, left + n.clientWidth);
      visible.bottom = Math.min(visible.bottom, top + n.clientHeight);
    }
    const classes = Array.from(drawer.classList).join('.');
    return {
      drawnBy: drawer.localName + (classes ? `.${classes}` : ''),
      width: ring.width,
      outer: ring.outer,
      visible,
    };
  });
}

/**
 * The focus ring goes round the whole of `row` and shows on all four sides: its outer edge
 * encloses the row's box and stays close to it (a ring round the whole list is no row's), and
 * no scroller or screen edge cuts it.
 */
export async function expectRingAroundRow(page: Page, row: Locator, where: string): Promise<void> {
  await expect(row, `${where}: row in view`).toBeInViewport({ ratio: 1 });
  const ring = await focusRing(page);
  expect(ring, `${where}: a focus ring is drawn`).toBeDefined();
  const r = ring!;
  expect(r.width, `${where}: ring width (${r.drawnBy})`).toBeGreaterThanOrEqual(2);
  const b = (await row.boundingBox())!;
  const rowBox = { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
  const near = 12;
  const off = 0.5;
  const sides = ['left', 'top', 'right', 'bottom'] as const;
  for (const side of sides) {
    const outwards = side === 'left' || side === 'top' ? -1 : 1;
    const reach = (r.outer[side] - rowBox[side]) * outwards;
    expect(reach, `${where}: ring (${r.drawnBy}) reaches the row's ${side} edge`).toBeGreaterThan(
      -off,
    );
    expect(reach, `${where}: ring (${r.drawnBy}) hugs the row's ${side} edge`).toBeLessThan(near);
    const cut = (r.outer[side] - r.visible[side]) * outwards;
    expect(cut, `${where}: ring's ${side} side is not cut off`).toBeLessThan(off);
  }
}

/**
 * Elements that look focused, pressed or activated without holding the focus: the toolkit's
 * `ion-focused` and `ion-activated` marks, and `:focus-visible` left on a control that lost
 * the focus. Searched through shadow roots; the focused element and its hosts do not count.
 */
export async function staleHighlights(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focusChain = new Set<Element>();
    let active: Element | null = document.activeElement;
    while (active) {
      focusChain.add(active);
      active = active.shadowRoot?.activeElement ?? null;
    }
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (focusChain.has(el)) continue;
        const marks = ['ion-focused', 'ion-activated'].filter((c) => el.classList.contains(c));
        if (el.matches(':focus-visible')) marks.push(':focus-visible');
        if (marks.length === 0) continue;
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        found.push(`${el.localName} "${name}" (${marks.join(', ')})`);
      }
    };
    visit(document);
    return found;
  });
}

/** A remote's Back key sent to the page (Browser Back, key code 166), as some remotes do. */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    (el ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', {
        key: 'BrowserBack',
        code: 'BrowserBack',
        keyCode: 166,
        bubbles: true,
        composed: true,
        cancelable: true,
      }),
    );
  });
}

/** Opens the settings page from the home page with the remote. */
export async function settingsByRemote(page: Page): Promise<SettingsPage> {
  const home = new HomePage(page);
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, home.navButton('Settings'), 'home');
  await pressSelect(page);
  const settings = new SettingsPage(page);
  await expect(settings.heading).toHaveText(EN.settings!);
  return settings;
}
