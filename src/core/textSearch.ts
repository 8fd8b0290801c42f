/** Letters that decomposition leaves whole, as they are typed on a keyboard without them. */
const PLAIN_LETTERS: Record<string, string> = {
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ø: 'o',
  ı: 'i',
  ħ: 'h',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};
const WHOLE_LETTER = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'g');

/**
 * A text as the searches compare it: without letter case and without accents, so that "cafe"
 * finds "Café", "sao" finds "São Paulo", "istanbul" finds "İstanbul" and "lodz" finds "Łódź".
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(WHOLE_LETTER, (letter) => PLAIN_LETTERS[letter]!);
}

export interface TextSearch<T extends object> {
  /** Folds the record's texts now, so that a later keystroke finds them ready. */
  prepare(item: T): void;
  /**
   * The record's texts folded, as `matches` compares them: one text, a line each, so that a
   * list's search compares one plain text per record. No query holds a line break: a search
   * field has one line.
   */
  folded(item: T): string;
  /** Whether one of the record's texts holds the query, which is folded already. */
  matches(item: T, foldedQuery: string): boolean;
}

/**
 * A search over records by some of their texts. Each record's texts are folded once, the first
 * time it is looked at, and kept for as long as the record lives: lists run to thousands of
 * records, and folding them all again took most of a keystroke.
 */
export function textSearch<T extends object>(
  textsOf: (item: T) => readonly (string | undefined)[],
): TextSearch<T> {
  const folded = new WeakMap<T, string>();
  const foldedTexts = (item: T): string => {
    let texts = folded.get(item);
    if (texts === undefined) {
      texts = textsOf(item)
        .flatMap((text) => (text ? [foldForSearch(text)] : []))
        .join('\n');
      folded.set(item, texts);
    }
    return texts;
  };
  return {
    prepare: (item) => void foldedTexts(item),
    folded: foldedTexts,
    matches: (item, foldedQuery) => foldedQuery === '' || foldedTexts(item).includes(foldedQuery),
  };
}
