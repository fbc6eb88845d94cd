/*
 * Finds a Chromium executable on the machine, installing one if it may, and launches it through
 * Playwright. An explicit setting comes first, then a search of PATH, then apt-get, after which
 * PATH is searched again. The launch takes the path as an argument, so callers find the browser
 * first.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** Keeps Chromium from calling home on a closed network. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The name decides before the directory: a `chromium` in the last PATH entry beats a
 * `chromium-browser` in the first.
 */
function onPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    const found = dirs.map((dir) => join(dir, name)).find(executable);
    if (found) return found;
  }
  return undefined;
}

/** The system Chromium: `CHROMIUM_PATH`, else PATH; installed through apt-get when running as root. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A wrong setting throws instead of falling back to PATH, so another browser is never used
  // unnoticed.
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  // `getuid` does not exist on Windows; the call then yields undefined, and this error is thrown
  // there too.
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH ' +
        'to a Chromium executable.',
    );
  }
  console.log('Chromium was not found; installing it with apt-get.');
  const install = spawnSync('bash', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // A zero exit status is not enough: the executable must also turn up on PATH.
  const installed = onPath();
  if (install.status !== 0 || !installed) throw new Error('Installing Chromium with apt-get failed.');
  return installed;
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: QUIET_FLAGS });
}
