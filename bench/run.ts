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
  HELD_REPLY_MS,
  repeatStarts,
  roundTrips,
  searchKeystrokes,
  storeAfterVisit,
  tapToDoctorList,
} from './browserBench';
import { demoSignIn } from './demoSignIn';
import { consultationScreens } from './consultBench';
import { documentsScreen } from './documentsBench';
import { chatSection } from './chatBench';
import { grownKinds } from './heapSnapshot';
import { lighthouseRuns, type LighthouseFigures } from './lighthouse';
import { firstLoadParts, measureFirstLoad, screenChunks } from './sizes';
import { heavyClientSection } from './heavyClient';
import { listFigures } from './listBench';
import { load, type LoadResult } from './serverLoad';
import { highEndRow, median } from './stats';
import { traceStart, type TracedStart } from './trace';

const COLD_STARTS = 10;
/** The app waits this long after start-up before it moves to its first screen. */
const START_DELAY_MS = 150;
/**
 * Heap figures are taken after these many round trips; the leak check compares 150 with 50. The last count shows
 * the engine's code still growing as more functions grow hot enough for its compilers, ever more slowly.
 */
const TRIP_COUNTS = [5, 50, 100, 150, 300];
const HEAP_BASE_TRIPS = 50;
const HEAP_END_TRIPS = 150;
/** How many kinds of the heap's nodes, of the engine's code and of the rest, are named as those that grew most. */
const GROWN_KINDS = 3;
const LIGHTHOUSE_RUNS = 3;
const SEARCH_ENTRIES = 5000;
const LIST_DOCTORS = 200;
const TAP_SAMPLES = 15;
const CONNECTIONS = 50;
const LOAD_SECONDS = 10;
const HOME_PATH = '/api_v13/visited-dr-speciality';
const RECORDED_PATH = '/recorded';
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

/** The sections to run, from `--only=name,name`; all when not given. */
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (name: string) => !only || only.includes(name);

function tracedSection(title: string, traced: TracedStart): void {
  section(`${title}: where the main thread's time goes (one traced start, ${ms(traced.whole.windowMs)})`, [
    ...traced.whole.activities.map(([activity, at]): Row => [activity, ms(at)]),
    ['  of the script: compiling and evaluating the modules', ms(traced.moduleScriptMs)],
  ]);
  section(`${title}: from the speciality reply to the painted grid (${ms(traced.replyToGrid.windowMs)})`, [
    ...traced.replyToGrid.activities.map(([activity, at]): Row => [activity, ms(at)]),
  ]);
}

