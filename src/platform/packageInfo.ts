import { App } from '@capacitor/app';
import { facility, isNativePlatform } from '@/platform/facility';

export interface PackageInfo {
  packageName: string;
  versionName: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

const native: PackageInfoService = {
  async get() {
    const info = await App.getInfo();
    return { packageName: info.id, versionName: info.version };
  },
};

// App.getInfo() is unimplemented on the web, so a release build in a browser fails there;
// in development the browser answers with development values.
const browser: PackageInfoService = {
  async get() {
    const { devSettings } = await import('@/platform/web/startUpStandIns');
    const s = devSettings();
    return { packageName: s.packageId, versionName: s.versionName };
  },
};

export const packageInfo = facility<PackageInfoService>(() =>
  import.meta.env.STAND_INS && !isNativePlatform() ? browser : native,
);
