import type { Locator, Page } from 'playwright-core';
import { eventually, type JourneyContext } from './harness';
import { DEV_TOOLS_HEADER } from '../server/src/http/origins';

export const QUESTION_ROUTE = /^\/patient\/question\/\d+\/\d+\/[01]$/;
export const PAYMENT_ROUTE = /^\/patient\/payment\/\d+\/\d+$/;
export const COMPLETE_ROUTE = /^\/patient\/payment-complete\/\d+\/\d+$/;

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export function questionBox(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Your problem:' });
}

/** The figure beside a label of the payment screen, such as "Total". */
export function figure(page: Page, label: string): Locator {
  return page
    .locator('.figures dl > div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
}

/** Opens a doctor's page and taps "Request A Consultation" for a signed-in patient: the question screen. */
export async function requestConsultation(t: JourneyContext, page: Page, doctorId: number): Promise<void> {
  await t.go(page, `/doctor/${doctorId}`);
  const request = page.getByRole('button', { name: 'Request A Consultation', disabled: false });
  await t.reached(page, `/doctor/${doctorId}`, request);
  await request.click();
  await t.reached(page, QUESTION_ROUTE, questionBox(page));
}

/** Types the question and proceeds; the payment screen is shown with its figures. */
export async function askAndGoToPayment(t: JourneyContext, page: Page, question: string): Promise<void> {
  await questionBox(page).fill(question);
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await t.reached(page, PAYMENT_ROUTE, figure(page, 'Total'));
}

/** Ticks the terms and presses the payment screen's button. */
export async function agreeAndProceed(page: Page, button: 'Proceed' | 'Proceed to payment'): Promise<void> {
  await page.getByRole('checkbox', { name: 'I have read and agree to the' }).check();
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** The page's confirmation dialog with this message; its buttons carry the labels the app gave. */
export function confirmation(page: Page, message: string): Locator {
  return page.getByRole('dialog').filter({ hasText: message });
}

export async function mailOutbox(t: JourneyContext): Promise<Mail[]> {
  const response = await fetch(t.baseUrl + '/dev/mail', { headers: { [DEV_TOOLS_HEADER]: '1' } });
  if (!response.ok) throw new Error(`GET /dev/mail answered ${response.status}`);
  return (await response.json()) as Mail[];
}

/** Waits until the completion screen shows the request as successful. */
export async function completed(t: JourneyContext, page: Page): Promise<void> {
  await t.reached(
    page,
    COMPLETE_ROUTE,
    page.getByRole('heading', { name: 'Your tele consultation request is successful' }),
  );
  await eventually(async () => {
    if ((await page.locator('.notice .call-number').innerText()).trim() === '')
      throw new Error('the calling number is not shown');
  });
}
