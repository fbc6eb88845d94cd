import vue from '@vitejs/plugin-vue';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { ensureBuilt } from '../e2e/build';
import { findChromium, launchChromium } from '../e2e/chromium';
import { startAppServer, startServerProcess, type RunningServer } from '../e2e/server';
import {
  coldStarts,
  CPU_SLOWDOWN,
  roundTrips,
  searchKeystrokes,
  tapToDoctorList,
  type MemoryFigures,
} from './browserBench';
import { consultationScreens } from './consultBench';
import { documentsScreen } from './documentsBench';
import { chatSection } from './chatBench';
import { measureFirstLoad, screenChunks } from './sizes';
import { load } from './serverLoad';
import { median, percentile } from './stats';

const COLD_STARTS = 7;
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
  section(`Cold start to first paint, median of ${COLD_STARTS}, CPU ${CPU_SLOWDOWN}× slower`, [
    ['app: speciality grid painted', ms(appMedian)],
    ...Object.entries(starts.appMilestones).map(([name, at]): Row => [`  app: ${name} at`, ms(median(at))]),
    ['empty Vue page painted', ms(emptyMedian)],
    ['ratio', ratio(appMedian / emptyMedian), '≤ 1.5×'],
  ]);

  step(`${ROUND_TRIPS} round trips home → login → home`);
  const { start, end, later } = await roundTrips(browser, appUrl, ROUND_TRIPS);
  const change = (a: number, b: number) => `${a} → ${b} (${b - a >= 0 ? '+' : ''}${b - a})`;
  const heap = (a: MemoryFigures, b: MemoryFigures) =>
    `${kb(a.heapBytes)} → ${kb(b.heapBytes)} (${((b.heapBytes / a.heapBytes - 1) * 100).toFixed(1)} %)`;
  section(`Memory after forced GC, round trips home → login screen → home (start: after one warm-up trip)`, [
    [`JS heap used, start → after ${ROUND_TRIPS} trips`, heap(start, end), 'within 10 %'],
    [`JS heap used, a further ${ROUND_TRIPS} trips`, heap(end, later)],
    ['event listeners', change(start.listeners, end.listeners), 'flat'],
    [`event listeners, a further ${ROUND_TRIPS} trips`, change(end.listeners, later.listeners)],
    ['listeners on window and document', change(start.globalListeners, end.globalListeners)],
    ['DOM nodes', change(start.nodes, end.nodes)],
  ]);

  step(`search over ${SEARCH_ENTRIES} entries`);
  const search = await searchKeystrokes(browser, appUrl, SEARCH_ENTRIES);
  section(`Search suggestions over ${SEARCH_ENTRIES} entries, CPU ${CPU_SLOWDOWN}× slower`, [
    [`focus: first ${search.offered} suggestions shown`, ms(search.focusMs)],
    [
      `keystroke to painted suggestions, median of ${search.keystrokes.length}`,
      ms(median(search.keystrokes)),
    ],
    ['keystroke, p95', ms(percentile(search.keystrokes, 0.95))],
  ]);

  step(`tap on a home tile → ${LIST_DOCTORS} doctors (${TAP_SAMPLES} taps)`);
  const taps = await tapToDoctorList(browser, appUrl, LIST_DOCTORS, TAP_SAMPLES);
  section(`Doctor list of ${LIST_DOCTORS} painted after its reply arrived, CPU ${CPU_SLOWDOWN}× slower`, [
    [`first entries on the screen, median of ${taps.firstMs.length}`, ms(median(taps.firstMs)), '≤ 100 ms'],
    ['first entries on the screen, p95', ms(percentile(taps.firstMs, 0.95))],
    [`all ${LIST_DOCTORS} entries in the page, median`, ms(median(taps.allMs))],
    [`all ${LIST_DOCTORS} entries in the page, p95`, ms(percentile(taps.allMs, 0.95))],
  ]);
  section(...(await consultationScreens(browser, appUrl, TAP_SAMPLES)));
  section(...(await documentsScreen(browser, appUrl)));
  section(...(await chatSection(browser, appUrl)));
}

async function serverFigures(appUrl: string, workDir: string, started: RunningServer[]): Promise<void> {
  step(`server load: ${CONNECTIONS} connections, ${LOAD_SECONDS} s each`);
  const reply = await fetch(appUrl + HOME_PATH + HOME_QUERY);
  const replyFile = join(workDir, 'home-reply.json');
  await writeFile(replyFile, await reply.text());
  const bare = await startServerProcess(
    'bench/bareServer.ts',
    () => ({ REPLY_FILE: replyFile, REPLY_PATH: HOME_PATH }),
    HOME_PATH,
  );
  started.push(bare);
  const results = [];
  for (const url of [appUrl, bare.url]) {
    await load(url + HOME_PATH + HOME_QUERY, CONNECTIONS, 2);
    results.push(await load(url + HOME_PATH + HOME_QUERY, CONNECTIONS, LOAD_SECONDS));
  }
  const [app, baseline] = results as [Awaited<ReturnType<typeof load>>, Awaited<ReturnType<typeof load>>];
  section(`Server: GET visited-dr-speciality, ${CONNECTIONS} connections, ${LOAD_SECONDS} s`, [
    ['development server: requests/s', app.requestsPerSecond.toFixed(0)],
    ['development server: p99', ms(app.p99Ms)],
    ['bare Fastify route, same JSON: requests/s', baseline.requestsPerSecond.toFixed(0)],
    ['bare Fastify route: p99', ms(baseline.p99Ms)],
    ['requests/s, server ÷ bare', ratio(app.requestsPerSecond / baseline.requestsPerSecond)],
    ['p99, server ÷ bare', ratio(app.p99Ms / baseline.p99Ms)],
    ['failed requests (server / bare)', `${app.failures} / ${baseline.failures}`],
  ]);
}

async function main(): Promise<void> {
  const began = Date.now();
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
    await serverFigures(app.url, workDir, started);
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
