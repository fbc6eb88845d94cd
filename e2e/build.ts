import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const DIST_DIR = resolve('dist');
/** Written with `build.manifest`: which file holds which screen. */
export const MANIFEST_PATH = join(DIST_DIR, '.vite', 'manifest.json');
const SOURCES = ['app', 'vite.config.ts', 'package.json', 'package-lock.json'];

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
    return Math.min(statSync(join(DIST_DIR, 'index.html')).mtimeMs, statSync(MANIFEST_PATH).mtimeMs);
  } catch {
    return 0;
  }
}

export function distIsStale(): boolean {
  const built = builtAt();
  return built === 0 || SOURCES.some((source) => newestChange(resolve(source)) > built);
}

/** The production build of the app into dist/, the one the development server serves. */
export async function buildApp(): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { manifest: true } });
}

/** Builds the app unless dist/ is newer than every source; says which it did. */
export async function ensureBuilt(): Promise<void> {
  if (!distIsStale()) {
    console.log('dist/ is up to date.');
    return;
  }
  console.log('Building the app (dist/ is missing or older than its sources)...');
  await buildApp();
}
