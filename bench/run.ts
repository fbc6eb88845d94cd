import vue from '@vitejs/plugin-vue';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { ensureBuilt } from '../e2e/build';
import { findChromium, launchChromium } from '../e2e/chromium';
import { freePort, HOST, startAppServer, startServerProcess, type RunningServer } from '../e2e/server';
import {
  coldStarts,
  CPU_SLOWDOWN,
  HELD_REPLY_MS,
  repeatStarts,
  roundTrips,
  searchKeystrokes,
  tapToDoctorList,
  type MemoryFigures,
} from './browserBench';
import { consultationScreens } from './consultBench';
import { documentsScreen } from './documentsBench';
import { chatSection } from './chatBench';
import { lighthouseRuns, type LighthouseFigures } from './lighthouse';
import { measureFirstLoad, screenChunks } from './sizes';
import { listFigures } from './listBench';
import { load, type LoadResult } from './serverLoad';
import { highEndRow, median } from './stats';
import { traceReplyToGrid } from './trace';

const COLD_STARTS = 7;
/** The app waits this long after start-up before it moves to its first screen. */
const START_DELAY_MS = 150;
const ROUND_TRIPS = 50;
const SEARCH_ENTRIES = 5000;
const LIST_DOCTORS = 200;
const TAP_SAMPLES = 15;
const CONNECTIONS = 50;
const LOAD_SECONDS = 10;
const HOME_PATH = '/api_v13/visited-dr-speciality';
const HOME_QUERY =
  '?data=' +
  encodeURIComponent(
    JSON.stringify({
      action: 'visited-dr-speciality',
      limit_count: '16',
      user_type: '1',
      app_name: 'marigold',
    }),
  );

type Row = [measure: string, value: string, target?: string];
const table: { title: string; rows: Row[] }[] = [];
const section = (title: string, rows: Row[]) => table.push({ title, rows });

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const step = (text: string) => console.log(`- ${text}`);

function printTable(): void {
  const width = Math.max(...table.flatMap((s) => s.rows.map((r) => r[0].length)));
  const valueWidth = Math.max(...table.flatMap((s) => s.rows.map((r) => r[1].length)));
  for (const { title, rows } of table) {
    console.log(`\n${title}`);
    for (const [measure, value, target] of rows) {
      console.log(
        `  ${measure.padEnd(width)}  ${value.padStart(valueWidth)}${target ? `   (target ${target})` : ''}`,
      );
    }
  }
}

