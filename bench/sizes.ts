import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { CHUNK_PARTS_PATH, MANIFEST_PATH, TEST_APP_DIR } from '../e2e/build';
import type { ChunkParts, PartSize } from '../scripts/build/chunkParts';
import { VIEWPORT } from '../e2e/harness';
import { HOME_GRID, installPaintProbe, paintedSinceNavigation } from './paint';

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
  /** Paths of every script and style sheet asked for, as served. */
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

/**
 * The scripts and style sheets that a cold start of the app asks for until the speciality grid is painted, by the
 * page's own resource timings and the page's report of the painted grid: loads the app starts later (the other
 * screens' code, fetched while idle) are not the first load, however soon they follow.
 */
export async function measureFirstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await installPaintProbe(page, HOME_GRID);
  const painted = paintedSinceNavigation(page);
  await page.goto(url + '/');
  const paintedAt = await painted;
  const paths = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => new URL(entry.name).pathname),
    paintedAt,
  );
  await context.close();
  const files = new Set(paths.filter((path) => /\.(js|css)$/.test(path)));
  const total = (extension: string) =>
    [...files]
      .filter((path) => path.endsWith(extension))
      .reduce((sum, path) => sum + distFileGz(path.replace(/^\//, '')), 0);
  return { jsGz: total('.js'), cssGz: total('.css'), files };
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

/**
 * What the first load's scripts hold, by part (a package, or a folder of the app's own code), largest first: each
 * part's code gzipped alone, so the parts add up to somewhat more than the scripts themselves.
 */
export function firstLoadParts(firstLoad: FirstLoad): [part: string, size: PartSize][] {
  const byFile = JSON.parse(readFileSync(CHUNK_PARTS_PATH, 'utf8')) as ChunkParts;
  const total = new Map<string, PartSize>();
  for (const path of firstLoad.files) {
    for (const [part, size] of Object.entries(byFile[path.replace(/^\//, '')] ?? {})) {
      const sum = total.get(part) ?? { bytes: 0, gzBytes: 0 };
      total.set(part, { bytes: sum.bytes + size.bytes, gzBytes: sum.gzBytes + size.gzBytes });
    }
  }
  return [...total].sort((a, b) => b[1].gzBytes - a[1].gzBytes);
}
