import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode, FlexibleUpdateInstallStatus } from '@capawesome/capacitor-app-update';
import { facility, isNativePlatform } from '@/platform/facility';
import { devSettings } from '@/platform/web/devSettings';

export interface UpdateInfo {
  updateAvailable: boolean;
  immediateUpdateAllowed: boolean;
  flexibleUpdateAllowed: boolean;
  availableVersionCode?: string;
}

/** The store's in-app update service. */
export interface AppUpdateService {
  check(): Promise<UpdateInfo>;
  /** Resolves once the update has been downloaded; rejects when declined or failed. */
  startFlexibleUpdate(): Promise<void>;
  completeFlexibleUpdate(): Promise<void>;
  performImmediateUpdate(): Promise<void>;
}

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
        if (state.installStatus === FlexibleUpdateInstallStatus.FAILED || state.installStatus === FlexibleUpdateInstallStatus.CANCELED) {
          reject(new Error('Flexible update did not download'));
        }
      });
    });
    try {
      const result = await AppUpdate.startFlexibleUpdate();
      if (result.code !== AppUpdateResultCode.OK) throw new Error(`Flexible update declined (${result.code})`);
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
    if (result.code !== AppUpdateResultCode.OK) throw new Error(`Immediate update declined (${result.code})`);
  },
};

/** Browser stand-in: the development setting chooses the answer; calls are recorded. */
export class BrowserAppUpdate implements AppUpdateService {
  readonly calls: string[] = [];
  async check(): Promise<UpdateInfo> {
    this.calls.push('check');
    const mode = devSettings().updateCheck;
    if (mode === 'fail') throw new Error('Update service unavailable');
    return {
      updateAvailable: mode !== 'none',
      flexibleUpdateAllowed: mode === 'flexible' || mode === 'both',
      immediateUpdateAllowed: mode === 'immediate' || mode === 'both',
      availableVersionCode: mode === 'none' ? undefined : '2',
    };
  }
  async startFlexibleUpdate() {
    this.calls.push('startFlexibleUpdate');
  }
  async completeFlexibleUpdate() {
    this.calls.push('completeFlexibleUpdate');
  }
  async performImmediateUpdate() {
    this.calls.push('performImmediateUpdate');
  }
}

export const appUpdate = facility<AppUpdateService>(() => {
  if (isNativePlatform()) return native;
  const browser = new BrowserAppUpdate();
  (globalThis as { __kestrelAppUpdate?: BrowserAppUpdate }).__kestrelAppUpdate = browser;
  return browser;
});
