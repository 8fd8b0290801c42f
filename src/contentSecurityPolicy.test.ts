import { readFileSync } from 'node:fs';
import { cspProblems, parsePolicy, policyOf } from '@/testSupport/contentSecurityPolicy';
import { withInlineScriptHashes } from '../scripts/inlineScriptHashes.mjs';

const source = readFileSync('index.html', 'utf8');
// As the build serves it: the document's inline script allowed by its hash.
const indexHtml = withInlineScriptHashes(source);

describe('the Content-Security-Policy of index.html', () => {
  it('runs only the app’s own script files and its one inline script: no eval, no plain http', () => {
    expect(cspProblems(indexHtml)).toEqual([]);
    const policy = parsePolicy(policyOf(indexHtml)!);
    expect(policy.get('script-src')).toEqual(["'self'", expect.stringMatching(/^'sha256-/)]);
    // The script as written, and only that, runs: without the build's hash, or changed, it does not.
    expect(cspProblems(source)).toEqual([
      'an inline <script> element without its hash in script-src',
    ]);
    expect(cspProblems(indexHtml.replace('(function () {', '(function(){'))).toEqual([
      expect.stringContaining('script-src allows'),
      'an inline <script> element without its hash in script-src',
    ]);
    // Ionic sets styles inline; that is the one allowance, and only for styles.
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  // The check itself must catch what it is there for.
  const page = (policy: string, body = '<script type="module" src="/src/main.tsx"></script>') =>
    `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>${body}</body></html>`;
  const sound = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'";

  it.each([
    ["'unsafe-eval'", page(sound.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'"))],
    [
      "'unsafe-inline'",
      page(sound.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")),
    ],
    ["'sha256-abc='", page(sound.replace("script-src 'self'", "script-src 'self' 'sha256-abc='"))],
    ['https:', page(sound.replace("script-src 'self'", 'script-src https:'))],
    ['data:', page("default-src 'self' data:; object-src 'none'; base-uri 'self'")],
    ['plain http', page(`${sound}; img-src 'self' http://127.0.0.1:*`)],
    ['inline <script>', page(sound, '<script>alert(1)</script>')],
    ['inline event handler', page(sound, '<img src="x.png" onerror="alert(1)">')],
    ['javascript:', page(sound, '<a href="javascript:alert(1)">x</a>')],
    ['object-src', page("default-src 'self'; script-src 'self'")],
    ['no Content-Security-Policy', '<html><body></body></html>'],
  ])('finds %s', (found, html) => {
    expect(cspProblems(html).join('\n')).toContain(found);
  });

  it('passes the sound example it varies', () => {
    expect(cspProblems(page(sound))).toEqual([]);
  });
});
