/**
 * The share sheet's stand-in: the Web Share sheet where the browser has one; elsewhere the text
 * is recorded (window.__kestrelShare.texts), which is what journeys read.
 */
export class BrowserShare {
  readonly texts: string[] = [];
  async share(text: string): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share === 'function') {
      await nav.share({ text });
      return;
    }
    this.texts.push(text);
  }
}

export function browserShare(): BrowserShare {
  const browser = new BrowserShare();
  (globalThis as { __kestrelShare?: BrowserShare }).__kestrelShare = browser;
  return browser;
}