async function browserFigures(browser: Browser, appUrl: string, emptyUrl: string): Promise<void> {
  if (wanted('sizes')) {
    step('first-load sizes');
    const firstLoad = await measureFirstLoad(browser, appUrl);
    section('Home screen first load (gzip -9)', [
      ['JS', kb(firstLoad.jsGz), '≤ 80 KB'],
      ['CSS', kb(firstLoad.cssGz)],
    ]);
    section(
      "The first load's scripts by part, each part gzipped alone (gzip -9 / minified)",
      firstLoadParts(firstLoad).map(([part, size]) => [part, `${kb(size.gzBytes)} / ${kb(size.bytes)}`]),
    );
    section(
      'Lazy screen chunks (gzip -9): own JS / own CSS / fetched beyond the first load',
      screenChunks(firstLoad).map((c) => [c.screen, `${kb(c.jsGz)} / ${kb(c.cssGz)} / ${kb(c.extraGz)}`]),
    );
  }

  if (wanted('starts')) {
    const signedInStore = await storeAfterVisit(browser, appUrl, await demoSignIn(appUrl));
    step(`cold starts (${COLD_STARTS} rounds, CPU ${CPU_SLOWDOWN}× slower)`);
    const starts = await coldStarts(
      browser,
      { app: appUrl, emptyPage: emptyUrl },
      signedInStore,
      COLD_STARTS,
    );
    const emptyMedian = median(starts.emptyPage);
    const toEmpty = (samples: number[]) => ratio((median(samples) - START_DELAY_MS) / emptyMedian);
    section(
      `Cold start to the painted grid, median of ${COLD_STARTS} rounds (app signed out, empty page, app signed in, one after the other), CPU ${CPU_SLOWDOWN}× slower`,
      [
        ['app, first visit: speciality grid painted', ms(median(starts.app))],
        ...Object.entries(starts.appMilestones).map(([name, at]): Row => [`  ${name} at`, ms(median(at))]),
        ['app, signed in, store as the last visit left it: grid painted', ms(median(starts.signedIn))],
        ['empty Vue page painted', ms(emptyMedian)],
        [`first visit: (app − ${START_DELAY_MS} ms start delay) ÷ empty page`, toEmpty(starts.app), '≤ 1.6×'],
        [
          `signed in: (app − ${START_DELAY_MS} ms start delay) ÷ empty page`,
          toEmpty(starts.signedIn),
          '≤ 2.0×',
        ],
        ['first visit: speciality reply → painted grid, median', ms(median(starts.replyToGrid))],
        highEndRow(`first visit: speciality reply → painted grid`, starts.replyToGrid, ms),
        [
          `  reply held ${HELD_REPLY_MS} ms (phone network), so it meets a built screen: median`,
          ms(median(starts.heldReplyToGrid)),
          '≤ 50 ms',
        ],
        highEndRow('  reply held', starts.heldReplyToGrid, ms),
      ],
    );
    section(
      'Signed in: the requests sent before the grid was painted, in the order they went (last round)',
      starts.signedInActionsBeforePaint.map((action, i): Row => [`${i + 1}.`, action]),
    );
    step('one cold start of each kind traced');
    tracedSection('First visit', await traceStart(browser, appUrl, CPU_SLOWDOWN));
    tracedSection('Signed in', await traceStart(browser, appUrl, CPU_SLOWDOWN, signedInStore));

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
  }

  if (wanted('heap')) {
    const last = TRIP_COUNTS[TRIP_COUNTS.length - 1] ?? 0;
    step(`${last} round trips home → doctor list → doctor profile → back → back`);
    const figures = await roundTrips(browser, appUrl, TRIP_COUNTS);
    const at = (trips: number) => figures.find((f) => f.trips === trips)?.memory;
    const base = at(HEAP_BASE_TRIPS);
    const end = at(HEAP_END_TRIPS);
    const change = (a: number, b: number) => `${a} → ${b} (${b - a >= 0 ? '+' : ''}${b - a})`;
    const span = `after ${HEAP_BASE_TRIPS} → ${HEAP_END_TRIPS} trips`;
    const perTrip = (bytes: number) => `${Math.round(bytes / (HEAP_END_TRIPS - HEAP_BASE_TRIPS))} bytes`;
    section(`Memory after forced GC, round trips home → doctor list → doctor profile → back → back`, [
      ...figures.map(({ trips, memory }): Row => [`JS heap used after ${trips} trips`, kb(memory.heapBytes)]),
      ...(base && end
        ? ([
            [
              `JS heap used, after ${HEAP_END_TRIPS} ÷ after ${HEAP_BASE_TRIPS} trips, the engine's code included`,
              ratio(end.heapBytes / base.heapBytes),
            ],
            ...figures.map(({ trips, memory }): Row => [
              `  snapshot after ${trips} trips: the engine's code / the rest`,
              `${kb(memory.heap.codeBytes)} / ${kb(memory.heap.restBytes)}`,
            ]),
            [
              `JS heap less the engine's code (snapshots), after ${HEAP_END_TRIPS} ÷ after ${HEAP_BASE_TRIPS} trips`,
              // Three places: at two, 1.022 would read as the target met.
              `${(end.heap.restBytes / base.heap.restBytes).toFixed(3)}×`,
              '≤ 1.02×',
            ],
            ...(['rest', 'code'] as const).flatMap((part) =>
              grownKinds(base.heap.kinds[part], end.heap.kinds[part], GROWN_KINDS).map(
                ([kind, grown]): Row => [
                  `  ${part === 'code' ? "the engine's code" : 'the rest'} grew most, ${span}: ${kind.slice(0, 50)}`,
                  `${grown.count >= 0 ? '+' : ''}${grown.count}, ${perTrip(grown.bytes)} a trip`,
                ],
              ),
            ),
            [`event listeners, ${span}`, change(base.listeners, end.listeners), 'flat'],
            [
              `listeners on window and document, ${span}`,
              change(base.globalListeners, end.globalListeners),
              'flat',
            ],
            [`DOM nodes, ${span}`, change(base.nodes, end.nodes), 'flat'],
          ] satisfies Row[])
        : []),
    ]);
  }

  if (wanted('search')) {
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
  }

  if (wanted('lists')) {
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
  }
  if (wanted('chat')) section(...(await chatSection(browser, appUrl)));
}

