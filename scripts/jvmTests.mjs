// The Android project's checks that need no Android SDK, on the JVM:
// 1. compiles every main class of the app, the adapters too, with the Capacitor sources they call
//    or extend, straight from node_modules/@capacitor/android, against small stubs of the
//    android.* / androidx.* types they touch (the test tree's src/testStubs/java/); the rest of
//    Capacitor's sources are read for their signatures only (-implicit:none). A call that does
//    not match Capacitor or Android fails here, and so does any warning in our own sources;
// 2. runs the JUnit tests with Android's own org.json (Debian's libandroid-json-java), the one
//    the phone runs, and the stubs behind it, which throw as android.jar's do.
// Finds javac and java in JAVA_HOME or on PATH and the jars in /usr/share/java; when one is
// missing and we run as root with apt-get, installs Debian's openjdk-17-jdk-headless, junit4 and
// libandroid-json-java; otherwise says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canInstall, installDebian, onPath } from './debianPackages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'android', 'app', 'src');
const mainDirs = [
  join(app, 'main', 'java'),
  join(root, 'android', 'engine-api', 'src', 'main', 'java'),
];
const testDir = join(app, 'test', 'java');
const stubDir = join(app, 'testStubs', 'java');
const capacitorDir = join(
  root,
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
  'java',
);
const outDir = join(root, 'android', 'app', 'build', 'jvm-tests');
const JAVA_SHARE = '/usr/share/java';

// Compiled whole: what the adapters call or extend, and the classes their bodies reach.
const CAPACITOR_COMPILED = [
  'Plugin',
  'PluginCall',
  'PluginMethod',
  'PluginResult',
  'PermissionState',
  'JSObject',
  'JSArray',
  'BridgeActivity',
  'PluginManager',
  'Logger',
  'annotation/CapacitorPlugin',
  'annotation/ActivityCallback',
  'annotation/Permission',
  'annotation/PermissionCallback',
].map((name) => join(capacitorDir, 'com', 'getcapacitor', `${name}.java`));

function findTool(name) {
  const home = process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin', name);
  return home && existsSync(home) ? home : onPath(name);
}

function findJar(...names) {
  return names.map((n) => join(JAVA_SHARE, n)).find((p) => existsSync(p));
}

function findAll() {
  return {
    javac: findTool('javac'),
    java: findTool('java'),
    junit: findJar('junit4.jar'),
    hamcrest: findJar('hamcrest-core.jar', 'hamcrest.jar', 'hamcrest-all.jar'),
    androidJson: findJar('com.android.json.jar', 'android-json.jar'),
  };
}

function javaSources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

/** javac's diagnostics, one block each: where, what kind, and its lines. */
function diagnostics(output) {
  const blocks = [];
  for (const line of output.split('\n')) {
    const head =
      /^(.*?\.java):\d+: (error|warning): /.exec(line) ?? /^(error|warning): /.exec(line);
    if (head) {
      const [file, kind] = head.length === 3 ? [head[1], head[2]] : [undefined, head[1]];
      blocks.push({ file, kind, lines: [line] });
    } else if (/^(\d+ (errors?|warnings?)|Note: |only showing)/.test(line) || !blocks.length) {
      continue;
    } else {
      blocks.at(-1).lines.push(line);
    }
  }
  return blocks;
}

let tools = findAll();
const missing = () => Object.entries(tools).filter(([, path]) => !path);
if (missing().length && canInstall()) {
  // Only what is missing: a JDK already there is left at its version.
  const packages = [];
  if (!tools.javac || !tools.java) packages.push('openjdk-17-jdk-headless');
  if (!tools.junit || !tools.hamcrest) packages.push('junit4');
  if (!tools.androidJson) packages.push('libandroid-json-java');
  console.log(
    `Missing ${missing()
      .map(([n]) => n)
      .join(', ')}: installing Debian's ${packages.join(', ')} (apt-get)...`,
  );
  installDebian(packages);
  tools = findAll();
}
if (missing().length) {
  console.error(
    `The JVM tests need a JDK 17, JUnit 4 and Android's org.json; missing: ${missing()
      .map(([n]) => n)
      .join(', ')}.\n` +
      'Install them (Debian/Ubuntu: sudo apt-get install openjdk-17-jdk-headless junit4\n' +
      'libandroid-json-java), or set JAVA_HOME to a JDK 17, then run the tests again.',
  );
  process.exit(1);
}
if (!existsSync(join(capacitorDir, 'com', 'getcapacitor', 'Plugin.java'))) {
  console.error(
    `Capacitor's Java sources are missing (${relative(root, capacitorDir)}): run npm ci.`,
  );
  process.exit(1);
}

const stubs = javaSources(stubDir);
const main = mainDirs.flatMap(javaSources);
const tests = javaSources(testDir);
if (tests.length === 0) {
  console.error(`No JUnit tests under ${relative(root, testDir)}.`);
  process.exit(1);
}

const started = Date.now();
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

// One run: javac reads the Capacitor sources that our classes name only for their signatures
// when it meets them while entering the classes it compiles.
const classpath = [outDir, tools.androidJson, tools.junit, tools.hamcrest];
const compiled = spawnSync(
  tools.javac,
  [
    '--release',
    '17',
    '-encoding',
    'UTF-8',
    '-proc:none',
    '-implicit:none',
    '-Xlint:all',
    '-Xmaxerrs',
    '10000',
    '-Xmaxwarns',
    '10000',
    '-d',
    outDir,
    '-sourcepath',
    capacitorDir,
    '-cp',
    classpath.join(':'),
    ...stubs,
    ...CAPACITOR_COMPILED,
    ...main,
    ...tests,
  ],
  { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
// Capacitor's own warnings are not ours to fix; its errors, and everything in our sources, are.
const ours = (d) => !d.file || !d.file.startsWith(capacitorDir);
const shown = diagnostics(`${compiled.stdout}${compiled.stderr}`).filter(
  (d) => d.kind === 'error' || ours(d),
);
for (const d of shown) console.error(d.lines.join('\n'));
if (compiled.status !== 0 || shown.length) {
  console.error(
    `JVM tests: the Android sources do not compile cleanly (${shown.length} problems).`,
  );
  process.exit(1);
}

const testClasses = tests
  .filter((f) => f.endsWith('Test.java'))
  .map((f) => relative(testDir, f).slice(0, -'.java'.length).split(sep).join('.'));
console.log(
  `JVM tests: ${main.length} app classes compiled against Capacitor's sources and ` +
    `${stubs.length} stubs, ${testClasses.length} test classes`,
);
const run = spawnSync(
  tools.java,
  ['-cp', classpath.join(':'), 'org.junit.runner.JUnitCore', ...testClasses],
  { stdio: 'inherit' },
);
console.log(`JVM tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(run.status ?? 1);
