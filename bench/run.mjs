// `npm run bench`: every figure beside its floor, measured in one run on this machine; prints
// one table and writes it to bench/results.json. `--quick` runs each figure briefly, to prove
// that the bench still works (CI); `--only=1,3` picks figures.
import { writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { measureBypassApps } from './bypassApps.mjs';
import { measureBypassSearch } from './bypassSearch.mjs';
import { measureColdStart } from './coldStart.mjs';
import { measureFling } from './fling.mjs';
import { measureRecords } from './records.mjs';
import { measureReleaseBuild } from './releaseBuild.mjs';
import { measureMemory } from './memory.mjs';
import { measureOpenSelection } from './openSelection.mjs';
import { measureOnePage, measureServerList } from './serverList.mjs';
import { measureServerSearch } from './serverSearch.mjs';
import { measureStageToScreen } from './stageToScreen.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { buildApp, buildFloor, ROOT, serveApp, serveFloor } from './lib/servers.mjs';
import { printTable } from './lib/table.mjs';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
  .map(Number);
const wanted = (n) => !only || only.includes(n);

process.chdir(ROOT);
const started = Date.now();
const rows = [];
const step = (text) => console.log(`bench: ${text}`);

if (wanted(1)) {
  step('1 records');
  rows.push(...(await measureRecords({ quick })));
}

if ([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13].some(wanted)) {
  step('building the app (mode e2e) and the floor page');
  await buildApp();
  const floorWanted = wanted(2) || wanted(10);
  if (floorWanted) await buildFloor();
  const app = await serveApp();
  const floor = floorWanted ? await serveFloor() : undefined;
  const browser = await launchBrowser();
  try {
    const urls = { appUrl: app.url, floorUrl: floor?.url, quick };
    const figures = [
      [2, 'cold start', measureColdStart],
      [3, 'stage to screen', measureStageToScreen],
      [4, 'server list', measureServerList],
      [5, 'bypass apps', (b, u) => measureBypassApps(b, u, 500)],
      [6, 'one page of servers', measureOnePage],
      [7, 'fling through the server list', measureFling],
      [8, 'bypass apps at 2,000', (b, u) => measureBypassApps(b, u, 2000)],
      [9, 'bypass-apps search', measureBypassSearch],
      [10, 'opening the selection screen', measureOpenSelection],
      [11, 'memory over connects and list openings', measureMemory],
      [13, 'server search', measureServerSearch],
    ];
    for (const [n, name, measure] of figures) {
      if (!wanted(n)) continue;
      step(`${n} ${name}`);
      rows.push(...(await measure(browser, urls)));
    }
  } finally {
    await browser.close();
    await app.close();
    await floor?.close();
  }
}

if (wanted(12)) {
  step('12 release build');
  rows.push(...(await measureReleaseBuild()));
}

printTable(rows);
const results = {
  date: new Date().toISOString(),
  mode: quick ? 'quick' : 'full',
  machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version },
  seconds: Math.round((Date.now() - started) / 1000),
  rows,
};
await writeFile(join(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
step(`done in ${results.seconds} s; bench/results.json written`);
