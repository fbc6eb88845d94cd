import type { Page } from 'playwright-core';
import { DEV_TOOLS_HEADER } from '../server/src/http/origins';
import { pngPicture } from '../server/src/media/png';
import type { JourneyContext } from './harness';

/** The seeded consultations of the demo account that the follow-up journeys use. */
export const SKIN_PATCH = 5;
export const SUGAR_REPORT = 6;
export const WAITING = 4;
export const SKIN_PRESCRIPTION = 4;

/** A small picture, as a phone would send it. */
export const PHOTO = pngPicture(
  240,
  320,
  [120, 170, 210],
  [{ x: 40, y: 60, width: 160, height: 120, colour: [250, 250, 250] }],
);

/** One step of the doctor console's JSON endpoints, as the doctor's side of a consultation. */
export async function asDoctor(t: JourneyContext, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${t.baseUrl}/dev/doctor/consultations/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [DEV_TOOLS_HEADER]: '1' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`the doctor console refused ${path}: ${await response.text()}`);
  return response.json();
}

/** The app comes back to the foreground, as after a notification was read on the phone. */
export async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

export function ratingDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Rate the consultation' });
}
