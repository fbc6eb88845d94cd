import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { ensureBuilt } from './build';
import { findChromium, launchChromium } from './chromium';
import { clearScreenshots, exchangeCount, runJourney, type Journey, type JourneyResult } from './harness';
import { journeys, mainPaths } from './journeys';
import { startAppServer, type RunningServer } from './server';

/** One run of journeys against a server in one replies mode. */
interface Pass {
  replies: 'all' | 'promised';
  journeys: Journey[];
}

/** The second pass's journeys carry this in their names, so that `npm run test:e2e -- promised` runs that pass. */
const PROMISED_PASS = ' (promised replies)';

const passes: Pass[] = [
  { replies: 'all', journeys },
  {
    replies: 'promised',
    journeys: mainPaths.map((entry) => ({ ...entry, name: `${entry.name}${PROMISED_PASS}` })),
  },
];

/** `npm run test:e2e -- <text>...` runs the journeys whose name contains any of the texts. */
function selected(filters: string[]): Pass[] {
  const texts = filters.map((f) => f.toLowerCase());
  return passes.map((pass) => ({
    ...pass,
    journeys:
      texts.length === 0
        ? pass.journeys
        : pass.journeys.filter((j) => texts.some((text) => j.name.toLowerCase().includes(text))),
  }));
}

function report(result: JourneyResult): void {
  const seconds = (result.ms / 1000).toFixed(1);
  if (result.problems.length === 0) {
    console.log(`  pass  ${result.name} (${seconds} s)`);
    return;
  }
  console.log(`  FAIL  ${result.name} (${seconds} s)`);
  for (const problem of result.problems) console.log(problem.replace(/^/gm, '        '));
}

async function main(): Promise<number> {
  const chosen = selected(process.argv.slice(2)).filter((pass) => pass.journeys.length > 0);
  const count = chosen.reduce((sum, pass) => sum + pass.journeys.length, 0);
  if (count === 0) {
    console.error(
      `No journey matches "${process.argv.slice(2).join(' ')}". Journeys: ${journeys.map((j) => j.name).join(', ')}`,
    );
    return 1;
  }
  const chromiumPath = findChromium();
  await ensureBuilt();
  const axeSource = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await clearScreenshots();
  let browser: Browser | undefined;
  let passed = 0;
  try {
    browser = await launchChromium(chromiumPath);
    for (const pass of chosen) passed += await runPass(browser, axeSource, pass);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
  } finally {
    await browser?.close();
  }
  const failed = count - passed;
  console.log(`${exchangeCount()} API exchanges checked against docs/api/openapi.json`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

/** Runs a pass's journeys against a server of its own (and its own data folder); gives how many passed. */
async function runPass(browser: Browser, axeSource: string, pass: Pass): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sanovia-e2e-'));
  let server: RunningServer | undefined;
  let passed = 0;
  try {
    server = await startAppServer(dataDir, pass.replies);
    console.log(
      `Browser journeys against ${server.url}${pass.replies === 'promised' ? ', promised replies only' : ''}:`,
    );
    for (const entry of pass.journeys) {
      const result = await runJourney(browser, server.url, axeSource, entry, pass.replies);
      if (result.problems.length === 0) passed++;
      report(result);
    }
  } finally {
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  return passed;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
