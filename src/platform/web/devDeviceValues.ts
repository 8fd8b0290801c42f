import { devSettings } from '@/platform/web/devSettings';

// The browser reports neither an SDK level nor a package: the development settings stand in.

export function devDeviceInfo() {
  return {
    async sdkLevel(): Promise<number | undefined> {
      const level = Number(devSettings().sdkLevel);
      return Number.isFinite(level) ? level : undefined;
    },
  };
}

export function devPackageInfo() {
  return {
    async get() {
      const s = devSettings();
      return { packageName: s.packageId, versionName: s.versionName };
    },
  };
}

/** A fair coin unless the development settings fix it. */
export function devRandomSource() {
  return { nextBool: () => devSettings().coin ?? Math.random() < 0.5 };
}
