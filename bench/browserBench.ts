import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { keepSignIn, type SignIn } from './demoSignIn';
import { heapSnapshot, type HeapSummary } from './heapSnapshot';
import { doctorListReply, SEARCH_QUERIES, searchEntries } from './fixtures';
import {
  EMPTY_PAGE_READY,
  HOME_GRID,
  HOME_TILE,
  installPaintProbe,
  paintedSinceNavigation,
  throttleCpu,
  type ProbeWindow,
} from './paint';

export const CPU_SLOWDOWN = 4;
const DOCTOR_ENTRY = 'li.doctor-entry';
/** The doctor profile's "Request A Consultation" button, there once the profile is drawn. */
const DOCTOR_PROFILE_READY = 'article.doctor .primary-button';
const SEARCH_FIELD = '#search-field';

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  return context.newPage();
}

async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, '#' + path);
}

const SPECIALITY_LIST = '/visited-dr-speciality';

/** Loads during the app's cold start that explain where its time goes: the address part to look for. */
export const START_MILESTONES = {
  'home screen code arrived': '/assets/Home-',
  'speciality list reply arrived': SPECIALITY_LIST,
} as const;
type Milestone = keyof typeof START_MILESTONES;

interface Start {
  paintedMs: number;
  /** When each milestone's load ended, from the navigation's start. */
  milestones: Partial<Record<Milestone, number>>;
  /** The actions whose requests went out before the target was painted, in the order they went. */
  actionsBeforePaint: string[];
}

/** What a start finds in the page's store: the entries of `localStorage`, set before the app's code runs. */
export type StoredEntries = Record<string, string>;

interface StartOptions {
  /** The speciality list's request waits this long before it goes to the server, as over a phone's network. */
  holdReplyMs?: number;
  stored?: StoredEntries;
}

/** One start in a new browser context (empty cache; the store empty or holding `stored`), timed to the painted target. */
async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  options: StartOptions = {},
): Promise<Start> {
  const page = await freshPage(browser);
  const { holdReplyMs = 0, stored } = options;
  if (stored) await page.addInitScript(seedStore, stored);
  if (holdReplyMs > 0) {
    await page.route(
      (address) => address.pathname.endsWith(SPECIALITY_LIST),
      async (route) => {
        await sleep(holdReplyMs);
        await route.continue();
      },
    );
  }
  await throttleCpu(page, CPU_SLOWDOWN);
  await installPaintProbe(page, selector);
  const painted = paintedSinceNavigation(page);
  await page.goto(url);
  const paintedMs = await painted;
  const loads = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => [e.name, e.startTime, (e as PerformanceResourceTiming).responseEnd] as const),
  );
  await page.context().close();
  const milestones: Start['milestones'] = {};
  for (const [name, part] of Object.entries(START_MILESTONES) as [Milestone, string][]) {
    const end = loads.find(([address]) => address.includes(part))?.[2];
    if (end !== undefined) milestones[name] = end;
  }
  const actionsBeforePaint = loads
    .filter(([address, startTime]) => startTime < paintedMs && address.includes(API_PATH))
    .map(([address]) => new URL(address).pathname.slice(API_PATH.length));
  return { paintedMs, milestones, actionsBeforePaint };
}

const API_PATH = '/api_v13/';

/** Runs in the page before its scripts: fills the store. */
function seedStore(entries: StoredEntries): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/**
 * What the store holds after a visit of the signed-in patient to the home screen, once its requests are over: the
 * store a signed-in patient's next start finds.
 */
export async function storeAfterVisit(browser: Browser, url: string, signIn: SignIn): Promise<StoredEntries> {
  const page = await freshPage(browser);
  await keepSignIn(page, signIn);
  await page.goto(url + '/');
  await page.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  await page.context().close();
  return entries;
}

export interface ColdStarts {
  app: number[];
  /** Signed in, with the store as the patient's last visit left it. */
  signedIn: number[];
  emptyPage: number[];
  appMilestones: Record<Milestone, number[]>;
  /** From the arrival of the speciality list's reply to the painted grid. */
  replyToGrid: number[];
  /** The same with the reply held back as over a phone's network, so that it meets a screen already built. */
  heldReplyToGrid: number[];
  /** Of the last signed-in start. */
  signedInActionsBeforePaint: string[];
}

