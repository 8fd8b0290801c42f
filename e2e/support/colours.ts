import type { Locator } from '@playwright/test';

export type Scheme = 'light' | 'dark';
export const SCHEMES: Scheme[] = ['light', 'dark'];

/** The channels and alpha of a computed colour ("rgb(r, g, b)" or "rgba(r, g, b, a)"). */
export function parseColour(css: string): [number, number, number, number] {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, css.startsWith('rgba') ? a : 1];
}

/** WCAG relative luminance of a computed colour, its alpha ignored. */
export function luminance(css: string): number {
  const [r, g, b] = parseColour(css).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque computed colours. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A possibly translucent colour laid over an opaque one, as the eye sees it. */
export function over(top: string, beneath: string): string {
  const [r, g, b, a] = parseColour(top);
  const [r0, g0, b0] = parseColour(beneath);
  const mix = (c: number, c0: number) => Math.round(c * a + c0 * (1 - a));
  return `rgb(${mix(r, r0)}, ${mix(g, g0)}, ${mix(b, b0)})`;
}

/**
 * What an element stands on: its own background and those beneath it, laid over one another
 * down to the first opaque one (through shadow hosts; the toolkit's content and title bar paint
 * their backgrounds inside their shadow roots). `own` false starts from its parent.
 */
export function surfaceOf(el: Locator, own = true): Promise<string> {
  return el.evaluate((start, fromSelf) => {
    const up = (n: Element): Element | null =>
      n.parentElement ?? ((n.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const layers: string[] = [];
    for (let n: Element | null = fromSelf ? start : up(start); n; n = up(n)) {
      const painted = n.shadowRoot?.querySelector('#background-content, .toolbar-background') ?? n;
      const bg = getComputedStyle(painted).backgroundColor;
      const alpha = bg.startsWith('rgba') ? parseFloat(bg.split(',')[3]!) : 1;
      if (alpha > 0) layers.push(bg);
      if (alpha >= 1) break;
    }
    // Nothing opaque: the canvas, which follows the document's colour scheme.
    if (layers.length === 0 || layers.at(-1)!.startsWith('rgba'))
      layers.push(
        matchMedia('(prefers-color-scheme: dark)').matches
          ? 'rgb(18, 18, 18)'
          : 'rgb(255, 255, 255)',
      );
    let colour = layers.pop()!;
    for (const layer of layers.reverse()) {
      const [r, g, b, a] = (layer.match(/[\d.]+/g) ?? []).map(Number) as number[];
      const [r0, g0, b0] = (colour.match(/[\d.]+/g) ?? []).map(Number) as number[];
      const mix = (c: number, c0: number) => Math.round(c * a! + c0 * (1 - a!));
      colour = `rgb(${mix(r!, r0!)}, ${mix(g!, g0!)}, ${mix(b!, b0!)})`;
    }
    return colour;
  }, own);
}

/** A computed style property of an element (or of one of its pseudo-elements). */
export function styleOf(el: Locator, property: string, pseudo?: string): Promise<string> {
  return el.evaluate((node, [p, ps]) => getComputedStyle(node, ps).getPropertyValue(p!), [
    property,
    pseudo,
  ] as const);
}

/** Collects every pair that falls short, so that one run names them all. */
export class ContrastChecks {
  readonly short: string[] = [];

  /** `fg` (translucent or not) on the opaque `bg`: 3:1 unless told. */
  check(what: string, fg: string, bg: string, min = 3): void {
    const ratio = contrast(over(fg, bg), bg);
    if (!(ratio >= min)) this.short.push(`${what}: ${fg} on ${bg} is ${ratio.toFixed(2)}:1`);
  }

  /** Text against what it stands on: 4.5:1. */
  async text(what: string, el: Locator): Promise<void> {
    this.check(what, await styleOf(el, 'color'), await surfaceOf(el), 4.5);
  }
}
