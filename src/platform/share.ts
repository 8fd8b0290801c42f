import { Share } from '@capacitor/share';
import { facility, isNativePlatform } from '@/platform/facility';

/** The platform's share sheet, given one text and no subject. */
export interface ShareService {
  share(text: string): Promise<void>;
}

const native: ShareService = {
  async share(text) {
    await Share.share({ text });
  },
};

/**
 * Browser stand-in: the Web Share sheet where the browser has one; elsewhere the text is
 * recorded (window.__kestrelShare.texts), which is what journeys read.
 */
export class BrowserShare implements ShareService {
  readonly texts: string[] = [];
  async share(text: string) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share === 'function') {
      await nav.share({ text });
      return;
    }
    this.texts.push(text);
  }
}

export const shareSheet = facility<ShareService>(() => {
  if (isNativePlatform()) return native;
  const browser = new BrowserShare();
  (globalThis as { __kestrelShare?: BrowserShare }).__kestrelShare = browser;
  return browser;
});
