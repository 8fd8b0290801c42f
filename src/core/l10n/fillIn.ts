/**
 * `text` with every placeholder of `values` (each written with its "$", as "$server") replaced
 * by its value, taken as it is: a value holding a placeholder's name is not filled in again.
 * Placeholders not in `values` stay as written.
 */
export function fillIn(text: string, values: Readonly<Record<`$${string}`, string>>): string {
  const names = Object.keys(values);
  if (names.length === 0) return text;
  // The longest name first, so that "$serverName" is not read as "$server" and the rest.
  const pattern = new RegExp(
    names
      .sort((a, b) => b.length - a.length)
      .map((name) => name.replace(/[$]/g, '\\$'))
      .join('|'),
    'g',
  );
  return text.replace(pattern, (name) => values[name as `$${string}`]!);
}
