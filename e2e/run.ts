import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { ensureBuilt } from './build';
import { findChromium, launchChromium } from './chromium';
import { clearScreenshots, exchangeCount, runJourney, type Journey, type JourneyResult } from './harness';
import { journeys } from './journeys';
import { startAppServer, type RunningServer } from './server';

/** `npm run test:e2e -- <text>...` runs the journeys whose name contains any of the texts. */
function selected(filters: string[]): Journey[] {
  const texts = filters.map((f) => f.toLowerCase());
  return texts.length === 0
    ? journeys
    : journeys.filter((j) => texts.some((text) => j.name.toLowerCase().includes(text)));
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
  const chosen = selected(process.argv.slice(2));
  if (chosen.length === 0) {
    console.error(
      `No journey matches "${process.argv.slice(2).join(' ')}". Journeys: ${journeys.map((j) => j.name).join(', ')}`,
    );
    return 1;
  }
  const chromiumPath = findChromium();
  await ensureBuilt();
  const axeSource = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await clearScreenshots();
  const dataDir = await mkdtemp(join(tmpdir(), 'sanovia-e2e-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let passed = 0;
  try {
    server = await startAppServer(dataDir);
    browser = await launchChromium(chromiumPath);
    console.log(`Browser journeys against ${server.url}:`);
    for (const entry of chosen) {
      const result = await runJourney(browser, server.url, axeSource, entry);
      if (result.problems.length === 0) passed++;
      report(result);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
  } finally {
    await browser?.close();
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  const failed = chosen.length - passed;
  console.log(`${exchangeCount()} API exchanges checked against docs/api/openapi.json`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
