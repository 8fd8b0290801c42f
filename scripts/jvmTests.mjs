// Compiles the Android project's plain Java (every main class without Android or Capacitor
// imports, and the JUnit tests) with javac and runs the tests on the JVM, no Android SDK needed.
// Finds javac and java in JAVA_HOME or on PATH and JUnit 4 in /usr/share/java; when one is missing
// and we run as root with apt-get, installs Debian's openjdk-17-jdk-headless and junit4; otherwise
// says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mainDir = join(root, 'android', 'app', 'src', 'main', 'java');
const testDir = join(root, 'android', 'app', 'src', 'test', 'java');
const outDir = join(root, 'android', 'app', 'build', 'jvm-tests');
const JAVA_SHARE = '/usr/share/java';
const PLATFORM_IMPORT =
  /^\s*import\s+(static\s+)?(android|androidx|com\.getcapacitor|org\.json)\./m;

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : undefined;
}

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
  };
}

function javaSources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

let tools = findAll();
const missing = () => Object.entries(tools).filter(([, path]) => !path);
if (missing().length && process.getuid?.() === 0 && onPath('apt-get')) {
  // Only what is missing: a JDK already there is left at its version.
  const packages = [];
  if (!tools.javac || !tools.java) packages.push('openjdk-17-jdk-headless');
  if (!tools.junit || !tools.hamcrest) packages.push('junit4');
  console.log(
    `Missing ${missing()
      .map(([n]) => n)
      .join(', ')}: installing Debian's ${packages.join(' and ')} (apt-get)...`,
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
  tools = findAll();
}
if (missing().length) {
  console.error(
    `The JVM tests need a JDK 17 and JUnit 4; missing: ${missing()
      .map(([n]) => n)
      .join(', ')}.\n` +
      'Install them (Debian/Ubuntu: sudo apt-get install openjdk-17-jdk-headless junit4), or set\n' +
      'JAVA_HOME to a JDK 17, then run the tests again.',
  );
  process.exit(1);
}

const plain = javaSources(mainDir).filter((f) => !PLATFORM_IMPORT.test(readFileSync(f, 'utf8')));
const tests = javaSources(testDir);
if (tests.length === 0) {
  console.error(`No JUnit tests under ${relative(root, testDir)}.`);
  process.exit(1);
}

const started = Date.now();
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const classpath = [outDir, tools.junit, tools.hamcrest].join(':');
const compiled = spawnSync(
  tools.javac,
  [
    '--release',
    '17',
    '-Xlint:all',
    '-Werror',
    '-encoding',
    'UTF-8',
    '-d',
    outDir,
    '-cp',
    classpath,
    ...plain,
    ...tests,
  ],
  { stdio: 'inherit' },
);
if (compiled.status !== 0) process.exit(compiled.status ?? 1);

const testClasses = tests
  .filter((f) => f.endsWith('Test.java'))
  .map((f) => relative(testDir, f).slice(0, -'.java'.length).split(sep).join('.'));
console.log(`JVM tests: ${plain.length} plain classes, ${testClasses.length} test classes`);
const run = spawnSync(
  tools.java,
  ['-cp', classpath, 'org.junit.runner.JUnitCore', ...testClasses],
  {
    stdio: 'inherit',
  },
);
console.log(`JVM tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(run.status ?? 1);
