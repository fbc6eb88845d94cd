import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { MANIFEST_PATH, TEST_APP_DIR } from '../e2e/build';
import { VIEWPORT } from '../e2e/harness';
import { HOME_GRID } from './paint';

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface FirstLoad {
  jsGz: number;
  cssGz: number;
  /** Paths of every script and style sheet loaded, as served. */
  files: Set<string>;
}

export interface ScreenChunk {
  screen: string;
  jsGz: number;
  cssGz: number;
  /** What opening the screen fetches beyond the home screen's first load: its chunk, shared chunks, styles. */
  extraGz: number;
}

const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const distFileGz = (file: string) => gz(readFileSync(join(TEST_APP_DIR, file)));

/** The scripts and style sheets that a cold start of the app loads until the speciality grid is painted. */
export async function measureFirstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const bodies: Promise<{ kind: string; path: string; bytes: Buffer }>[] = [];
  const onResponse = (response: Response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    bodies.push(response.body().then((bytes) => ({ kind, path: new URL(response.url()).pathname, bytes })));
  };
  page.on('response', onResponse);
  await page.goto(url + '/');
  await page.locator(HOME_GRID).first().waitFor({ timeout: 60_000 });
  // Loads that the app starts later (the other screens' code, fetched while idle) are not the first load.
  page.off('response', onResponse);
  const loaded = await Promise.all(bodies);
  await context.close();
  const total = (kind: string) =>
    loaded.filter((f) => f.kind === kind).reduce((sum, f) => sum + gz(f.bytes), 0);
  return { jsGz: total('script'), cssGz: total('stylesheet'), files: new Set(loaded.map((f) => f.path)) };
}

/** Every lazily loaded screen chunk of the build, from Vite's manifest. */
export function screenChunks(firstLoad: FirstLoad): ScreenChunk[] {
  const manifest = JSON.parse(readFileSync(MANIFEST_PATH, 'utf8')) as Record<string, ManifestChunk>;
  const loadedFirst = (file: string) => [...firstLoad.files].some((path) => path.endsWith('/' + file));
  const closure = (key: string, seen: Set<string>): Set<string> => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return seen;
    seen.add(chunk.file);
    for (const css of chunk.css ?? []) seen.add(css);
    for (const imported of chunk.imports ?? []) closure(imported, seen);
    return seen;
  };
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry)
    .map(([key, chunk]) => ({
      screen: basename(chunk.src ?? chunk.file).replace(/\.[^.]+$/, ''),
      jsGz: distFileGz(chunk.file),
      cssGz: (chunk.css ?? []).reduce((sum, css) => sum + distFileGz(css), 0),
      extraGz: [...closure(key, new Set())]
        .filter((file) => !loadedFirst(file))
        .reduce((sum, file) => sum + distFileGz(file), 0),
    }))
    .sort((a, b) => a.screen.localeCompare(b.screen));
}
