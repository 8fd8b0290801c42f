import type { AppUpdateService, UpdateInfo } from '@/platform/appUpdateService';
import { devSettings } from '@/platform/web/devSettings';

/** Browser stand-in: the development setting chooses the answer; calls are recorded. */
export class BrowserAppUpdate implements AppUpdateService {
  readonly calls: string[] = [];
  async check(): Promise<UpdateInfo> {
    this.calls.push('check');
    const { updateCheck: mode, updateCheckMs } = devSettings();
    if (updateCheckMs) await new Promise((resolve) => setTimeout(resolve, updateCheckMs));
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

/** The browser's one stand-in, where journeys read its calls. */
export function browserAppUpdate(): BrowserAppUpdate {
  const browser = new BrowserAppUpdate();
  (globalThis as { __kestrelAppUpdate?: BrowserAppUpdate }).__kestrelAppUpdate = browser;
  return browser;
}
