import { App } from '@capacitor/app';
import { hostFacility } from '@/platform/facility';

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
export const packageInfo = hostFacility<PackageInfoService>({
  native: () => native,
  standIn: (m) => m.devPackageInfo(),
});
