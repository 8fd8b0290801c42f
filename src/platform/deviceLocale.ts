import { Device } from '@capacitor/device';
import { hostFacility } from '@/platform/facility';

/** The device's language setting, as a BCP 47 tag ("id-ID", "en-GB"; Android may say "in-ID"). */
export interface DeviceLocaleService {
  languageTag(): Promise<string>;
}

const native: DeviceLocaleService = {
  async languageTag() {
    return (await Device.getLanguageTag()).value;
  },
};

const browser: DeviceLocaleService = {
  async languageTag() {
    return globalThis.navigator?.language ?? '';
  },
};

export const deviceLocale = hostFacility<DeviceLocaleService>({
  native: () => native,
  browser: () => browser,
});
