import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AxeResults } from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';
import { ExchangeValidator, type Exchange } from '../scripts/openapi/exchanges';
import { DEV_TOOLS_HEADER } from '../server/src/http/origins';
import { findChromium, QUIET_FLAGS } from './chromium';

export const VIEWPORT = { width: 360, height: 740 };
const STEP_TIMEOUT_MS = 10_000;
const JOURNEY_TIMEOUT_MS = 90_000;
const SCREENSHOT_DIR = 'test-results/e2e';
/** The smallest touch area of a control a patient taps. */
export const MIN_TOUCH_PX = 44;
/** Everything a patient taps: buttons and links by element or by role, fields, and the choices of a list. */
const TOUCH_CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="option"]:not([aria-disabled="true"])',
  '[role="tab"]',
].join(', ');

export interface Journey {
  /** Short and unique; the runner's filter matches against it. */
  name: string;
  run(t: JourneyContext): Promise<void>;
}

export function journey(name: string, run: (t: JourneyContext) => Promise<void>): Journey {
  return { name, run };
}

export interface Sms {
  to: string;
  sender: string;
  text: string;
  sent_at: string;
}

interface Allowance {
  url: string | RegExp;
  /** An HTTP status, or 'network' for a request that gets no answer at all. */
  outcome: number | 'network';
}

interface AxeEngine {
  run(context: Document, options: { resultTypes: ['violations'] }): Promise<AxeResults>;
}

/** One journey's browser contexts, with everything that went wrong in them. */
export class JourneyContext {
  readonly problems: string[] = [];
  private readonly contexts: BrowserContext[] = [];
  private readonly profiles: string[] = [];
  private workerLoadsMayFail = false;
  private readonly allowances: Allowance[] = [];
  private readonly routesShown = new WeakMap<Page, string[]>();
  private readonly exchanges: Promise<Exchange | undefined>[] = [];

  constructor(
    private readonly browser: Browser,
    readonly baseUrl: string,
    private readonly axeSource: string,
    /** "promised" when the server sends only the promised members of each reply (`REPLIES=promised`). */
    readonly replies: 'all' | 'promised' = 'all',
  ) {}

  /**
   * A new browser context (a device of its own) with the app started in it. `initScript` runs in each of its
   * pages before the page's own scripts, as a phone shell's bridge does.
   */
  async launch(options: { initScript?: string } = {}): Promise<Page> {
    const context = await this.browser.newContext({ viewport: VIEWPORT });
    if (options.initScript !== undefined) await context.addInitScript({ content: options.initScript });
    this.adopt(context);
    return this.start(await context.newPage());
  }