async function buildEmptyPage(outDir: string): Promise<void> {
  await build({
    root: resolve('bench/emptyPage'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  });
}

async function browserFigures(browser: Browser, appUrl: string, emptyUrl: string): Promise<void> {
  step('first-load sizes');
  const firstLoad = await measureFirstLoad(browser, appUrl);
  section('Home screen first load (gzip -9)', [
    ['JS', kb(firstLoad.jsGz), '≤ 90 KB'],
    ['CSS', kb(firstLoad.cssGz)],
  ]);
  section(
    'Lazy screen chunks (gzip -9): own JS / own CSS / fetched beyond the first load',
    screenChunks(firstLoad).map((c) => [c.screen, `${kb(c.jsGz)} / ${kb(c.cssGz)} / ${kb(c.extraGz)}`]),
  );

  step(`cold starts (${COLD_STARTS} each, CPU ${CPU_SLOWDOWN}× slower)`);
  const starts = await coldStarts(browser, appUrl, emptyUrl, COLD_STARTS);
  const appMedian = median(starts.app);
  const emptyMedian = median(starts.emptyPage);
  section(`Cold start, first visit, to first paint, median of ${COLD_STARTS}, CPU ${CPU_SLOWDOWN}× slower`, [
    ['app: speciality grid painted', ms(appMedian)],
    ...Object.entries(starts.appMilestones).map(([name, at]): Row => [`  app: ${name} at`, ms(median(at))]),
    ['empty Vue page painted', ms(emptyMedian)],
    [
      `(app − ${START_DELAY_MS} ms start delay) ÷ empty page`,
      ratio((appMedian - START_DELAY_MS) / emptyMedian),
      '≤ 2×',
    ],
    ['speciality reply → painted grid, median', ms(median(starts.replyToGrid))],
    highEndRow(`speciality reply → painted grid`, starts.replyToGrid, ms),
    [
      `  reply held ${HELD_REPLY_MS} ms (phone network), so it meets a built screen: median`,
      ms(median(starts.heldReplyToGrid)),
      '≤ 50 ms',
    ],
    highEndRow('  reply held', starts.heldReplyToGrid, ms),
  ]);

  step('one cold start traced');
  const split = await traceReplyToGrid(browser, appUrl, CPU_SLOWDOWN);
  section(
    `Where the main thread's time goes from the speciality reply to the painted grid (one traced start, ${ms(split.windowMs)})`,
    split.activities.map(([activity, at]): Row => [activity, ms(at)]),
  );

  step(`repeat starts (${COLD_STARTS}, CPU ${CPU_SLOWDOWN}× slower)`);
  const repeat = await repeatStarts(browser, appUrl, COLD_STARTS);
  const repeatMedian = median(repeat.paintedMs);
  section(
    `Repeat start after one visit, files from the ${repeat.fromServiceWorker ? "service worker's cache" : 'HTTP cache (no service worker)'}, median of ${COLD_STARTS}, CPU ${CPU_SLOWDOWN}× slower`,
    [
      ['app: speciality grid painted', ms(repeatMedian)],
      [
        `(app − ${START_DELAY_MS} ms start delay) ÷ empty page`,
        ratio((repeatMedian - START_DELAY_MS) / emptyMedian),
      ],
    ],
  );

  step(`${ROUND_TRIPS} round trips home → login → home`);
  const { start, end, later } = await roundTrips(browser, appUrl, ROUND_TRIPS);
  const change = (a: number, b: number) => `${a} → ${b} (${b - a >= 0 ? '+' : ''}${b - a})`;
  const heap = (a: MemoryFigures, b: MemoryFigures) =>
    `${kb(a.heapBytes)} → ${kb(b.heapBytes)} (${((b.heapBytes / a.heapBytes - 1) * 100).toFixed(1)} %)`;
  section(`Memory after forced GC, round trips home → login screen → home`, [
    [`JS heap used, warm-up: after 1 trip → after ${ROUND_TRIPS + 1}`, heap(start, end)],
    [`JS heap used, the next ${ROUND_TRIPS} trips`, heap(end, later), '≤ +5 %'],
    [`event listeners, the next ${ROUND_TRIPS} trips`, change(end.listeners, later.listeners), 'flat'],
    [
      `listeners on window and document, the next ${ROUND_TRIPS} trips`,
      change(end.globalListeners, later.globalListeners),
      'flat',
    ],
    [`DOM nodes, the next ${ROUND_TRIPS} trips`, change(end.nodes, later.nodes), 'flat'],
  ]);

  step(`search over ${SEARCH_ENTRIES} entries`);
  const search = await searchKeystrokes(browser, appUrl, SEARCH_ENTRIES);
  section(`Search suggestions over ${SEARCH_ENTRIES} entries, CPU ${CPU_SLOWDOWN}× slower`, [
    [`focus: first ${search.offered} suggestions shown`, ms(search.focusMs)],
    [
      `keystroke to painted suggestions, median of ${search.keystrokes.length}`,
      ms(median(search.keystrokes)),
    ],
    highEndRow(`keystroke`, search.keystrokes, ms),
  ]);

  step(`tap on a home tile → ${LIST_DOCTORS} doctors (${TAP_SAMPLES} taps)`);
  const taps = await tapToDoctorList(browser, appUrl, LIST_DOCTORS, TAP_SAMPLES);
  section(`Doctor list of ${LIST_DOCTORS} painted after its reply arrived, CPU ${CPU_SLOWDOWN}× slower`, [
    [`first entries on the screen, median of ${taps.firstMs.length}`, ms(median(taps.firstMs)), '≤ 100 ms'],
    highEndRow(`first entries on the screen`, taps.firstMs, ms),
    [`all ${LIST_DOCTORS} entries in the page, median`, ms(median(taps.allMs))],
    highEndRow(`all ${LIST_DOCTORS} entries in the page`, taps.allMs, ms),
  ]);
  section(...(await consultationScreens(browser, appUrl, TAP_SAMPLES)));
  section(...(await documentsScreen(browser, appUrl)));
  section(...(await chatSection(browser, appUrl)));
}

function lighthouseSection(title: string, figures: LighthouseFigures): void {
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  section(title, [
    ['route shown', figures.route],
    ['performance', String(figures.performance), '≥ 98'],
    ['largest contentful paint', seconds(figures.lcpMs), '≤ 1.5 s'],
    ['first contentful paint', seconds(figures.fcpMs)],
    ['total blocking time', ms(figures.tbtMs)],
    ['accessibility', String(figures.accessibility), '100'],
    ['best practices', String(figures.bestPractices), '100'],
    [
      'to save: unused CSS / unused JS / compression',
      `${kib(figures.unusedCss)} / ${kib(figures.unusedJs)} / ${kib(figures.uncompressed)}`,
    ],
    [
      'back/forward cache',
      figures.bfCacheFailures.length === 0 ? 'eligible' : figures.bfCacheFailures.join('; '),
      'eligible',
    ],
  ]);
}

const LOAD_ROUNDS = 2;

async function serverFigures(started: RunningServer[]): Promise<void> {
  step(`server lists: large pictures against small ones`);
  for (const figures of await listFigures()) section(...figures);

  step(`server load: ${CONNECTIONS} connections, A/B ${LOAD_ROUNDS} times, ${LOAD_SECONDS} s each`);
  const barePort = await freePort();
  const servers = await startServerProcess(
    'bench/homeServers.ts',
    () => ({ BARE_PORT: String(barePort), REPLY_PATH: HOME_PATH }),
    HOME_PATH,
  );
  started.push(servers);
  const urls = {
    server: servers.url + HOME_PATH + HOME_QUERY,
    bare: `http://${HOST}:${barePort}${HOME_PATH}${HOME_QUERY}`,
  };
  const body = async (url: string) => (await fetch(url)).text();
  const served = await body(urls.server);
  if (served !== (await body(urls.bare)))
    throw new Error('The bare route does not send the bytes the development server sends.');
  for (const url of [urls.server, urls.bare]) await load(url, CONNECTIONS, 2);
  const runs = { server: [] as LoadResult[], bare: [] as LoadResult[] };
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    runs.server.push(await load(urls.server, CONNECTIONS, LOAD_SECONDS));
    runs.bare.push(await load(urls.bare, CONNECTIONS, LOAD_SECONDS));
  }
  const mean = (results: LoadResult[], figure: (r: LoadResult) => number) =>
    results.reduce((sum, r) => sum + figure(r), 0) / results.length;
  const each = (results: LoadResult[], figure: (r: LoadResult) => number, format: (v: number) => string) =>
    results.map((r) => format(figure(r))).join(' / ');
  const rate = (r: LoadResult) => r.requestsPerSecond;
  const p99 = (r: LoadResult) => r.p99Ms;
  const count = (value: number) => value.toFixed(0);
  section(
    `Server: GET visited-dr-speciality, ${CONNECTIONS} connections, ${LOAD_SECONDS} s per run, runs A/B/A/B (${served.length} bytes a reply)`,
    [
      ['development server: requests/s, each run', each(runs.server, rate, count)],
      ['development server: p99, each run', each(runs.server, p99, ms)],
      ['bare Fastify route, same query and bytes: requests/s, each run', each(runs.bare, rate, count)],
      ['bare Fastify route: p99, each run', each(runs.bare, p99, ms)],
      ['requests/s, server ÷ bare (means)', ratio(mean(runs.server, rate) / mean(runs.bare, rate)), '≥ 0.8×'],
      ['p99, server ÷ bare (means)', ratio(mean(runs.server, p99) / mean(runs.bare, p99))],
      [
        'failed requests (server / bare)',
        `${mean(runs.server, (r) => r.failures) * LOAD_ROUNDS} / ${mean(runs.bare, (r) => r.failures) * LOAD_ROUNDS}`,
      ],
    ],
  );
}