function lighthouseSection(title: string, runs: LighthouseFigures[]): void {
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const each = (figure: (f: LighthouseFigures) => string) => runs.map(figure).join(' / ');
  section(`${title}, runs ${runs.map((_, i) => i + 1).join(' / ')}`, [
    ['route shown', each((f) => f.route)],
    ['performance', each((f) => String(f.performance)), '100 in each'],
    ['largest contentful paint', each((f) => ms(f.lcpMs)), '≤ 1450 ms in each'],
    ['first contentful paint', each((f) => ms(f.fcpMs))],
    ['cumulative layout shift', each((f) => f.cls.toFixed(3)), '≤ 0.01 in each'],
    ['total blocking time', each((f) => ms(f.tbtMs))],
    ['largest contentful paint element, run 1', runs[0]?.lcpElement ?? ''],
    ['accessibility', each((f) => String(f.accessibility)), '100'],
    ['best practices', each((f) => String(f.bestPractices)), '100'],
    [
      'to save: unused CSS / unused JS / compression, run 1',
      runs[0] ? `${kib(runs[0].unusedCss)} / ${kib(runs[0].unusedJs)} / ${kib(runs[0].uncompressed)}` : '',
    ],
    [
      'back/forward cache',
      each((f) => (f.bfCacheFailures.length === 0 ? 'eligible' : f.bfCacheFailures.join('; '))),
      'eligible',
    ],
  ]);
}

const LOAD_ROUNDS = 2;

