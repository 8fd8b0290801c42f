export const TRAFFIC_PLACEHOLDER = '0,0 kB - 0,0 kB/s';

/** A traffic figure as the engine formatted it, trimmed; the placeholder when there is none. */
export function trafficFigure(value: string | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? TRAFFIC_PLACEHOLDER : trimmed;
}

/**
 * How long the tunnel has been up, as the engine formatted it ("00:12:34", "12:34", or with
 * days in front), trimmed; undefined when there is none or the text is no such clock, so that
 * the page never shows a time it cannot stand behind. The form also bounds its length.
 */
export function connectionTime(duration: string | undefined): string | undefined {
  const trimmed = duration?.trim();
  return trimmed !== undefined && /^\d{1,6}(?::[0-5]\d){1,3}$/.test(trimmed) ? trimmed : undefined;
}
