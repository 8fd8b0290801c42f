import '@/ui/components/boundedText.css';

/**
 * How many characters of a text from the backend or the engine are rendered at most: far more
 * than two lines hold, far fewer than a hostile answer can carry (laying out a megabyte of text
 * takes seconds, and would then be clamped away anyway).
 */
export const SHOWN_TEXT_MAX = 200;

/** Class of a box that shows two lines at most, ending in an ellipsis. */
export const TWO_LINES = 'two-lines';
export const THREE_LINES = 'three-lines';

/** The text cut to `max` characters, the last one an ellipsis when it was cut. */
export function boundedText(text: string, max: number = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never split a surrogate pair, which would leave half a character.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

/** A protocol name longer than this is no real one: a badge or a bar keeps its room. */
export const PROTOCOL_NAME_MAX = 8;

/** A protocol as the screens write it, upper-cased and cut to a protocol's length; "" for none. */
export function protocolName(protocol: string | undefined): string {
  if (protocol === undefined) return '';
  // Cut before upper-casing, which a hostile length would pay for in full.
  return boundedText(protocol.slice(0, PROTOCOL_NAME_MAX + 1).toUpperCase(), PROTOCOL_NAME_MAX);
}

/** The crown, the mark of a premium server, wherever it is drawn. */
export const CROWN_PICTURE = 'assets/icons/crown.png';