async function serverFigures(started: RunningServer[], workDir: string): Promise<void> {
  if (wanted('server-lists')) {
    step(`server lists: large pictures against small ones`);
    for (const figures of await listFigures()) section(...figures);
  }
  if (wanted('heavy-client')) {
    step('server: one heavy client beside another');
    section(...(await heavyClientSection(workDir)));
  }
  if (!wanted('server')) return;

  step(`server load: ${CONNECTIONS} connections, ${LOAD_ROUNDS} rounds of A/B/C, ${LOAD_SECONDS} s each`);
  const dataFolder = join(workDir, 'load-data');
  const server = await startServerProcess(
    'bench/homeServers.ts',
    () => ({ DATA_FOLDER: dataFolder }),
    HOME_PATH,
  );
  started.push(server);
  // What a reply sends, but for its Date: the status, the header lines (as fetch sorts them) and the body.
  const sent = async (url: string) => {
    const response = await fetch(url);
    const lines = [...response.headers].filter(([name]) => name !== 'date');
    return { status: response.status, lines: JSON.stringify(lines), body: await response.text() };
  };
  const reference = await sent(server.url + HOME_PATH + HOME_QUERY);
  const served = reference.body;
  const recordedFile = join(workDir, 'recorded-reply.json');
  await writeFile(recordedFile, served);
  const bare = await startServerProcess(
    'bench/bareRoutes.ts',
    () => ({
      DATA_FOLDER: join(workDir, 'bare-data'),
      REPLY_PATH: HOME_PATH,
      RECORDED_PATH,
      RECORDED_FILE: recordedFile,
    }),
    RECORDED_PATH,
  );
  started.push(bare);
  const urls = {
    server: server.url + HOME_PATH + HOME_QUERY,
    bare: bare.url + HOME_PATH + HOME_QUERY,
    recorded: bare.url + RECORDED_PATH,
  };
  for (const [name, url] of Object.entries(urls)) {
    const other = await sent(url);
    if (other.status !== reference.status || other.lines !== reference.lines || other.body !== served)
      throw new Error(
        `The ${name} route does not send the bytes the development server sends:\n${JSON.stringify(other)}`,
      );
  }
  for (const url of Object.values(urls)) await load(url, CONNECTIONS, 2);
  const runs = { server: [] as LoadResult[], bare: [] as LoadResult[], recorded: [] as LoadResult[] };
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    runs.server.push(await load(urls.server, CONNECTIONS, LOAD_SECONDS));
    runs.bare.push(await load(urls.bare, CONNECTIONS, LOAD_SECONDS));
    runs.recorded.push(await load(urls.recorded, CONNECTIONS, LOAD_SECONDS));
  }
  const mean = (results: LoadResult[], figure: (r: LoadResult) => number) =>
    results.reduce((sum, r) => sum + figure(r), 0) / results.length;
  const each = (results: LoadResult[], figure: (r: LoadResult) => number, format: (v: number) => string) =>
    results.map((r) => format(figure(r))).join(' / ');
  const rate = (r: LoadResult) => r.requestsPerSecond;
  const p99 = (r: LoadResult) => r.p99Ms;
  const count = (value: number) => value.toFixed(0);
  const total = (results: LoadResult[]) => results.reduce((sum, r) => sum + r.failures, 0);
  section(
    `Server: GET visited-dr-speciality, ${CONNECTIONS} connections, ${LOAD_SECONDS} s per run, runs A/B/C/A/B/C, the bare routes in a process of their own (${served.length} bytes a reply, the same status, header lines and body from each)`,
    [
      ['A development server: requests/s, each run', each(runs.server, rate, count)],
      ['A development server: p99, each run', each(runs.server, p99, ms)],
      ['B bare route, same statement, reply built per request: requests/s', each(runs.bare, rate, count)],
      ['B bare route, reply built: p99', each(runs.bare, p99, ms)],
      ['C bare route sending the recorded bytes: requests/s', each(runs.recorded, rate, count)],
      ['C bare route, recorded bytes: p99', each(runs.recorded, p99, ms)],
      [
        'requests/s, server ÷ bare route building the reply (means)',
        ratio(mean(runs.server, rate) / mean(runs.bare, rate)),
        '≥ 0.85×',
      ],
      [
        'requests/s, server ÷ bare route sending recorded bytes (means)',
        ratio(mean(runs.server, rate) / mean(runs.recorded, rate)),
      ],
      [
        'p99, server ÷ bare route building the reply (means)',
        ratio(mean(runs.server, p99) / mean(runs.bare, p99)),
      ],
      [
        'failed requests (A / B / C)',
        `${total(runs.server)} / ${total(runs.bare)} / ${total(runs.recorded)}`,
      ],
    ],
  );
}

async function main(): Promise<void> {
  const began = Date.now();
  // `npm run bench -- --server` measures the server alone, without a build or a browser.
  if (process.argv.includes('--server')) {
    const started: RunningServer[] = [];
    const workDir = await mkdtemp(join(tmpdir(), 'sanovia-bench-'));
    try {
      await serverFigures(started, workDir);
    } finally {
      await Promise.all(started.map((server) => server.stop()));
      await rm(workDir, { recursive: true, force: true });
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
    if (wanted('lighthouse')) {
      step(
        `Lighthouse, ${LIGHTHOUSE_RUNS} runs: home, first visit; doctor profile, signed-in patient reopening the app`,
      );
      const audits = await lighthouseRuns(chromiumPath, app.url, LIGHTHOUSE_RUNS);
      lighthouseSection('Lighthouse 12, mobile (slow 4G, CPU 4× slower): home, first visit', audits.home);
      lighthouseSection(
        'Lighthouse 12, mobile: doctor profile, reopened by a signed-in patient',
        audits.doctor,
      );
    }
    await serverFigures(started, workDir);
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
