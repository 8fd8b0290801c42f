import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import config, { SPLASH_VIOLET } from './capacitor.config';
import { devSettings } from '@/platform/web/devSettings';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

it('builds the phone app from the release bundle under the id the app reports as its own', () => {
  expect(config.appId).toBe(devSettings().packageId);
  expect(config.appName).toBe('Kestrel VPN');
  expect(config.webDir).toBe('dist');
  expect(config.android?.allowMixedContent).toBe(false);
  expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });

  // The Android project was generated for the same id.
  expect(read('./android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
  const activityPath = `./android/app/src/main/java/${(config.appId ?? '').replaceAll('.', '/')}/MainActivity.java`;
  expect(read(activityPath)).toMatch(
    /registerPlugin\(InstalledAppsPlugin\.class\)[\s\S]*registerPlugin\(VpnChannelsPlugin\.class\)/,
  );
});

it('keeps the launch screen up in the web splash violet until the app hides it', () => {
  const splash = config.plugins?.SplashScreen as Record<string, unknown>;
  expect(splash.launchAutoHide).toBe(false);
  expect(splash.backgroundColor).toBe(SPLASH_VIOLET);
  expect(read('./src/theme.css')).toMatch(
    new RegExp(`--kestrel-violet:\\s*${SPLASH_VIOLET};`, 'i'),
  );
  expect(read('./android/app/src/main/res/values/colors.xml')).toMatch(
    new RegExp(`name="splash_violet">${SPLASH_VIOLET}<`, 'i'),
  );
});

it('asks Android for the launchable apps only, not for every installed package', () => {
  const manifest = read('./android/app/src/main/AndroidManifest.xml');
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  expect(queries).toContain('android.intent.action.MAIN');
  expect(queries).toContain('android.intent.category.LAUNCHER');
  expect(manifest).not.toContain('QUERY_ALL_PACKAGES');
  const permissions = [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(permissions).toEqual(['android.permission.INTERNET']);
});
