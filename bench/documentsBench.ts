import type { Browser } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness';
import { CPU_SLOWDOWN } from './browserBench';
import { demoSignIn, keepSignIn } from './demoSignIn';
import { HOME_GRID, installPaintProbe, throttleCpu, type ProbeWindow } from './paint';
import { highEndRow, median } from './stats';

const DOCUMENTS = 200;
const GROUPS = 30;
const SAMPLES = 15;
const TILE = '.doc-tile';
const DAY_MS = 24 * 60 * 60 * 1000;

type Row = [measure: string, value: string, target?: string];

/** A list reply of `documents` documents spread over `groups` days, pictures and PDFs mixed. */
function documentsReply(appUrl: string, documents: number, groups: number): unknown[] {
  const start = Date.UTC(2026, 5, 15);
  const day = (g: number) => new Date(start - g * DAY_MS).toISOString().slice(0, 10);
  const result = Array.from({ length: groups }, (_, g) => ({
    document_date: day(g),
    patient_docs: Array.from(
      { length: Math.floor(documents / groups) + (g < documents % groups ? 1 : 0) },
      (_, k) => {
        const id = g * 100 + k;
        const pdf = id % 4 === 0;
        return {
          patient_doc_id: String(id),
          document_name: `scan-${id}.${pdf ? 'pdf' : 'jpg'}`,
          document_type: pdf ? 'application/pdf' : 'image/jpeg',
          document_saved_path_thumb: `${appUrl}/media/document.svg`,
          document_saved_path_original: `${appUrl}/files/t${id}/scan-${id}.jpg`,
        };
      },
    ),
  }));
  return [{ is_success: '1', result }];
}

/** The documents screen of 200 documents in 30 groups, painted from the arrival of its list's reply. */
export async function documentsScreen(browser: Browser, appUrl: string): Promise<[string, Row[]]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const signIn = await demoSignIn(appUrl);
  await keepSignIn(context, signIn);
  const page = await context.newPage();
  await page.route(
    (address) => address.pathname.endsWith('/list-patient-documents'),
    (route) => route.fulfill({ json: documentsReply(appUrl, DOCUMENTS, GROUPS) }),
  );
  await page.route(
    (address) => address.pathname.endsWith('/patient-health-profile'),
    (route) => route.fulfill({ json: [{ is_success: '1', patient_id: signIn.patientId, patient: [] }] }),
  );
  await installPaintProbe(page);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(appUrl + '/');
  const home = page.locator(HOME_GRID).first();
  await home.waitFor({ timeout: 60_000 });
  const times = { firstMs: [] as number[], allMs: [] as number[] };
  // The first visit also loads the screen's code; it is not counted.
  for (let i = 0; i <= SAMPLES; i++) {
    const ms = await page.evaluate(
      ({ path, entry, count }) =>
        (window as unknown as ProbeWindow).timeRouteToList(path, entry, count, '/list-patient-documents'),
      { path: `/patient/documents/${signIn.patientId}`, entry: TILE, count: DOCUMENTS },
    );
    if (i > 0) {
      times.firstMs.push(ms.firstMs);
      times.allMs.push(ms.allMs);
    }
    await page.evaluate(() => (window.location.hash = '/home'));
    await home.waitFor({ timeout: 60_000 });
  }
  await context.close();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `Documents screen, ${DOCUMENTS} documents in ${GROUPS} days, painted after its reply arrived, CPU ${CPU_SLOWDOWN}× slower`,
    [
      [`first entries on the screen, median of ${SAMPLES}`, ms(median(times.firstMs)), '≤ 100 ms'],
      highEndRow(`first entries on the screen`, times.firstMs, ms),
      [`all ${DOCUMENTS} entries in the page, median`, ms(median(times.allMs))],
      highEndRow(`all ${DOCUMENTS} entries in the page`, times.allMs, ms),
    ],
  ];
}
