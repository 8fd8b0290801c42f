import { Share } from '@capacitor/share';
import { deferredService, hostFacility } from '@/platform/facility';

/** The platform's share sheet, given one text and no subject. */
export interface ShareService {
  share(text: string): Promise<void>;
}

const native: ShareService = {
  async share(text) {
    await Share.share({ text });
  },
};

// A release build in a browser uses the plugin's own web side: the Web Share sheet, or a
// refusal where the browser has none.
export const shareSheet = hostFacility<ShareService>({
  native: () => native,
  standIn: (m) => deferredService(m.laterStandIns().then((later) => later.browserShare())),
});
