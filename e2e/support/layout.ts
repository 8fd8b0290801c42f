import { expect, type Locator, type Page } from '@playwright/test';
import { waitForSettledScreen } from './a11y';

/** A text that its box cuts on purpose (an ellipsis or a line clamp), and what it says in full. */
interface CutText {
  /** Marked with `data-cut` so that the journey can ask for the accessible name around it. */
  mark: string;
  text: string;
}

interface LayoutReport {
  problems: string[];
  cut: CutText[];
  checked: number;
}

/**
 * Looks at every text and control a person can see on the top layer (the dialog on top when
 * one is open, the screen otherwise): each lies inside the viewport or inside a scrolling box
 * that is itself in view; nothing cuts it off except an ellipsis or line clamp of its own; no
 * two texts or controls overlap; and nothing else covers it once it is scrolled into view.
 * Runs in the page, so it is self-contained.
 */
function layoutProbe(): LayoutReport {
  const problems: string[] = [];
  const cut: CutText[] = [];
  const TOLERANCE = 1;
  type Box = { left: number; top: number; right: number; bottom: number };

  const up = (n: Element): Element | null =>
    (n.assignedSlot as Element | null) ??
    n.parentElement ??
    ((n.getRootNode() as ShadowRoot).host as Element | undefined) ??
    null;
  const describe = (el: Element, text?: string): string => {
    const name = (text ?? el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    const cls =
      typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
    return `${el.localName}${cls} "${name.slice(0, 40)}"`;
  };
  const shown = (el: Element): boolean =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true });

  // The top layer: a dialog that is up, or else the whole document.
  const dialogs = Array.from(document.querySelectorAll('ion-alert, ion-loading')).filter(
    (d) =>
      !d.classList.contains('overlay-hidden') && (d as { presented?: boolean }).presented === true,
  );
  const top = dialogs.at(-1);
  const scope: Element = top?.querySelector('.alert-wrapper, .loading-wrapper') ?? document.body;

  // Every element with text of its own, and every control, in view or reachable.
  const texts: { el: Element; text: string; rects: Box[] }[] = [];
  for (const el of [scope, ...Array.from(scope.querySelectorAll('*'))]) {
    if (!shown(el)) continue;
    const own = Array.from(el.childNodes).filter(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (own.length === 0) continue;
    const rects: Box[] = [];
    for (const node of own) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects()))
        if (r.width > 0 && r.height > 0) rects.push(r);
    }
    if (rects.length > 0)
      texts.push({
        el,
        text: own
          .map((n) => n.textContent)
          .join('')
          .trim(),
        rects,
      });
  }
  const CONTROLS =
    'button, input, a[href], [role="button"], [role="switch"], [role="radio"], [role="tab"]';
  const controls = Array.from(scope.querySelectorAll<HTMLElement>(CONTROLS)).filter(shown);
  if (top && scope !== document.body) controls.push(scope as HTMLElement);

  const boundsOf = (rects: Box[]): Box => ({
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  });
  const isCutting = (el: Element): boolean => {
    const style = getComputedStyle(el);
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    return (
      (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + TOLERANCE) ||
      (clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + TOLERANCE)
    );
  };

  const clampTo = (r: Box, c: Box): Box => ({
    left: Math.max(r.left, c.left),
    top: Math.max(r.top, c.top),
    right: Math.min(r.right, c.right),
    bottom: Math.min(r.bottom, c.bottom),
  });
  const outside = (r: Box, c: Box): boolean =>
    r.left < c.left - TOLERANCE ||
    r.right > c.right + TOLERANCE ||
    r.top < c.top - TOLERANCE ||
    r.bottom > c.bottom + TOLERANCE;

  interface Placed {
    el: Element;
    label: string;
    /** Its boxes as drawn, less what a cut of its own hides. */
    rects: Box[];
    /** The nearest box that scrolls it; null when it is fixed on screen. */
    scroller: Element | null;
  }

  /**
   * Walks out from `el` through every box that clips: a cut of its own (ellipsis, line clamp)
   * hides the rest on purpose; a scrolling box may hold it anywhere it can scroll to, and then
   * its own viewport is what must fit further out; any other clipping box must hold it whole.
   */
  const place = (el: Element, raw: Box[], label: string): Placed => {
    let rects = raw;
    let reach = boundsOf(raw);
    let scroller: Element | null = null;
    for (let a: Element | null = el; a; a = up(a)) {
      if (a === document.documentElement || a === document.body) break;
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      // A box's own clip cuts what it holds, not its own border: its texts are placed on their own.
      if (a === el && !isCutting(a)) continue;
      const r = a.getBoundingClientRect();
      const inner = {
        left: r.left + a.clientLeft,
        top: r.top + a.clientTop,
        right: r.left + a.clientLeft + a.clientWidth,
        bottom: r.top + a.clientTop + a.clientHeight,
      };
      if (isCutting(a) && outside(reach, inner)) {
        if (!a.hasAttribute('data-cut')) {
          const mark = String(cut.length);
          a.setAttribute('data-cut', mark);
          cut.push({ mark, text: (a.textContent ?? '').trim() });
          // Its control: the one it lies in, or the only one in the row around it.
          for (let b: Element | null = a; b && b !== scope; b = b.parentElement) {
            const inside = b.matches(CONTROLS) ? [b] : Array.from(b.querySelectorAll(CONTROLS));
            if (inside.length === 0) continue;
            if (inside.length === 1) inside[0]!.setAttribute('data-cut-name', mark);
            break;
          }
        }
        rects = rects.map((b) => clampTo(b, inner));
        reach = clampTo(reach, inner);
        continue;
      }
      const scrollsX = /auto|scroll/.test(style.overflowX) && a.scrollWidth > a.clientWidth;
      const scrollsY = /auto|scroll/.test(style.overflowY) && a.scrollHeight > a.clientHeight;
      const holds = {
        left: scrollsX ? inner.left - a.scrollLeft : inner.left,
        right: scrollsX ? inner.left - a.scrollLeft + a.scrollWidth : inner.right,
        top: scrollsY ? inner.top - a.scrollTop : inner.top,
        bottom: scrollsY ? inner.top - a.scrollTop + a.scrollHeight : inner.bottom,
      };
      if (outside(reach, holds)) {
        problems.push(`${label} is cut off by ${describe(a)}`);
        break;
      }
      if (scrollsX) reach = { ...reach, left: inner.left, right: inner.right };
      if (scrollsY) reach = { ...reach, top: inner.top, bottom: inner.bottom };
      if ((scrollsX || scrollsY) && !scroller) scroller = a;
    }
    if (outside(reach, { left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
      problems.push(`${label} lies outside the viewport, out of reach of any scrolling`);
    return { el, label, rects, scroller };
  };

  const placedTexts = texts.map((t) => place(t.el, t.rects, describe(t.el, t.text)));
  const placedControls = controls.map((c) =>
    place(c, [c.getBoundingClientRect()], `control ${describe(c)}`),
  );

  // A message that floats over the page's regions while it shows (marked `data-floats-over`)
  // is a layer of its own, as a dialog is: what lies beneath it is covered by design. Its own
  // texts and controls are checked as any others, among themselves.
  const layers = Array.from(scope.querySelectorAll('[data-floats-over]'));
  const layerOf = (el: Element): Element | undefined => layers.find((l) => l.contains(el));

  // No two texts overlap, line by line, and no two controls unless one holds the other: among
  // things that scroll together. What scrolls beneath a fixed bar is the cover check's concern.
  // Tabs overlap where their slants meet, by design: their labels are texts and are checked.
  const overlaps = (p: Box, q: Box): boolean =>
    Math.min(p.right, q.right) - Math.max(p.left, q.left) > TOLERANCE &&
    Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > TOLERANCE;
  const clash = (a: Placed, b: Placed): boolean =>
    a.scroller === b.scroller &&
    layerOf(a.el) === layerOf(b.el) &&
    !a.el.contains(b.el) &&
    !b.el.contains(a.el) &&
    a.rects.some((p) => b.rects.some((q) => overlaps(p, q)));
  for (const [i, a] of placedTexts.entries())
    for (const b of placedTexts.slice(i + 1))
      if (clash(a, b)) problems.push(`${a.label} overlaps ${b.label}`);
  const boxed = placedControls.filter((c) => c.el.getAttribute('role') !== 'tab');
  for (const [i, a] of boxed.entries())
    for (const b of boxed.slice(i + 1))
      if (clash(a, b)) problems.push(`${a.label} overlaps ${b.label}`);

  // Scrolled into view, nothing floats over a text (a sticky bar, the floating pages bar).
  const scrollers = new Map<Element, [number, number]>();
  for (const t of texts) {
    let inmost: Element | undefined;
    for (let a: Element | null = t.el; a; a = up(a))
      if (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth) {
        inmost ??= a;
        if (!scrollers.has(a)) scrollers.set(a, [a.scrollLeft, a.scrollTop]);
      }
    // A text taller than its scroller, centred, has its first line out of sight: it is read
    // from its start.
    const tall = !!inmost && t.el.getBoundingClientRect().height > inmost.clientHeight;
    t.el.scrollIntoView({
      block: tall ? 'start' : 'center',
      inline: 'nearest',
      behavior: 'instant',
    });
    const r = t.el.getBoundingClientRect();
    const line = Array.from(t.el.childNodes).find(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    )!;
    const range = document.createRange();
    range.selectNodeContents(line);
    const first = range.getClientRects()[0] ?? r;
    const x = Math.min(Math.max(first.left + first.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(first.top + first.height / 2, 0), innerHeight - 1);
    const root = t.el.getRootNode() as Document | ShadowRoot;
    const hit = root.elementFromPoint(x, y);
    // The text's own element, something inside it, or a box around it that takes the hit for
    // it (a text that lets taps through to its control).
    const related = !!hit && (hit === t.el || t.el.contains(hit) || hit.contains(t.el));
    const underLayer = !!hit && layerOf(hit) !== undefined && layerOf(hit) !== layerOf(t.el);
    if (!related && !underLayer)
      problems.push(`${describe(t.el, t.text)} is covered by ${hit ? describe(hit) : 'nothing'}`);
  }
  for (const [el, [left, topPos]] of scrollers)
    el.scrollTo({ left, top: topPos, behavior: 'instant' });

  return { problems, cut, checked: texts.length + controls.length };
}

/**
 * The layout check of a whole screen as a person meets it: every text and control of the top
 * layer in view or reachable by scrolling, nothing clipped, nothing overlapping, nothing covered.
 * A text cut on purpose ends with an ellipsis, and its control (or the element that names it)
 * carries the full text as its accessible name.
 */
export async function expectScreenFits(page: Page, where: string): Promise<void> {
  await waitForSettledScreen(page);
  const report = await page.evaluate(layoutProbe);
  expect(report.checked, `texts and controls found on ${where}`).toBeGreaterThan(0);
  expect(report.problems, `layout of ${where}`).toEqual([]);
  for (const { mark, text } of report.cut) {
    const control = page.locator(`[data-cut-name="${mark}"]`);
    await expect(control, `"${text}" is cut on ${where}: a control says it in full`).toHaveCount(1);
    await expect(control, `the control around the cut "${text}" on ${where}`).toHaveAccessibleName(
      new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );
  }
  await page.locator('[data-cut], [data-cut-name]').evaluateAll((els) =>
    els.forEach((el) => {
      el.removeAttribute('data-cut');
      el.removeAttribute('data-cut-name');
    }),
  );
}

/**
 * Android's text zoom multiplies whatever size the page asks for; in the browser the root
 * font size stands in for it. Doubled from the app's own root size, so that a screen that
 * scales its type up (a TV) is zoomed from there, as on the device.
 */
export async function zoomText(page: Page, percent: number): Promise<void> {
  await page.addInitScript((factor) => {
    const apply = () => {
      const html = document.documentElement;
      html.style.fontSize = '';
      const own = parseFloat(getComputedStyle(html).fontSize);
      html.style.fontSize = `${own * factor}px`;
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply);
    else apply();
  }, percent / 100);
}

/** The computed font size of `target`'s text, in CSS px. */
export async function fontSizeOf(target: Locator): Promise<number> {
  return target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** The smallest text a person can see on the page, with its size in CSS px as drawn. */
export async function smallestText(page: Page): Promise<{ size: number; text: string }> {
  return page.evaluate(() => {
    let smallest = { size: Infinity, text: '' };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      // A label shrunk to fit its box (a transform) reads as small as it is drawn.
      const box = el as HTMLElement;
      const drawn = box.offsetWidth > 0 ? box.getBoundingClientRect().width / box.offsetWidth : 1;
      // offsetWidth is rounded to whole pixels: only a real shrink counts.
      const size = parseFloat(getComputedStyle(el).fontSize) * (drawn < 0.97 ? drawn : 1);
      if (size < smallest.size) smallest = { size, text };
    }
    return smallest;
  });
}
