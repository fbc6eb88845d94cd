import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** The tiles of the home screen's speciality grid. */
export const HOME_GRID = 'section[aria-labelledby="choose-title"] li';
export const HOME_TILE = `${HOME_GRID} button`;
export const EMPTY_PAGE_READY = '#app .ready';

/** What pageProbe.js adds to the page. */
export interface ProbeWindow {
  armPaint(selector: string, count: number): Promise<number>;
  timeTyping(
    selector: string,
    queries: string[],
  ): Promise<{ focusMs: number; offered: number; keystrokes: number[] }>;
  timeTapToList(
    tile: string,
    entry: string,
    count: number,
    replyPath: string,
  ): Promise<{ firstMs: number; allMs: number }>;
  timeRouteToList(
    path: string,
    entry: string,
    count: number,
    replyPath: string,
  ): Promise<{ firstMs: number; allMs: number }>;
  roundTrips(trips: number, tile: string, entry: string, ready: string, home: string): Promise<void>;
  paintedAt?: number;
}

const PROBE_PATH = fileURLToPath(new URL('./pageProbe.js', import.meta.url));

/** The console message by which the page reports the painted target: nothing of the driver runs in the page. */
const PAINTED = 'sanovia-bench-painted ';

/** Installs the probe for every document of the page; with `selector`, it times that target from the navigation. */
export async function installPaintProbe(page: Page, selector?: string): Promise<void> {
  await page.addInitScript({ path: PROBE_PATH });
  if (selector !== undefined) {
    await page.addInitScript({
      content: `window.armPaint(${JSON.stringify(selector)}, 1).then((at) => console.debug(${JSON.stringify(PAINTED)} + at));`,
    });
  }
}

/**
 * The time from the navigation's start to the frame painted with the probe's first target. Asked before the
 * navigation: waiting by running a check in the page would load the driver's own script into it, whose run at a
 * slowed CPU takes tens of milliseconds out of the very start being timed.
 */
export async function paintedSinceNavigation(page: Page): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(PAINTED),
    timeout: 60_000,
  });
  return Number(message.text().slice(PAINTED.length));
}

/** Slows the page's CPU by `rate`, as on a modest phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
