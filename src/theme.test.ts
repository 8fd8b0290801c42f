import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every file under `dir` whose name ends with one of `endings`. */
function filesUnder(dir: string, endings: string[]): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => endings.some((e) => f.endsWith(e)))
    .map((f) => join(dir, f));
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The custom properties declared in a block of CSS, by name. */
function declared(css: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of withoutComments(css).matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    found.set(name!, value!.trim());
  return found;
}

/** The body of the first block that `opening` starts (up to its matching brace). */
function blockAfter(css: string, opening: string): string {
  const start = css.indexOf(opening);
  if (start < 0) throw new Error(`no block ${opening}`);
  let depth = 0;
  for (let i = css.indexOf('{', start); i < css.length; i++) {
    if (css[i] === '{') depth++;
    if (css[i] === '}' && --depth === 0) return css.slice(css.indexOf('{', start) + 1, i);
  }
  throw new Error(`unclosed block ${opening}`);
}

const LITERAL_COLOUR =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color-mix)\(|\b(?:white|black|red|green|blue|grey|gray|silver|orange|purple|violet|indigo)\b/i;

/** Declarations of a stylesheet that write a colour out instead of taking a token. */
function literalColours(css: string): string[] {
  const found: string[] = [];
  for (const [, property, value] of withoutComments(css).matchAll(/([\w-]+)\s*:\s*([^;{}]+);/g)) {
    // Token names and url()s may hold colour words ("--kestrel-orange", "blue.png").
    const bare = value!.replace(/url\([^)]*\)|--[\w-]+/g, '');
    if (LITERAL_COLOUR.test(bare)) found.push(`${property}: ${value!.trim()}`);
  }
  return found;
}

const theme = readFileSync('src/theme.css', 'utf8');
const light = declared(blockAfter(theme, ':root {'));
const dark = declared(
  blockAfter(blockAfter(theme, '@media (prefers-color-scheme: dark)'), ':root {'),
);

describe('the colour tokens', () => {
  it('leave no colour written out in a component stylesheet', () => {
    const offenders = filesUnder('src', ['.css'])
      .filter((f) => !f.endsWith('theme.css'))
      .flatMap((f) => literalColours(readFileSync(f, 'utf8')).map((d) => `${f}: ${d}`));
    expect(offenders).toEqual([]);
  });

  it('finds a written-out colour in any of its notations, and lets tokens and words through', () => {
    expect(
      literalColours(`
        .a { color: #fff; }
        .b { background: rgba(0, 0, 0, 0.1); }
        .c { border: 1px solid white; }
        .d { box-shadow: 0 0 2px oklch(0.5 0.1 200); }
        /* color: #000; */
        .e { color: var(--kestrel-orange); background: transparent url(blue.png); }
        .f { border-color: currentColor; }
      `),
    ).toEqual([
      'color: #fff',
      'background: rgba(0, 0, 0, 0.1)',
      'border: 1px solid white',
      'box-shadow: 0 0 2px oklch(0.5 0.1 200)',
    ]);
  });

  it('are all defined for the light theme, and the dark theme adds none of its own', () => {
    const stylesheets = filesUnder('src', ['.css']).map((f) => readFileSync(f, 'utf8'));
    const defined = new Set(stylesheets.flatMap((css) => [...declared(css).keys()]));
    const sources = [
      ...filesUnder('src', ['.css', '.tsx', '.ts']).filter((f) => !f.endsWith('.test.ts')),
      'index.html',
    ];
    const used = new Set(
      sources.flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/var\((--kestrel-[\w-]+)/g)].map((m) => m[1]!),
      ),
    );
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
    const ours = [...dark.keys()].filter((name) => name.startsWith('--kestrel-'));
    expect(ours.filter((name) => !light.has(name))).toEqual([]);
  });

  it('give the splash that the document draws the brand surface of each theme', () => {
    const html = readFileSync('index.html', 'utf8');
    const splashBackground = (css: string) =>
      /\.kestrel-splash\s*\{[^}]*background:\s*([^;]+);/.exec(css)?.[1]?.trim().toLowerCase();
    expect(splashBackground(html)).toBe(light.get('--kestrel-violet'));
    expect(splashBackground(blockAfter(html, '@media (prefers-color-scheme: dark)'))).toBe(
      dark.get('--kestrel-page'),
    );
    expect(/\.kestrel-splash \.brand\s*\{\s*color:\s*([^;]+);/.exec(html)?.[1]).toBe(
      light.get('--kestrel-indigo-on-violet'),
    );
    expect(/\.kestrel-splash \.vpn\s*\{\s*color:\s*([^;]+);/.exec(html)?.[1]).toBe(
      light.get('--kestrel-blue-on-violet'),
    );
  });
});
