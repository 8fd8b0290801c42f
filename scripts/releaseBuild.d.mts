/** Builds the release into `outDir`; resolves with the build's output. */
export function buildRelease(outDir: string): Promise<string>;
