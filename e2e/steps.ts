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
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 10, y: 10 } });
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