/** A phone network's round trip: the reply then arrives after the home screen has drawn its first frame. */
export const HELD_REPLY_MS = 300;

/**
 * Cold starts of the app, signed out and signed in, and of the empty Vue page, taken in turns (one of each per
 * round) so that all meet the same machine load.
 */
export async function coldStarts(
  browser: Browser,
  urls: { app: string; emptyPage: string },
  signedInStore: StoredEntries,
  rounds: number,
): Promise<ColdStarts> {
  const app = urls.app + '/';
  const emptyPage = urls.emptyPage + '/';
  await coldStart(browser, app, HOME_GRID);
  await coldStart(browser, emptyPage, EMPTY_PAGE_READY);
  await coldStart(browser, app, HOME_GRID, { stored: signedInStore });
  const result: ColdStarts = {
    app: [],
    signedIn: [],
    emptyPage: [],
    appMilestones: { 'home screen code arrived': [], 'speciality list reply arrived': [] },
    replyToGrid: [],
    heldReplyToGrid: [],
    signedInActionsBeforePaint: [],
  };
  for (let i = 0; i < rounds; i++) {
    const out = await coldStart(browser, app, HOME_GRID);
    result.app.push(out.paintedMs);
    for (const [name, at] of Object.entries(out.milestones) as [Milestone, number][]) {
      result.appMilestones[name].push(at);
    }
    const replyAt = out.milestones['speciality list reply arrived'];
    if (replyAt !== undefined) result.replyToGrid.push(out.paintedMs - replyAt);
    result.emptyPage.push((await coldStart(browser, emptyPage, EMPTY_PAGE_READY)).paintedMs);
    const signedIn = await coldStart(browser, app, HOME_GRID, { stored: signedInStore });
    result.signedIn.push(signedIn.paintedMs);
    result.signedInActionsBeforePaint = signedIn.actionsBeforePaint;
    const held = await coldStart(browser, app, HOME_GRID, { holdReplyMs: HELD_REPLY_MS });
    const heldAt = held.milestones['speciality list reply arrived'];
    if (heldAt !== undefined) result.heldReplyToGrid.push(held.paintedMs - heldAt);
  }
  return result;
}

/**
 * Starts after a first visit, in the same browser context: the app's files come from the service worker's cache
 * (or, without one, from the browser's HTTP cache) and the store holds what the first visit left.
 */
export async function repeatStarts(
  browser: Browser,
  url: string,
  runs: number,
): Promise<{ paintedMs: number[]; fromServiceWorker: boolean }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const first = await context.newPage();
  await first.goto(url + '/');
  await first.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  const fromServiceWorker = await first.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const ready = navigator.serviceWorker.ready.then(() => true);
    const none = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000));
    return Promise.race([ready, none]);
  });
  await first.close();
  const paintedMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    await throttleCpu(page, CPU_SLOWDOWN);
    await installPaintProbe(page, HOME_GRID);
    const painted = paintedSinceNavigation(page);
    await page.goto(url + '/');
    paintedMs.push(await painted);
    await page.close();
  }
  await context.close();
  return { paintedMs, fromServiceWorker };
}

export interface MemoryFigures {
  heapBytes: number;
  listeners: number;
  /** Listeners on `window` and `document`, where a screen that forgets to remove one leaves it. */
  globalListeners: number;
  nodes: number;
  /** The same heap from a snapshot: the engine's code apart from the rest. */
  heap: HeapSummary;
}

async function globalListenerCount(cdp: CDPSession): Promise<number> {
  let count = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    count += listeners.length;
  }
  return count;
}

async function memoryAfterGc(cdp: CDPSession): Promise<MemoryFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heapBytes: metric('JSHeapUsedSize'),
    listeners: metric('JSEventListeners'),
    globalListeners: await globalListenerCount(cdp),
    nodes: metric('Nodes'),
    heap: await heapSnapshot(cdp),
  };
}

