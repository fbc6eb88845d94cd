import type { Browser, Page } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { CPU_SLOWDOWN } from './browserBench';
import { demoSignIn, keepSignIn } from './demoSignIn';
import { installPaintProbe, throttleCpu } from './paint';
import { highEndRow, median } from './stats';

const DOCTOR_ID = 1;
const REQUEST_BUTTON = '.intro .primary-button';
const QUESTION_FORM = 'form.question-form textarea';
const PROCEED_BUTTON = 'form.question-form .proceed';
const PAYMENT_FIGURES = '.figures .total';

interface ProbeWindow {
  timeFromReply(button: string, ready: string, replyPath: string): Promise<number>;
}

async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  await keepSignIn(page, await demoSignIn(url));
  await installPaintProbe(page);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(url + '/');
  await page.locator('section[aria-labelledby="choose-title"] li').first().waitFor({ timeout: 60_000 });
  return page;
}

const timed = (page: Page, button: string, ready: string, replyPath: string) =>
  page.evaluate(({ b, r, p }) => (window as unknown as ProbeWindow).timeFromReply(b, r, p), {
    b: button,
    r: ready,
    p: replyPath,
  });

/**
 * Doctor profile → question screen with its form, and question → payment screen with its figures, each timed from
 * the arrival of the reply that the screen waited for: `patient-health-profile`, and the pricing that brought the
 * figures. The first round also loads the screens' code and is not counted.
 */
export async function questionAndPayment(
  browser: Browser,
  url: string,
  samples: number,
): Promise<{ questionMs: number[]; paymentMs: number[] }> {
  const page = await signedInPage(browser, url);
  const times = { questionMs: [] as number[], paymentMs: [] as number[] };
  for (let i = 0; i <= samples; i++) {
    await page.evaluate((hash) => (window.location.hash = hash), `#/doctor/${DOCTOR_ID}`);
    await page.locator(REQUEST_BUTTON).waitFor({ timeout: 60_000 });
    const question = await timed(page, REQUEST_BUTTON, QUESTION_FORM, '/patient-health-profile');
    await page.locator(QUESTION_FORM).fill('Benchmark question');
    const payment = await timed(page, PROCEED_BUTTON, PAYMENT_FIGURES, '/get-service-charge');
    if (i > 0) {
      times.questionMs.push(question);
      times.paymentMs.push(payment);
    }
  }
  await page.context().close();
  return times;
}

type Row = [measure: string, value: string, target?: string];

/** The section of the benchmark table, with the figures beside their targets. */
export async function consultationScreens(
  browser: Browser,
  url: string,
  samples: number,
): Promise<[string, Row[]]> {
  const { questionMs, paymentMs } = await questionAndPayment(browser, url, samples);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `Question and payment screens painted after their replies arrived, CPU ${CPU_SLOWDOWN}× slower`,
    [
      [`doctor → question form, median of ${questionMs.length}`, ms(median(questionMs)), '≤ 100 ms'],
      highEndRow(`doctor → question form`, questionMs, ms, '≤ 100 ms'),
      [`question → payment figures, median of ${paymentMs.length}`, ms(median(paymentMs)), '≤ 100 ms'],
      highEndRow(`question → payment figures`, paymentMs, ms, '≤ 100 ms'),
    ],
  ];
}
