import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chunkParts } from '../scripts/build/chunkParts';

/** The build the journeys and benchmarks run, apart from dist/, so that a running `npm start` keeps its files. */
export const TEST_APP_DIR = resolve('dist-e2e');
/** Written with `build.manifest`: which file holds which screen. */
export const MANIFEST_PATH = join(TEST_APP_DIR, '.vite', 'manifest.json');
/** Where each chunk's code comes from (`chunkParts`), for the bench's first-load table. */
const CHUNK_PARTS_FILE = '.vite/chunk-parts.json';
export const CHUNK_PARTS_PATH = join(TEST_APP_DIR, CHUNK_PARTS_FILE);
const SOURCES = ['app', 'contract', 'scripts/build', 'vite.config.ts', 'package.json', 'package-lock.json'];

function newestChange(path: string): number {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

function builtAt(): number {
  try {
    return Math.min(statSync(join(TEST_APP_DIR, 'index.html')).mtimeMs, statSync(MANIFEST_PATH).mtimeMs);
  } catch {
    return 0;
  }
}

export function testBuildIsStale(): boolean {
  const built = builtAt();
  return built === 0 || SOURCES.some((source) => newestChange(resolve(source)) > built);
}

/** The production build of the app into dist-e2e/, which `startAppServer` serves. */
export async function buildApp(): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { manifest: true, outDir: TEST_APP_DIR, emptyOutDir: true },
    plugins: [chunkParts(CHUNK_PARTS_FILE, resolve('.'))],
  });
}

/** Builds the app unless dist-e2e/ is newer than every source; says which it did. */
export async function ensureBuilt(): Promise<void> {
  if (!testBuildIsStale()) {
    console.log('dist-e2e/ is up to date.');
    return;
  }
  console.log('Building the app into dist-e2e/ (missing or older than its sources)...');
  await buildApp();
}
