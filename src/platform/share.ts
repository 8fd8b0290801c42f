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
 * Development stand-in: the Web Share sheet where the browser has one; elsewhere the text is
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

// A release build in a browser uses the plugin's own web side: the Web Share sheet, or a
// refusal where the browser has none.
export const shareSheet = facility<ShareService>(() => {
  if (import.meta.env.STAND_INS && !isNativePlatform()) {
    const browser = new BrowserShare();
    (globalThis as { __kestrelShare?: BrowserShare }).__kestrelShare = browser;
    return browser;
  }
  return native;
});
