import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { QUIET_FLAGS } from '../e2e/chromium';
import { VIEWPORT } from '../e2e/harness';
import { DEMO_NUMBER } from '../e2e/steps';
import { HOME_GRID, HOME_TILE } from './paint';
import { DEV_TOOLS_HEADER } from '../server/src/http/origins';

export interface LighthouseFigures {
  /** The app's route when Lighthouse stopped watching. */
  route: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  /** The element Lighthouse took for the largest contentful paint, as its markup begins. */
  lcpElement: string;
  fcpMs: number;
  cls: number;
  tbtMs: number;
  /** What the audits say could still be saved, in bytes. */
  unusedCss: number;
  unusedJs: number;
  uncompressed: number;
  /** Why the page could not be kept in the back/forward cache; empty when it can. */
  bfCacheFailures: string[];
}

interface Audit {
  score: number | null;
  errorMessage?: string;
  numericValue?: number;
  details?: {
    overallSavingsBytes?: number;
    items?: { reason?: string; node?: { snippet?: string }; items?: { node?: { snippet?: string } }[] }[];
  };
}

const percent = (score: number | null | undefined) => Math.round((score ?? 0) * 100);

/**
 * Chromium with a debugging port, as Lighthouse needs it, on a profile of its own: Lighthouse clears the caches and
 * service workers of the audited origin before each run but keeps its local storage, which the doctor profile's
 * start needs (a signed-in patient reopens the app where they left it).
 */
async function launchForLighthouse(
  chromiumPath: string,
  profileDir: string,
): Promise<{ port: number; stop(): Promise<void> }> {
  const child = spawn(
    chromiumPath,
    [
      '--headless=new',
      '--no-sandbox',
      ...QUIET_FLAGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port:\n${output}`)), 30_000);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', () => reject(new Error(`Chromium stopped at start:\n${output}`)));
  });
  const exited = once(child, 'exit');
  return {
    port,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function audit(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { categories } = result.lhr;
  const audits = result.lhr.audits as Record<string, Audit | undefined>;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const savings = (id: string) => audits[id]?.details?.overallSavingsBytes ?? 0;
  const bfCache = audits['bf-cache'];
  return {
    route: new URL(result.lhr.finalDisplayedUrl).hash.replace(/^#/, ''),
    performance: percent(categories.performance?.score),
    accessibility: percent(categories.accessibility?.score),
    bestPractices: percent(categories['best-practices']?.score),
    lcpMs: value('largest-contentful-paint'),
    lcpElement: lcpSnippet(audits['largest-contentful-paint-element']),
    fcpMs: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbtMs: value('total-blocking-time'),
    unusedCss: savings('unused-css-rules'),
    unusedJs: savings('unused-javascript'),
    uncompressed: savings('uses-text-compression'),
    bfCacheFailures:
      bfCache?.score === 1 ? [] : (bfCache?.details?.items ?? []).map((item) => item.reason ?? 'unknown'),
  };
}

/** The LCP element's markup, from the audit's first table (Lighthouse 12 nests it one level down). */
function lcpSnippet(audit: Audit | undefined): string {
  const first = audit?.details?.items?.[0];
  // Lighthouse 12.2 cannot always read the element from a newer Chromium's trace: it then says why.
  const snippet =
    first?.items?.[0]?.node?.snippet ??
    first?.node?.snippet ??
    `not given: ${audit?.errorMessage ?? 'no element'}`;
  return snippet.length > 80 ? snippet.slice(0, 77) + '...' : snippet;
}

/** Signs the demo patient in and leaves the app on a doctor's profile, the screen it then reopens on. */
async function leaveOnDoctorProfile(page: Page, appUrl: string): Promise<void> {
  const number = DEMO_NUMBER;
  await page.goto(appUrl + '/');
  await page.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Open demo menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Login', exact: true })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Register / Login' });
  const outbox = async () =>
    (await (await fetch(appUrl + '/dev/sms', { headers: { [DEV_TOOLS_HEADER]: '1' } })).json()) as {
      to: string;
      text: string;
    }[];
  const seen = (await outbox()).length;
  await dialog.getByPlaceholder('Enter mobile number').fill(number);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByPlaceholder('Enter verification code').waitFor();
  let code: string | undefined;
  for (let tries = 0; code === undefined && tries < 50; tries++) {
    const sms = (await outbox()).slice(seen).find((message) => message.to.endsWith(number));
    code = /OTP for Sanovia is (\d+)/.exec(sms?.text ?? '')?.[1];
    if (code === undefined) await page.waitForTimeout(100);
  }
  if (code === undefined) throw new Error('no OTP arrived for the Lighthouse sign-in');
  await dialog.getByPlaceholder('Enter verification code').fill(code);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator(HOME_TILE).first().click();
  await page.locator('li.doctor-entry .doctor-name').first().click();
  await page.waitForURL(/#\/doctor\/\d+$/);
  await page.getByRole('button', { name: 'Request A Consultation' }).waitFor();
}

type Stored = Record<string, string>;

/** What the app keeps in the page's store, as it stands. */
const storeOf = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/** Puts `stored` into the page's store, as a previous run of the app would have left it. */
async function restoreStore(page: Page, appUrl: string, stored: Stored): Promise<void> {
  await page.goto(appUrl + '/');
  await page.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
}

/**
 * Lighthouse's default run (mobile, simulated slow 4G, CPU 4× slower) of a first visit to the home screen, and of
 * the start of a signed-in patient who left the app on a doctor's profile: `runs` of each, every run in a browser
 * profile of its own, so that each home run is a first visit.
 */
export async function lighthouseRuns(
  chromiumPath: string,
  appUrl: string,
  runs: number,
): Promise<{ home: LighthouseFigures[]; doctor: LighthouseFigures[] }> {
  const figures = { home: [] as LighthouseFigures[], doctor: [] as LighthouseFigures[] };
  // One sign-in, through the app, for all runs: the server limits how often a number signs in.
  let signedIn: Stored | undefined;
  for (let run = 0; run < runs; run++) {
    const profileDir = await mkdtemp(join(tmpdir(), 'sanovia-lighthouse-'));
    const browser = await launchForLighthouse(chromiumPath, profileDir);
    try {
      figures.home.push(await audit(appUrl + '/', browser.port));
      const driver = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
      const context = driver.contexts()[0];
      if (!context) throw new Error('Chromium has no default context');
      const page = await context.newPage();
      await page.setViewportSize(VIEWPORT);
      if (signedIn) await restoreStore(page, appUrl, signedIn);
      else {
        await leaveOnDoctorProfile(page, appUrl);
        signedIn = await storeOf(page);
      }
      await page.close();
      await driver.close();
      figures.doctor.push(await audit(appUrl + '/', browser.port));
    } finally {
      await browser.stop();
      await rm(profileDir, { recursive: true, force: true });
    }
  }
  return figures;
}
