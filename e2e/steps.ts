import type { Locator, Page } from 'playwright-core';
import { eventually, type JourneyContext } from './harness';

/** The seeded demo account. */
export const DEMO_NUMBER = '9876543210';
export const DEMO_HOLDER = 'Asha Verma';

/** The browser store's names for the app's LocalStore keys and for the plain values kept beside them. */
const localStoreKey = (key: string) => `sanovia:ls.${key}`;
const plainKey = (key: string) => `sanovia:${key}`;

async function readStorage(page: Page, name: string): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), name);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

export const stored = (page: Page, key: string) => readStorage(page, localStoreKey(key));
export const storedPlain = (page: Page, key: string) => readStorage(page, plainKey(key));

export async function signedInPatient(page: Page): Promise<string> {
  const id = await stored(page, 'patient_id');
  if (typeof id !== 'string' && typeof id !== 'number') throw new Error('no patient is signed in');
  return String(id);
}

export function homeGrid(page: Page): Locator {
  return page.getByRole('region', { name: 'Choose Your Doctor' }).getByRole('listitem');
}

/** Starts the app and waits for the home screen's speciality grid. */
export async function openHome(t: JourneyContext): Promise<Page> {
  const page = await t.launch();
  await t.reached(page, '/home', homeGrid(page));
  return page;
}

export function loginDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Register / Login' });
}

/** Taps a side-menu entry; the menu opens half a second after the tap on its button. */
export async function menuEntry(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: 'Open demo menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('button', { name: caption, exact: true }).click();
}

export async function menuHas(page: Page, caption: string): Promise<boolean> {
  await page.getByRole('button', { name: 'Open demo menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Profile', exact: true }).waitFor();
  const found = await menu.getByRole('button', { name: caption, exact: true }).isVisible();
  // A tap on the backdrop, beside the menu.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
  await menu.waitFor({ state: 'hidden' });
  return found;
}

/** Goes through both steps of the open login dialog with the OTP that the server sent. */
export async function signInThroughDialog(
  t: JourneyContext,
  page: Page,
  number = DEMO_NUMBER,
): Promise<void> {
  const dialog = loginDialog(page);
  await dialog.waitFor();
  await t.checkA11y(page, 'login dialog');
  const seen = (await t.smsOutbox()).length;
  await dialog.getByPlaceholder('Enter mobile number').fill(number);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  const otp = dialog.getByPlaceholder('Enter verification code');
  await otp.waitFor();
  await t.checkA11y(page, 'login dialog, OTP step');
  await otp.fill(await t.otpAfter(seen, number));
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.waitFor({ state: 'detached' });
  await eventually(() => signedInPatient(page));
}

/** A fresh device on the home screen, signed in through the menu's "Login". */
export async function signedInHome(t: JourneyContext, number = DEMO_NUMBER): Promise<Page> {
  const page = await openHome(t);
  await menuEntry(page, 'Login');
  await signInThroughDialog(t, page, number);
  return page;
}

export function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** The entries of the doctor list shown now. */
export function doctorEntries(page: Page): Locator {
  return page.locator('li.doctor-entry');
}

/** The header bar's title, which long names show shortened to the bar's width. */
export function headerTitle(page: Page): Locator {
  return page.locator('header.header-bar .title');
}

/** The ring the focused control shows and the colours under it, innermost first, as the page paints them. */
interface FocusPaint {
  name: string;
  width: number;
  style: string;
  color: string;
  behind: string[];
}

type Rgba = [number, number, number, number];

function rgba(text: string): Rgba {
  const parts = /rgba?\(([^)]+)\)/
    .exec(text)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3) throw new Error(`unreadable colour ${text}`);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

/** The colour seen through the layers given innermost first, over the white page. */
function composite(layers: string[]): Rgba {
  return layers
    .map(rgba)
    .reverse()
    .reduce<Rgba>(
      ([r, g, b], [lr, lg, lb, la]) => [r + (lr - r) * la, g + (lg - g) * la, b + (lb - b) * la, 1],
      [255, 255, 255, 1],
    );
}

function luminance([r, g, b]: Rgba): number {
  const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The focused element's ring: a choice shows it on its label; a ring drawn inside lies on the element itself. */
async function focusPaint(page: Page): Promise<FocusPaint | undefined> {
  // No named functions inside: the page has none of the helpers that the TypeScript loader adds for them.
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return undefined;
    const label = focused.closest('label');
    const ringed =
      getComputedStyle(focused).outlineStyle === 'none' &&
      label &&
      getComputedStyle(label).outlineStyle !== 'none'
        ? label
        : focused;
    const style = getComputedStyle(ringed);
    const behind: string[] = [];
    let layer: Element | null = parseFloat(style.outlineOffset) < 0 ? ringed : ringed.parentElement;
    for (; layer; layer = layer.parentElement) {
      const colour = getComputedStyle(layer).backgroundColor;
      if (colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour)) continue;
      behind.push(colour);
      if (!colour.startsWith('rgba')) break;
    }
    return {
      name:
        (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 40) ||
        focused.tagName,
      width: parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      color: style.outlineColor,
      behind,
    };
  });
}

/** The focused control shows a ring of at least 2 px at 3:1 or more against what lies under it. */
export async function expectVisibleFocus(page: Page, where: string): Promise<void> {
  const paint = await focusPaint(page);
  if (!paint) throw new Error(`${where}: nothing has the focus`);
  const ratio = contrast(rgba(paint.color), composite(paint.behind));
  if (paint.style === 'none' || paint.width < 2 || ratio < 3) {
    throw new Error(
      `${where}: the focus on "${paint.name}" shows ${paint.style} ${paint.width} px ${paint.color}, ` +
        `contrast ${ratio.toFixed(2)}:1`,
    );
  }
}

export const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus, checking the focus ring at every stop on the way. */
export async function tabTo(page: Page, target: Locator, where: string, maxStops = 40): Promise<void> {
  if (await hasFocus(target)) return;
  for (let stop = 0; stop < maxStops; stop++) {
    await page.keyboard.press('Tab');
    await expectVisibleFocus(page, where);
    if (await hasFocus(target)) return;
  }
  throw new Error(`${where}: ${maxStops} presses of Tab did not reach ${target.toString()}`);
}

/** Waits until the screen's heading has the focus, and returns its text. */
export async function headingFocused(page: Page): Promise<string> {
  return eventually(async () => {
    const heading = await page.evaluate(() => {
      const focused = document.activeElement;
      return focused?.tagName === 'H1' ? (focused.textContent ?? '').trim() : undefined;
    });
    if (!heading) throw new Error('no heading has the focus after the screen changed');
    return heading;
  });
}

/** Waits until the app's service worker controls the page: it has kept the app's files. */
export async function appFilesKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** The address of every response in the page's caches, without its query. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url.split('?')[0] ?? request.url);
    }
    return addresses;
  });
}
