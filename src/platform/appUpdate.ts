import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
} from '@capawesome/capacitor-app-update';
import type { AppUpdateService } from '@/platform/appUpdateService';
import { deferredService, hostFacility } from '@/platform/facility';

// Users of the facility read its types here, as with every other facility.
export type { AppUpdateService, UpdateInfo } from '@/platform/appUpdateService';

const native: AppUpdateService = {
  async check() {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateUpdateAllowed: info.immediateUpdateAllowed === true,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed === true,
      availableVersionCode: info.availableVersionCode,
    };
  },
  async startFlexibleUpdate() {
    // The store's call returns once the user accepted; the download goes on and is reported
    // through state changes, and only a downloaded update can be completed.
    const downloaded = new Promise<void>((resolve, reject) => {
      void AppUpdate.addListener('onFlexibleUpdateStateChange', (state) => {
        if (state.installStatus === FlexibleUpdateInstallStatus.DOWNLOADED) resolve();
        if (
          state.installStatus === FlexibleUpdateInstallStatus.FAILED ||
          state.installStatus === FlexibleUpdateInstallStatus.CANCELED
        ) {
          reject(new Error('Flexible update did not download'));
        }
      });
    });
    try {
      const result = await AppUpdate.startFlexibleUpdate();
      if (result.code !== AppUpdateResultCode.OK)
        throw new Error(`Flexible update declined (${result.code})`);
      await downloaded;
    } finally {
      void AppUpdate.removeAllListeners();
    }
  },
  async completeFlexibleUpdate() {
    await AppUpdate.completeFlexibleUpdate();
  },
  async performImmediateUpdate() {
    const result = await AppUpdate.performImmediateUpdate();
    if (result.code !== AppUpdateResultCode.OK)
      throw new Error(`Immediate update declined (${result.code})`);
  },
};

// The store's plugin refuses every call on the web, so a release build in a browser finds no
// update service; in development a stand-in answers as the development settings say.
export const appUpdate = hostFacility<AppUpdateService>({
  native: () => native,
  standIn: (m) => deferredService(m.laterStandIns().then((later) => later.browserAppUpdate())),
});
