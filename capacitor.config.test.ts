// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import config, { SPLASH_VIOLET } from './capacitor.config';
import { devSettings } from '@/platform/web/devSettings';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const androidAttribute = (element: Element, name: string) =>
  element.getAttribute(`android:${name}`);
/** The file behind a reference such as "@xml/network_security_config". */
const xmlResource = (reference: string | null) =>
  xml(`./android/app/src/main/res/xml/${(reference ?? '').replace(/^@xml\//, '')}.xml`);
const manifestPath = './android/app/src/main/AndroidManifest.xml';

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
  // In the dark theme, the launch screen hands over to the web splash's dark background.
  const darkSplash = read('./index.html').match(
    /prefers-color-scheme: dark\)\s*\{\s*\.kestrel-splash\s*\{\s*background:\s*(#[0-9a-f]{6})/i,
  )?.[1];
  expect(darkSplash).toBeDefined();
  expect(read('./android/app/src/main/res/values-night/colors.xml')).toMatch(
    new RegExp(`name="splash_violet">${darkSplash}<`, 'i'),
  );
});

it('asks Android for the launchable apps only, not for every installed package', () => {
  const manifest = read(manifestPath);
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  expect(queries).toContain('android.intent.action.MAIN');
  expect(queries).toContain('android.intent.category.LAUNCHER');
  expect(manifest).not.toContain('QUERY_ALL_PACKAGES');
  const permissions = [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(permissions).toEqual(['android.permission.INTERNET']);
});

it('keeps the app data on the phone and its traffic encrypted', () => {
  const application = xml(manifestPath).querySelector('application')!;
  expect(androidAttribute(application, 'allowBackup')).toBe('false');
  expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('false');

  // From Android 12 on, allowBackup covers the cloud only; these rules cover device transfers too.
  const rules = xmlResource(androidAttribute(application, 'dataExtractionRules'));
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const excluded = Array.from(rules.querySelectorAll(`${kind} > exclude`)).map((e) =>
      e.getAttribute('domain'),
    );
    expect(excluded).toEqual(expect.arrayContaining(['root', 'sharedpref', 'file', 'database']));
    expect(rules.querySelectorAll(`${kind} > include`)).toHaveLength(0);
  }

  const network = xmlResource(androidAttribute(application, 'networkSecurityConfig'));
  expect(network.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
    'false',
  );
  expect(network.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0);
  expect(network.querySelectorAll('certificates[src="user"]')).toHaveLength(0);
});

it('lets other apps start the launcher activity and nothing else', () => {
  const manifest = xml(manifestPath);
  const components = Array.from(
    manifest.querySelectorAll('activity, activity-alias, service, receiver, provider'),
  );
  // Without the attribute, a component with an intent filter is exported on older Androids.
  const exported = components.filter((c) => {
    const flag = androidAttribute(c, 'exported');
    return flag === 'true' || (flag === null && c.querySelector('intent-filter') !== null);
  });
  expect(exported.map((c) => androidAttribute(c, 'name'))).toEqual(['.MainActivity']);
  const filters = Array.from(exported[0]!.querySelectorAll('intent-filter'));
  expect(filters).toHaveLength(1);
  const names = (selector: string) =>
    Array.from(filters[0]!.querySelectorAll(selector)).map((e) => androidAttribute(e, 'name'));
  expect(names('action')).toEqual(['android.intent.action.MAIN']);
  expect(names('category')).toEqual(['android.intent.category.LAUNCHER']);
});

it('lets the WebView be debugged in debug builds only, and logs no plugin call', () => {
  expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
  // Unset, Capacitor follows the build's debuggable flag.
  expect(
    read(
      './node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java',
    ),
  ).toContain('getBoolean(configJSON, "android.webContentsDebuggingEnabled", isDebug)');
  expect(config.loggingBehavior).toBe('none');
  expect(config.android?.loggingBehavior).toBeUndefined();
  // The app comes from the package over Capacitor's https scheme, never from a server.
  expect(config.server?.url).toBeUndefined();
  expect(config.server?.cleartext).toBeUndefined();
  expect(config.server?.androidScheme ?? 'https').toBe('https');
});

it('applies the Firebase Gradle plugins only when the Firebase settings are there', () => {
  const gradle = read('./android/app/build.gradle');
  const withSettings =
    /if \(file\('google-services\.json'\)\.exists\(\)\) \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  expect(withSettings).toContain("apply plugin: 'com.google.gms.google-services'");
  expect(withSettings).toContain("apply plugin: 'com.google.firebase.crashlytics'");
  expect(gradle.match(/apply plugin: 'com\.google\./g)).toHaveLength(2);
  const buildscript = read('./android/build.gradle');
  expect(buildscript).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
  expect(buildscript).toMatch(
    /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/,
  );
  // Each build machine brings its own project's settings.
  expect(read('./android/.gitignore')).toMatch(/^app\/google-services\.json$/m);
});

it('signs a release only with the build machine’s own keys, and versions it from package.json', () => {
  const gradle = read('./android/app/build.gradle');
  // Every signing value is read from a Gradle property or the environment, none written here.
  for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
    const line = new RegExp(`^\\s*${field}\\s+(.*)$`, 'm').exec(gradle)?.[1] ?? '';
    expect(line, field).toMatch(
      /^(file\(releaseKeystore\)|signingValue\('kestrel\.\w+', 'KESTREL_\w+'\))$/,
    );
  }
  expect(gradle).toMatch(/signingValue\('kestrel\.storeFile', 'KESTREL_STORE_FILE'\)/);
  const keys = readdirSync('android', { recursive: true }).filter((path) =>
    /\.(jks|keystore|p12)$/.test(String(path)),
  );
  expect(keys).toEqual([]);
  expect(read('./android/.gitignore')).toMatch(/^\*\.jks$/m);
  expect(read('./android/.gitignore')).toMatch(/^\*\.keystore$/m);

  expect(gradle).toContain("rootProject.file('../package.json')).version");
  expect(gradle).toMatch(/^\s*versionName appVersion$/m);
  expect(gradle).toMatch(/^\s*versionCode major \* 1000000 \+ minor \* 1000 \+ patch$/m);
  expect(JSON.parse(read('./package.json')).version).toMatch(/^\d+\.\d+\.\d+$/);
});
