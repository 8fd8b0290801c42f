import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script\s*>/gi;
const CSP_META =
  /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src 'self')/i;

/** The CSP source that lets exactly `text` run as an inline script. */
function scriptHashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The page with the hash of each of its inline scripts added to its policy's script-src: those
 * scripts run, as they are written and nothing else inline. Computed on the page as built, so a
 * change of the script (a reformat too) can never leave a stale hash behind.
 */
export function withInlineScriptHashes(html) {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => scriptHashSource(m[1]));
  if (hashes.length === 0) return html;
  if (!CSP_META.test(html)) throw new Error("No script-src 'self' in the page's policy to add to");
  return html.replace(CSP_META, (policy) => `${policy} ${hashes.join(' ')}`);
}
