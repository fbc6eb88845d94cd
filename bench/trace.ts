import type { Browser, CDPSession } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { HOME_GRID, installPaintProbe, paintedSinceNavigation, throttleCpu } from './paint';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      isLoadingMainFrame?: boolean;
      documentLoaderURL?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'loading',
  'blink.user_timing',
];

/** The browser's own work, by the names Chromium gives its trace events. */
const BROWSER_WORK: [activity: string, matches: (name: string) => boolean][] = [
  [
    'documents of the pictures (each SVG picture is a document of its own)',
    (name) =>
      /^(DocumentLoader|DecodedDataDocumentParser|HTMLDocumentParser|NavigationBodyLoader)|^ParseHTML$/.test(
        name,
      ),
  ],
  ['style', (name) => ['UpdateLayoutTree', 'RecalcStyle', 'ParseAuthorStyleSheet'].includes(name)],
  ['layout', (name) => name === 'Layout'],
  [
    'paint, pictures drawn',
    (name) => /^(Paint|PaintImage|PrePaint|Layerize|Commit|UpdateLayer|Decode|ImageDecode|Draw)/.test(name),
  ],
];
const SCRIPT = 'script (JavaScript running)';
const FROM_SCRIPT = 'browser work called from script (DOM changes, loads of pictures)';
const GC = 'garbage collection';
export const IDLE = 'main thread idle';

async function recordTrace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

interface Sample {
  at: number;
  ms: number;
  node: ProfileNode;
}

/** The main thread's CPU profile samples, each with the time it stands for. */
function samplesOf(events: TraceEvent[], pid: number, tid: number): Sample[] {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) throw new Error('the trace holds no CPU profile of the main thread');
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  let at = profile.args?.data?.startTime ?? 0;
  for (const chunk of events.filter(
    (e) => e.name === 'ProfileChunk' && e.id === profile.id && e.pid === pid,
  )) {
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      at += deltas[i] ?? 0;
      const node = nodes.get(id);
      if (node) samples.push({ at, ms: 0, node });
    });
  }
  samples.forEach((sample, i) => (sample.ms = ((samples[i + 1]?.at ?? sample.at) - sample.at) / 1000));
  return samples;
}

/** The innermost trace event running at `at`, from events sorted by start. */
function innermost(events: TraceEvent[], at: number): TraceEvent | undefined {
  let found: TraceEvent | undefined;
  for (const event of events) {
    if (event.ts > at) break;
    if (at < event.ts + (event.dur ?? 0) && (!found || (event.dur ?? 0) <= (found.dur ?? 0))) found = event;
  }
  return found;
}

/** What a sample says the main thread was doing: running script, the browser's own work, or nothing. */
function activityOf(sample: Sample, running: TraceEvent | undefined): string {
  const name = sample.node.callFrame.functionName;
  if (name === '(idle)') return IDLE;
  if (name === '(garbage collector)') return GC;
  if (name !== '(program)' && name !== '(root)') return SCRIPT;
  if (!running) return IDLE;
  return BROWSER_WORK.find(([, matches]) => matches(running.name))?.[0] ?? FROM_SCRIPT;
}

/** Milliseconds of [from, to] by activity: the samples of the CPU profile, placed in the trace's events. */
function timeByActivity(events: TraceEvent[], pid: number, tid: number, from: number, to: number) {
  const mainThread = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts);
  const byActivity = new Map<string, number>();
  for (const sample of samplesOf(events, pid, tid)) {
    if (sample.at < from || sample.at >= to) continue;
    const activity = activityOf(sample, innermost(mainThread, sample.at));
    byActivity.set(activity, (byActivity.get(activity) ?? 0) + sample.ms);
  }
  return byActivity;
}

export interface TimeSplit {
  /** The window's length in this (traced, so somewhat slower) start. */
  windowMs: number;
  /** Milliseconds of the window by activity, largest first. */
  activities: [activity: string, ms: number][];
}

export interface TracedStart {
  /** From the navigation's start to the painted grid. */
  whole: TimeSplit;
  /** From the arrival of the speciality list's reply to the painted grid. */
  replyToGrid: TimeSplit;
  /** Compiling and evaluating the page's script modules, within the whole start. */
  moduleScriptMs: number;
}

const MODULE_WORK = new Set(['v8.compileModule', 'v8.evaluateModule']);

/**
 * One cold start under Chromium's tracing, CPU `cpuSlowdown`× slower, the store filled with `stored` (or empty):
 * where the page's main thread spends the start, and the time from the speciality list's reply to the grid.
 */
export async function traceStart(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  stored: Record<string, string> = {},
): Promise<TracedStart> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await throttleCpu(page, cpuSlowdown);
  await installPaintProbe(page, HOME_GRID);
  const cdp = await context.newCDPSession(page);
  let paintedMs = 0;
  const events = await recordTrace(cdp, async () => {
    const painted = paintedSinceNavigation(page);
    await page.goto(url + '/');
    paintedMs = await painted;
  });
  const replyMs = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/visited-dr-speciality'))
        ?.toJSON() as { responseEnd: number } | undefined,
  );
  await context.close();
  if (!replyMs) throw new Error('the traced start fetched no speciality list');
  const start = [...events]
    .reverse()
    .find(
      (e) =>
        e.name === 'navigationStart' &&
        e.args?.data?.isLoadingMainFrame &&
        e.args.data.documentLoaderURL?.startsWith(url),
    );

  if (!start) throw new Error('the trace holds no navigation to the app');
  const to = start.ts + paintedMs * 1000;
  const split = (from: number): TimeSplit => ({
    windowMs: Math.max(0, to - from) / 1000,
    activities: [...timeByActivity(events, start.pid, start.tid, from, to)].sort((a, b) => b[1] - a[1]),
  });
  const moduleScriptMs =
    events
      .filter(
        (e) =>
          e.pid === start.pid &&
          e.tid === start.tid &&
          MODULE_WORK.has(e.name) &&
          e.ts >= start.ts &&
          e.ts < to,
      )
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  return {
    whole: split(start.ts),
    replyToGrid: split(start.ts + replyMs.responseEnd * 1000),
    moduleScriptMs,
  };
}