  /**
   * Like `launch`, in a browser of its own with a profile of its own: Chromium offers to install an app only outside
   * the throwaway profiles of `launch`, and keeps pages in its back/forward cache only when asked to here (the
   * automation switches it off by default).
   */
  async launchWithProfile(options: { backForwardCache?: boolean } = {}): Promise<Page> {
    const profile = await mkdtemp(join(tmpdir(), 'sanovia-profile-'));
    this.profiles.push(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: QUIET_FLAGS,
      ignoreDefaultArgs: options.backForwardCache ? ['--disable-back-forward-cache'] : [],
      viewport: VIEWPORT,
    });
    this.adopt(context);
    return this.start(context.pages()[0] ?? (await context.newPage()));
  }

  /** The app started again on the same device: its page closed, and a new one opened at the launch address. */
  async restart(page: Page): Promise<Page> {
    const context = page.context();
    await page.close();
    return this.start(await context.newPage());
  }

  private adopt(context: BrowserContext): void {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    this.watch(context);
    this.contexts.push(context);
  }

  private async start(page: Page): Promise<Page> {
    const routes: string[] = [];
    this.routesShown.set(page, routes);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) routes.push(new URL(frame.url()).hash.replace(/^#/, ''));
    });
    await page.goto(this.baseUrl + '/');
    return page;
  }

  /** Every route the page has shown since it was launched, in order, repeats included. */
  routesSeen(page: Page): string[] {
    return [...(this.routesShown.get(page) ?? [])];
  }

  /** Declares that requests whose address contains `url` may answer `status` (or not answer: 'network'). */
  allow(url: string | RegExp, outcome: number | 'network'): void {
    this.allowances.push({ url, outcome });
  }

  /**
   * Declares that the service worker's own loads may get no answer: when the network goes while the worker is still
   * fetching the app's files, those loads fail and the worker fetches them again on a later start.
   */
  allowWorkerLoadsToFail(): void {
    this.workerLoadsMayFail = true;
  }

  /** Moves the app to a route the way a typed address would: a change of the fragment only. */
  async go(page: Page, path: string): Promise<void> {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, '#' + path);
    await this.showing(page, path);
  }

  route(page: Page): string {
    return new URL(page.url()).hash.replace(/^#/, '');
  }

  /** Waits until the app shows `path` with `ready` visible, then checks the screen's accessibility. */
  async reached(page: Page, path: string | RegExp, ready: Locator): Promise<void> {
    await this.showing(page, path);
    await ready.first().waitFor();
    await this.checkA11y(page, this.route(page));
  }

  private async showing(page: Page, path: string | RegExp): Promise<void> {
    await page.waitForURL((url) => {
      const route = url.hash.replace(/^#/, '');
      return typeof path === 'string' ? route === path : path.test(route);
    });
  }

  /**
   * Fails the journey on each serious or critical axe violation of the screen shown now, and on each control too
   * small for a thumb.
   */
  async checkA11y(page: Page, screen: string): Promise<void> {
    await settled(page);
    await this.checkTouchTargets(page, screen);
    const loaded = await page.evaluate(() => 'axe' in window);
    // Evaluated, not added as a script tag: the app's Content-Security-Policy refuses inline scripts.
    if (!loaded) await page.evaluate(this.axeSource);
    const violations = await page.evaluate(async () => {
      const engine = (window as unknown as { axe: AxeEngine }).axe;
      const result = await engine.run(document, { resultTypes: ['violations'] });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
    });
    for (const v of violations) {
      const problem = `accessibility on ${screen}: ${v.id} (${v.impact}) at ${v.targets.join(', ')}`;
      // A screen visited twice reports the same finding once.
      if (!this.problems.includes(problem)) this.problems.push(problem);
    }
  }

  /**
   * Fails the journey on each button, link or other control shown now whose touch area is under 44 × 44 px. A radio
   * or check box is measured by the label around it, which takes its taps.
   */
  async checkTouchTargets(page: Page, screen: string): Promise<void> {
    // No named functions inside: the page has none of the helpers that the TypeScript loader adds for them.
    const small = await page.evaluate(
      ({ selector, min }) =>
        [...document.querySelectorAll(selector)]
          .filter(
            (el) =>
              el.getClientRects().length > 0 &&
              getComputedStyle(el).visibility !== 'hidden' &&
              !el.closest('[aria-hidden="true"], [inert]'),
          )
          .flatMap((el) => {
            const choice = el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox');
            const box = ((choice && el.closest('label')) || el).getBoundingClientRect();
            if (box.width + 0.5 >= min && box.height + 0.5 >= min) return [];
            const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent?.trim() : undefined;
            const name =
              (el.getAttribute('aria-label') ?? label ?? (el.textContent ?? '').trim()) ||
              el.getAttribute('placeholder') ||
              el.outerHTML.slice(0, 60);
            return [
              `"${name.replace(/\s+/g, ' ').slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
            ];
          }),
      { selector: TOUCH_CONTROLS, min: MIN_TOUCH_PX },
    );
    for (const target of small) {
      const problem = `touch target on ${screen}: ${target} px, under ${MIN_TOUCH_PX} × ${MIN_TOUCH_PX}`;
      if (!this.problems.includes(problem)) this.problems.push(problem);
    }
  }

  async smsOutbox(): Promise<Sms[]> {
    const response = await fetch(this.baseUrl + '/dev/sms', { headers: { [DEV_TOOLS_HEADER]: '1' } });
    if (!response.ok) throw new Error(`GET /dev/sms answered ${response.status}`);
    return (await response.json()) as Sms[];
  }

  /** Waits for an SMS to `number` after the first `seen` messages of the outbox, and returns its OTP. */
  async otpAfter(seen: number, number: string): Promise<string> {
    return eventually(async () => {
      const fresh = (await this.smsOutbox()).slice(seen).filter((sms) => sms.to.endsWith(number));
      const code = /OTP for Sanovia is (\d+)/.exec(fresh.at(-1)?.text ?? '')?.[1];
      if (code === undefined) throw new Error(`no OTP was sent to ${number}`);
      return code;
    });
  }

  /** Fails the journey on each API request or reply of its pages that the published description does not allow. */
  async checkExchanges(): Promise<void> {
    const validator = await exchangeValidator();
    for (const exchange of await Promise.all(this.exchanges)) {
      if (!exchange) continue;
      exchangesChecked++;
      const where = `${exchange.method} ${new URL(exchange.url).pathname}`;
      for (const problem of validator.problems(exchange))
        this.problems.push(`exchange not as docs/api/openapi.json says: ${where}: ${problem}`);
    }
  }

  async close(failed: boolean, slug: string): Promise<void> {
    if (failed) await this.screenshots(slug);
    await Promise.all(this.contexts.map((context) => context.close()));
    await Promise.all(this.profiles.map((profile) => rm(profile, { recursive: true, force: true })));
  }

  private async screenshots(slug: string): Promise<void> {
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    const pages = this.contexts.flatMap((context) => context.pages());
    for (const [i, page] of pages.entries()) {
      const path = join(SCREENSHOT_DIR, `${slug}-${i + 1}.png`);
      await page.screenshot({ path }).then(
        () => this.problems.push(`screenshot: ${path}`),
        () => undefined,
      );
    }
  }

  /** Whether a request to `url` may end with `outcome`; without one, whether any failure of it is declared. */
  private allowed(url: string, outcome?: number | 'network'): boolean {
    return this.allowances.some(
      (a) =>
        (outcome === undefined || a.outcome === outcome) &&
        (typeof a.url === 'string' ? url.includes(a.url) : a.url.test(url)),
    );
  }

  private watch(context: BrowserContext): void {
    context.on('weberror', (error) => this.problems.push(`page error: ${error.error().message}`));
    context.on('console', (message) => {
      // Chromium only warns of a frame whose page could lift its own sandbox; the app makes none.
      if (message.text().includes('can escape its sandboxing'))
        this.problems.push(`console warning: ${message.text()} (${shortUrl(message.location().url)})`);
      if (message.type() !== 'error') return;
      // The browser reports each failed load on the console too; declared failures are expected there.
      const source = message.location().url;
      if (message.text().startsWith('Failed to load resource') && this.allowed(source)) return;
      this.problems.push(`console error: ${message.text()} (${shortUrl(source)})`);
    });
    context.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith(API_PREFIX)) this.exchanges.push(exchangeOf(response));
      const status = response.status();
      if (status >= 400 && !this.allowed(response.url(), status)) {
        this.problems.push(`HTTP ${status} for ${describe(response.request())}`);
      }
    });
    context.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? 'failed';
      // A load cut short by leaving the screen is the browser's housekeeping, not a fault.
      if (reason === 'net::ERR_ABORTED' || this.allowed(request.url(), 'network')) return;
      if (this.workerLoadsMayFail && request.serviceWorker()) return;
      this.problems.push(`request failed (${reason}): ${describe(request)}`);
    });
  }
}

const API_PREFIX = '/api_v13/';
const OPENAPI_FILE = new URL('../docs/api/openapi.json', import.meta.url);
let validator: Promise<ExchangeValidator> | undefined;
let exchangesChecked = 0;

/** The validator of the published description, as the development server serves it. */
function exchangeValidator(): Promise<ExchangeValidator> {
  validator ??= readFile(OPENAPI_FILE, 'utf8').then(
    (text) => new ExchangeValidator(JSON.parse(text) as never),
  );
  return validator;
}

/** How many API exchanges the journeys of this run had checked against the description. */
export const exchangeCount = (): number => exchangesChecked;

/** The request and its answer; undefined when the page went before the answer's body could be read. */
async function exchangeOf(response: Response): Promise<Exchange | undefined> {
  const request = response.request();
  try {
    return {
      method: request.method(),
      url: request.url(),
      contentType: (await request.headerValue('content-type')) ?? undefined,
      // A buffer: the text of a multipart body with a picture in it is not all UTF-8.
      body: request.postDataBuffer()?.toString('utf8'),
      status: response.status(),
      replyType: (await response.headerValue('content-type')) ?? undefined,
      reply: await response.text(),
    };
  } catch {
    return undefined;
  }
}

/** Screenshots of an earlier run would pass for this run's. */
export async function clearScreenshots(): Promise<void> {
  await rm(SCREENSHOT_DIR, { recursive: true, force: true });
}

/** Waits for sliding pop-ups and fades to end, so that axe sees the colours the user sees. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
      timeout: 3000,
    })
    .catch(() => undefined);
}

/** The address without its query, which may carry the sign-in's `app_id`. */
function shortUrl(url: string): string {
  return url.split('?')[0] ?? url;
}

function describe(request: Request): string {
  return `${request.method()} ${shortUrl(request.url())}`;
}

/** Retries `check` until it stops throwing, for states the app reaches after timers or replies. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = STEP_TIMEOUT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(100);
    }
  }
}

/** The failure's message and the journey's own line that met it, without the frames of the libraries. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const where = error.stack?.split('\n').find((line) => /\/e2e\/(journeys\/|steps)/.test(line));
  return where ? `${error.message}\n${where.trim()}` : error.message;
}

export interface JourneyResult {
  name: string;
  problems: string[];
  ms: number;
}

/** Runs one journey on a fresh database; it fails on a thrown error and on every problem seen on the way. */
export async function runJourney(
  browser: Browser,
  baseUrl: string,
  axeSource: string,
  entry: Journey,
  replies: 'all' | 'promised' = 'all',
): Promise<JourneyResult> {
  const started = Date.now();
  const reset = await fetch(baseUrl + '/dev/reset', { method: 'POST', headers: { [DEV_TOOLS_HEADER]: '1' } });
  if (!reset.ok) return { name: entry.name, problems: [`POST /dev/reset answered ${reset.status}`], ms: 0 };
  const t = new JourneyContext(browser, baseUrl, axeSource, replies);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`timed out after ${JOURNEY_TIMEOUT_MS} ms`)),
      JOURNEY_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([entry.run(t), timeout]);
  } catch (error) {
    t.problems.unshift(failureText(error));
  } finally {
    clearTimeout(timer);
  }
  await t.checkExchanges();
  const slug = entry.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await t.close(t.problems.length > 0, slug);
  return { name: entry.name, problems: t.problems, ms: Date.now() - started };
}
