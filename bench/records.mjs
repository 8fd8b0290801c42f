// Figure 1, records: reading a page of 10,000 servers (JSON.parse, then VpnServer.fromJson on
// every element) against JSON.parse of the same text alone. Runs in a child process of its
// own, with --expose-gc, so that the browser work of the other figures does not disturb it.
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { median, round } from './lib/stats.mjs';
import { ROOT, SCRATCH } from './lib/servers.mjs';

const OUT_DIR = join(SCRATCH, 'records');
const SERVERS = 10_000;
/** Reading records may add a little over a seventh to parsing the text. */
const RATIO = 1.15;
const COUNTRIES = [
  ['sg', 'Singapore', 'Singapore'],
  ['id', 'Indonesia', 'Jakarta'],
  ['jp', 'Japan', 'Tokyo'],
  ['us', 'United States', 'New York'],
  ['de', 'Germany', 'Frankfurt'],
  ['nl', 'Netherlands', 'Amsterdam'],
];

/** A backend page: every server with all nine keys, values of the kinds the backend sends. */
export function serverPage(count) {
  const data = [];
  for (let n = 1; n <= count; n++) {
    const [code, country, city] = COUNTRIES[n % COUNTRIES.length];
    data.push({
      id: n,
      name: `${city} ${n}`,
      flag: code,
      country,
      slug: `${code}-${n}`,
      status: n % 4 === 0 ? 1 : 0,
      server_ip: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      port: n % 3 === 0 ? '443' : '1194',
      protocol: n % 3 === 0 ? 'tcp' : 'udp',
    });
  }
  return { success: true, message: 'ok', data };
}

/** The records bundled for Node by Vite, the way the app's build compiles them. */
async function bundleRecords() {
  await build({
    root: ROOT,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      reportCompressedSize: false,
      lib: {
        entry: join(ROOT, 'src/core/models/vpnServer.ts'),
        formats: ['es'],
        fileName: 'records',
      },
    },
  });
  return join(OUT_DIR, 'records.js');
}

/** Parent side: bundles, then measures in a fresh process. */
export async function measureRecords({ quick }) {
  const file = await bundleRecords();
  const child = fork(new URL(import.meta.url), ['--child', file, quick ? '--quick' : ''], {
    execArgv: ['--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const result = await new Promise((resolve, reject) => {
    child.on('message', resolve);
    child.on('error', reject);
    child.on(
      'exit',
      (code) => code !== 0 && reject(new Error(`records bench exited with ${code}`)),
    );
  });
  const ratio = result.parseAndRead / result.parseOnly;
  return [
    {
      figure: 'records: parse + VpnServer.fromJson, 10,000 servers',
      ours: round(result.parseAndRead, 2),
      floor: round(result.parseOnly, 2),
      unit: 'ms',
      ratio: round(ratio, 2),
      budget: `ratio <= ${RATIO}`,
      pass: ratio <= RATIO,
      detail: result,
    },
  ];
}

async function child(file, quick) {
  const { VpnServer } = await import(pathToFileURL(file).href);
  const text = JSON.stringify(serverPage(SERVERS));
  let sink = 0;
  const parseOnly = () => {
    const t = performance.now();
    const page = JSON.parse(text);
    const dt = performance.now() - t;
    sink += page.data.length;
    return dt;
  };
  const parseAndRead = () => {
    const t = performance.now();
    const servers = JSON.parse(text).data.map((item) => VpnServer.fromJson(item));
    const dt = performance.now() - t;
    sink += servers.length;
    return dt;
  };
  const warmUp = quick ? 5 : 20;
  const runs = quick ? 15 : 60;
  const a = [];
  const b = [];
  for (let i = 0; i < warmUp + runs; i++) {
    // Alternating, with a collection before each, so that neither side pays for the other's garbage.
    const order = i % 2 ? [parseOnly, parseAndRead] : [parseAndRead, parseOnly];
    for (const fn of order) {
      globalThis.gc?.();
      const dt = fn();
      if (i >= warmUp) (fn === parseOnly ? a : b).push(dt);
    }
  }
  process.send({
    parseOnly: median(a),
    parseAndRead: median(b),
    runs,
    textBytes: text.length,
    sink,
  });
}

if (process.argv[2] === '--child') await child(process.argv[3], process.argv[4] === '--quick');
