// The Android project's resources, checked without the Android SDK:
// 1. every XML file under android/ is well-formed (a strict XML parser with namespaces: a `--`
//    inside a comment, an unclosed tag, an undefined entity or prefix fails it);
// 2. aapt (Debian's, API 29's framework-res.apk) links the manifest with our resources and
//    Capacitor's, as Gradle's merge does: every @xml/, @drawable/, @style/ ... reference, every
//    android: attribute's name and value, and every style item must resolve.
// Attributes newer than API 29 that the app sets are unknown to that framework: each is named
// below with its API level and moved, for the check only, into a <meta-data> beside it, so that
// its value is still resolved. AppCompat's and the splash library's attributes and themes come
// from Gradle's Maven downloads; android/app/src/testStubs/res declares the few that are used.
// When aapt or the framework is missing and we run as root with apt-get, installs Debian's aapt
// and android-framework-res; otherwise says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { canInstall, installDebian, onPath } from './debianPackages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const app = join(android, 'app');
const FRAMEWORK = '/usr/share/android-framework-res/framework-res.apk';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Manifest attributes above API 29 that the app sets, by name, with the API that added them. */
const NEWER_THAN_FRAMEWORK = { dataExtractionRules: 31 };

// Build outputs, Gradle's caches and the web build copied in by the sync are not ours to check.
const SKIPPED = new Set(['build', '.gradle', '.cxx', '.idea', 'node_modules', 'public']);

function xmlFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...xmlFiles(path));
    else if (entry.name.endsWith('.xml')) found.push(path);
  }
  return found;
}

const { window } = new JSDOM('');

/** The parsed document, or the parser's complaint. */
function parse(text) {
  const doc = new window.DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  return error ? { error: error.textContent.trim() } : { doc };
}

const files = xmlFiles(android);
const malformed = files
  .map((file) => ({ file, error: parse(readFileSync(file, 'utf8')).error }))
  .filter((r) => r.error);
for (const { file, error } of malformed) console.error(`${relative(root, file)}: ${error}`);
if (malformed.length) {
  console.error(`Android resources: ${malformed.length} XML files are not well-formed.`);
  process.exit(1);
}
console.log(`Android resources: ${files.length} XML files well-formed`);

const tools = () => ({
  aapt: onPath('aapt'),
  framework: existsSync(FRAMEWORK) ? FRAMEWORK : undefined,
});
let found = tools();
if ((!found.aapt || !found.framework) && canInstall()) {
  console.log(
    "Missing aapt or the Android framework: installing Debian's aapt, android-framework-res (apt-get)...",
  );
  installDebian(['aapt', 'android-framework-res']);
  found = tools();
}
if (!found.aapt || !found.framework) {
  console.error(
    "The resource check needs Debian's aapt and android-framework-res.\n" +
      'Install them (Debian/Ubuntu: sudo apt-get install aapt android-framework-res), then run it again.',
  );
  process.exit(1);
}

/**
 * The manifest as Gradle hands it to aapt: its placeholders filled in, the package from
 * build.gradle's namespace, and each attribute newer than the framework moved into a
 * <meta-data> of its element.
 */
function manifestForLink() {
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const setting = (name) => new RegExp(`${name}\\s*=?\\s*["']([\\w.]+)["']`).exec(gradle)?.[1];
  const namespace = setting('namespace');
  const placeholders = { applicationId: setting('applicationId') };
  if (!namespace || !placeholders.applicationId) {
    throw new Error('android/app/build.gradle names no namespace or applicationId');
  }
  const source = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const filled = source.replace(/\$\{(\w+)\}/g, (whole, name) => placeholders[name] ?? whole);
  const { doc } = parse(filled);
  doc.documentElement.setAttribute('package', namespace);
  const setAside = [];
  for (const element of doc.getElementsByTagName('*')) {
    for (const [name, api] of Object.entries(NEWER_THAN_FRAMEWORK)) {
      const value = element.getAttributeNS(ANDROID_NS, name);
      if (value === null || value === '') continue;
      element.removeAttributeNS(ANDROID_NS, name);
      const meta = doc.createElementNS(null, 'meta-data');
      meta.setAttributeNS(ANDROID_NS, 'android:name', `set-aside.${name}`);
      meta.setAttributeNS(
        ANDROID_NS,
        value.startsWith('@') ? 'android:resource' : 'android:value',
        value,
      );
      element.insertBefore(meta, element.firstChild);
      setAside.push(`android:${name} (API ${api}) on <${element.tagName}>`);
    }
  }
  return { text: new window.XMLSerializer().serializeToString(doc), setAside };
}

const work = mkdtempSync(join(tmpdir(), 'kestrel-res-'));
try {
  const { text, setAside } = manifestForLink();
  const manifest = join(work, 'AndroidManifest.xml');
  writeFileSync(manifest, text);
  const resources = [
    join(app, 'src', 'main', 'res'),
    join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res'),
    join(app, 'src', 'testStubs', 'res'),
  ];
  for (const dir of resources) {
    if (!existsSync(dir)) throw new Error(`${relative(root, dir)} is missing (run npm ci)`);
  }
  // The first folder wins where two define the same resource, as the app's override a
  // library's in Gradle's merge.
  const linked = spawnSync(
    found.aapt,
    [
      'package',
      '-f',
      '--auto-add-overlay',
      '--min-sdk-version',
      '24',
      '-M',
      manifest,
      ...resources.flatMap((dir) => ['-S', dir]),
      '-I',
      found.framework,
      '-F',
      join(work, 'linked.apk'),
    ],
    { encoding: 'utf8' },
  );
  const output = `${linked.stdout}${linked.stderr}`.trim();
  if (linked.status !== 0 || /error/i.test(output)) {
    console.error(
      output.replaceAll(manifest, 'android/app/src/main/AndroidManifest.xml (as linked)'),
    );
    console.error('Android resources: aapt cannot link the manifest and resources.');
    process.exit(1);
  }
  console.log(
    `Android resources: manifest and resources link against API 29 with aapt; set aside: ${
      setAside.join(', ') || 'none'
    }`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
