import { createHash } from 'node:crypto';

/**
 * Reads the Content-Security-Policy of an HTML page (the meta element the app ships) and lists
 * what would weaken it. Shared by the unit test of index.html and the journey that checks the
 * page as built and served.
 */

export type Policy = Map<string, string[]>;

export function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

function attribute(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return m ? (m[1] ?? m[2]) : undefined;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The policy text of the page's CSP meta element, undefined when there is none. */
export function policyOf(html: string): string | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (attribute(tag, 'http-equiv')?.toLowerCase() === 'content-security-policy')
      return decodeEntities(attribute(tag, 'content') ?? '');
  }
  return undefined;
}

/** The source that lets exactly `text` run inline; worked out here apart from the build's own. */
function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

// Sources that would let a script run from anywhere but the app's own files and the page's own
// inline scripts, each by its hash.
const UNSAFE_SCRIPT_SOURCE =
  /^'(unsafe-eval|unsafe-inline|unsafe-hashes|wasm-unsafe-eval|strict-dynamic)'$|^'(nonce|sha256|sha384|sha512)-|^(\*|data:|blob:|https?:|filesystem:)$|^http:\/\//i;

/**
 * Everything in `html` that weakens its script policy or runs code inline; [] when sound. An
 * inline script is sound only where the policy names its hash, and a hash only where it is the
 * hash of one of the page's inline scripts.
 */
export function cspProblems(html: string): string[] {
  const problems: string[] = [];
  const text = policyOf(html);
  if (text === undefined) return ['no Content-Security-Policy meta element'];
  const policy = parsePolicy(text);
  const scripts = policy.get('script-src') ?? policy.get('default-src');
  if (!scripts) problems.push('no script-src or default-src');
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((m) => attribute(m[0], 'src') === undefined)
    .map((m) => hashSource(m[2]!));
  for (const source of scripts ?? [])
    if (UNSAFE_SCRIPT_SOURCE.test(source) && !inline.includes(source))
      problems.push(`script-src allows ${source}`);
  if (policy.get('object-src')?.join(' ') !== "'none'") problems.push("object-src is not 'none'");
  const base = policy.get('base-uri')?.join(' ');
  if (base !== "'self'" && base !== "'none'") problems.push("base-uri is not 'self' or 'none'");
  // Plain http anywhere lets a network attacker swap what loads.
  for (const [name, sources] of policy)
    for (const source of sources)
      if (/^http:/i.test(source)) problems.push(`${name} allows plain http (${source})`);

  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (attribute(m[0], 'src') !== undefined) {
      if (m[2]!.trim() !== '') problems.push('a <script src> element with inline content');
    } else if (!scripts?.includes(hashSource(m[2]!)))
      problems.push('an inline <script> element without its hash in script-src');
  }
  for (const m of html.matchAll(/<[a-z][^>]*\son[a-z]+\s*=/gi))
    problems.push(`an inline event handler: ${m[0]}`);
  if (/(?:href|src|action)\s*=\s*["']?\s*javascript:/i.test(html))
    problems.push('a javascript: address');
  return problems;
}
