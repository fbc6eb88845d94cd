import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { defaultSettings, repliesMode, systemClock, type RepliesMode } from './settings';
import { openDataFolder, type DataFolder } from './start';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, 'data'));
/** The built app served at "/": `npm start` builds dist/, the browser journeys a folder of their own. */
const appDir = resolve(process.env.APP_DIR ?? join(repoRoot, 'dist'));
const list = (value: string | undefined) => (value ?? '').split(',').filter((item) => item !== '');

let folder: DataFolder;
try {
  folder = openDataFolder(dataDir, systemClock.now());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const { db, otpKey } = folder;
/** A whole number above 0 from the environment, or undefined when the variable is not set; stops the start else. */
function wholeNumber(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined) return undefined;
  if (/^[1-9]\d*$/.test(value)) return Number(value);
  console.error(`${name} must be a whole number above 0, not "${value}".`);
  process.exit(1);
}
const serverSendLimit = wholeNumber('OTP_SERVER_SEND_LIMIT');
const gatewayOrderMinutes = wholeNumber('GATEWAY_ORDER_MINUTES');
const clientConcurrency = wholeNumber('CLIENT_CONCURRENCY');

let replies: RepliesMode;
try {
  replies = repliesMode(process.env.REPLIES);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const settings = defaultSettings({
  replies,
  publicUrl: process.env.PUBLIC_URL ?? `http://${host}:${port}`,
  appDir: existsSync(join(appDir, 'index.html')) ? appDir : null,
  devTools: process.env.DEV_TOOLS !== '0',
  otpKey,
  ...(serverSendLimit ? { otpServerSendLimit: serverSendLimit } : {}),
  ...(gatewayOrderMinutes ? { gatewayOrderTtlMs: gatewayOrderMinutes * 60 * 1000 } : {}),
  ...(clientConcurrency ? { clientConcurrency } : {}),
  // Beside the public address, the API answers this machine on the port it listens on.
  apiHosts: [`127.0.0.1:${port}`, `localhost:${port}`, ...list(process.env.API_HOSTS)],
  apiOrigins: [`http://127.0.0.1:${port}`, `http://localhost:${port}`, ...list(process.env.API_ORIGINS)],
  // The app's build setting VITE_HOSPITAL_COUPON_CODE must name the same coupon.
  ...(process.env.HOSPITAL_COUPON_CODE ? { hospitalCouponCode: process.env.HOSPITAL_COUPON_CODE } : {}),
});
const app = buildServer({ db, clock: systemClock, settings, log: (line) => console.log(line) });

let closing = false;
async function close(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGTERM', () => void close());
process.on('SIGINT', () => void close());

await app.listen({ port, host });
console.log(
  `Sanovia development server at ${settings.publicUrl}${settings.appDir ? '' : ` (no built app in ${appDir})`}` +
    (replies === 'promised' ? ', its replies cut to the promised members' : ''),
);
