import { Device } from '@capacitor/device';
import { hostFacility } from '@/platform/facility';

/** What the screens read of the device: only the Android SDK level. */
export interface DeviceInfoService {
  /** The Android SDK level (API level); undefined when the platform does not report one. */
  sdkLevel(): Promise<number | undefined>;
}

const native: DeviceInfoService = {
  async sdkLevel() {
    const level = (await Device.getInfo()).androidSDKVersion;
    return typeof level === 'number' && Number.isFinite(level) ? level : undefined;
  },
};

// Device.getInfo() has no SDK level on the web; in development a setting stands in for it.
const browser: DeviceInfoService = {
  sdkLevel: async () => undefined,
};

export const deviceInfo = hostFacility<DeviceInfoService>({
  native: () => native,
  browser: () => browser,
  standIn: (m) => m.devDeviceInfo(),
});
