/** The page with the hash of each of its inline scripts added to its policy's script-src. */
export function withInlineScriptHashes(html: string): string;