/** Memory and listeners on the home screen after each count of round trips in `counts` (ascending). */
export async function roundTrips(
  browser: Browser,
  url: string,
  counts: number[],
): Promise<{ trips: number; memory: MemoryFigures }[]> {
  const page = await freshPage(browser);
  await installPaintProbe(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await page.goto(url + '/');
  const home = page.locator(HOME_GRID).first();
  await home.waitFor();
  // The start-up's idle work (every screen's code, each with the links it adds to the page, then the worker that
  // keeps the files) is over before anything is counted: it grows the page once, not with every trip.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  // As a patient goes: a speciality's doctors, a doctor's profile, and Back twice to the home screen.
  const selectors = {
    tile: HOME_TILE,
    entry: `${DOCTOR_ENTRY} .doctor-name`,
    ready: DOCTOR_PROFILE_READY,
    home: HOME_GRID,
  };
  const figures: { trips: number; memory: MemoryFigures }[] = [];
  let done = 0;
  for (const count of counts) {
    await page.evaluate(
      ({ trips, tile, entry, ready, home }) =>
        (window as unknown as ProbeWindow).roundTrips(trips, tile, entry, ready, home),
      { trips: count - done, ...selectors },
    );
    done = count;
    figures.push({ trips: count, memory: await memoryAfterGc(cdp) });
  }
  await page.context().close();
  return figures;
}

/** Per keystroke: from the changed text to the frame painted with the new suggestions, over `entries` entries. */
export async function searchKeystrokes(
  browser: Browser,
  url: string,
  entries: number,
): Promise<{ focusMs: number; offered: number; keystrokes: number[] }> {
  const page = await freshPage(browser);
  let served!: () => void;
  const listServed = new Promise<void>((resolve) => (served = resolve));
  await page.route(
    (address) => address.pathname.endsWith('/search-doctor-speciality'),
    async (route) => {
      await route.fulfill({ json: [{ is_success: '1', speciality: searchEntries(entries) }] });
      served();
    },
  );
  await installPaintProbe(page);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(url + '/');
  await page.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  await listServed;
  // Wait until the app has taken the list in, so that no timed keystroke meets an empty list.
  const field = page.locator(SEARCH_FIELD);
  await field.focus();
  await page.waitForFunction(
    () => document.querySelector('[role="option"]:not([aria-disabled="true"])'),
    undefined,
    {
      polling: 200,
      timeout: 60_000,
    },
  );
  await field.blur();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  const result = await page.evaluate(
    ({ selector, queries }) => (window as unknown as ProbeWindow).timeTyping(selector, queries),
    { selector: SEARCH_FIELD, queries: SEARCH_QUERIES },
  );
  await page.context().close();
  return result;
}

/**
 * Tap on a home tile → a doctor list of `doctors` entries painted, timed from the arrival of the list's reply: the
 * first frame with entries on the screen, and the frame with all of them in the page.
 */
export async function tapToDoctorList(
  browser: Browser,
  url: string,
  doctors: number,
  samples: number,
): Promise<{ firstMs: number[]; allMs: number[] }> {
  const page = await freshPage(browser);
  await page.route(
    (address) => address.pathname.endsWith('/dr-list-speciality'),
    (route) => route.fulfill({ json: doctorListReply(doctors) }),
  );
  await installPaintProbe(page);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(url + '/');
  const home = page.locator(HOME_GRID).first();
  await home.waitFor({ timeout: 60_000 });
  const times = { firstMs: [] as number[], allMs: [] as number[] };
  // The first tap also loads the list screen's code; it is not counted.
  for (let i = 0; i <= samples; i++) {
    const ms = await page.evaluate(
      ({ tile, entry, count }) =>
        (window as unknown as ProbeWindow).timeTapToList(tile, entry, count, '/dr-list-speciality'),
      { tile: HOME_TILE, entry: DOCTOR_ENTRY, count: doctors },
    );
    if (i > 0) {
      times.firstMs.push(ms.firstMs);
      times.allMs.push(ms.allMs);
    }
    await goTo(page, '/home');
    await home.waitFor({ timeout: 60_000 });
  }
  await page.context().close();
  return times;
}