async function main(): Promise<void> {
  const began = Date.now();
  // `npm run bench -- --server` measures the server alone, without a build or a browser.
  if (process.argv.includes('--server')) {
    const started: RunningServer[] = [];
    try {
      await serverFigures(started);
    } finally {
      await Promise.all(started.map((server) => server.stop()));
    }
    printTable();
    console.log(`\nBenchmarks took ${((Date.now() - began) / 1000).toFixed(0)} s.`);
    return;
  }
  const chromiumPath = findChromium();
  await ensureBuilt();
  const workDir = await mkdtemp(join(tmpdir(), 'sanovia-bench-'));
  const emptyDir = join(workDir, 'empty-page');
  const started: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    step('building the empty Vue page');
    await buildEmptyPage(emptyDir);
    const app = await startAppServer(join(workDir, 'data'));
    started.push(app);
    const empty = await startServerProcess('bench/bareServer.ts', () => ({ STATIC_DIR: emptyDir }));
    started.push(empty);
    browser = await launchChromium(chromiumPath);
    console.log(`Chromium ${browser.version()}, Node.js ${process.versions.node}, ${cpus().length} CPUs`);
    await browserFigures(browser, app.url, empty.url);
    await browser.close();
    browser = undefined;
    step('Lighthouse: home, first visit; doctor profile, signed-in patient reopening the app');
    const audits = await lighthouseRuns(chromiumPath, app.url);
    lighthouseSection('Lighthouse 12, mobile (slow 4G, CPU 4× slower): home, first visit', audits.home);
    lighthouseSection(
      'Lighthouse 12, mobile: doctor profile, reopened by a signed-in patient',
      audits.doctor,
    );
    await serverFigures(started);
  } finally {
    await browser?.close();
    await Promise.all(started.map((server) => server.stop()));
    await rm(workDir, { recursive: true, force: true });
  }
  printTable();
  console.log(`\nBenchmarks took ${((Date.now() - began) / 1000).toFixed(0)} s.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
