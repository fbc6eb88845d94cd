import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import type { FakeDevice } from '../app/src/platform/native/fakeDevice';
import { DEV_TOOLS_HEADER } from '../server/src/http/origins';
import { eventually, type JourneyContext } from './harness';
import { homeGrid, loginDialog, menuEntry } from './steps';

/** The page's handle on its fake device (e2e/phone/device.ts). */
type PhonePage = Window & { fakeDevice: FakeDevice };

let deviceScript: Promise<string> | undefined;

/** The fake device as one script for the page, built from its module once per run. */
function fakeDeviceScript(): Promise<string> {
  deviceScript ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('e2e/phone/device.ts'), formats: ['iife'], name: 'phoneDevice' },
    },
  }).then((result) => {
    const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
    const chunk = output.output.find((file) => file.type === 'chunk');
    if (!chunk) throw new Error('the fake device was not built');
    return chunk.code;
  });
  return deviceScript;
}

/** The app started inside a phone's shell: the native platform over the fake device's plugins. */
export async function launchPhone(t: JourneyContext): Promise<Page> {
  const page = await t.launch({ initScript: await fakeDeviceScript() });
  await t.reached(page, '/home', homeGrid(page));
  return page;
}

/** The device raises a plugin's event, as its native side does. */
export async function emit(page: Page, plugin: string, event: string, data: unknown = {}): Promise<void> {
  await page.evaluate(
    ([p, e, d]) => (window as unknown as PhonePage).fakeDevice.emit(p as string, e as string, d),
    [plugin, event, data] as const,
  );
}

/** The calls the app made of one plugin method, once there are at least `count`. */
export function callsOf(page: Page, plugin: string, method: string, count = 1) {
  return eventually(async () => {
    const calls = await page.evaluate(([p, m]) => (window as unknown as PhonePage).fakeDevice.callsOf(p, m), [
      plugin,
      method,
    ] as const);
    if (calls.length < count) throw new Error(`the app called ${plugin}.${method} ${calls.length} times`);
    return calls;
  });
}

/** Waits until the app listens to a plugin's event. */
export function listening(page: Page, plugin: string, event: string): Promise<void> {
  return eventually(async () => {
    const listens = await page.evaluate(
      ([p, e]) => (window as unknown as PhonePage).fakeDevice.listens(p, e),
      [plugin, event] as const,
    );
    if (!listens) throw new Error(`nothing listens to ${plugin} ${event}`);
  });
}

/** A value of the app's `LocalStore`, as the phone's preferences hold it. */
export async function preference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate(
    (k) => (window as unknown as PhonePage).fakeDevice.preferences.get(`ls.${k}`),
    key,
  );
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

export interface PushMessage {
  to: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export async function pushOutbox(t: JourneyContext): Promise<PushMessage[]> {
  const response = await fetch(t.baseUrl + '/dev/push', { headers: { [DEV_TOOLS_HEADER]: '1' } });
  if (!response.ok) throw new Error(`GET /dev/push answered ${response.status}`);
  return (await response.json()) as PushMessage[];
}

/**
 * Signs in on the phone through the menu's "Login": the code arrives by SMS, the patient allows it in the system's
 * consent sheet (the device hands the message to the app's plugin), and the app fills it in and signs in itself.
 * The push service gives the device `token` once the app registers.
 */
export async function signInOnPhone(
  t: JourneyContext,
  page: Page,
  number: string,
  token: string,
): Promise<void> {
  await callsOf(page, 'PushNotifications', 'register');
  await emit(page, 'PushNotifications', 'registration', { value: token });
  await menuEntry(page, 'Login');
  const dialog = loginDialog(page);
  await dialog.waitFor();
  const seen = (await t.smsOutbox()).length;
  await dialog.getByPlaceholder('Enter mobile number').fill(number);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.getByPlaceholder('Enter verification code').waitFor();
  await t.checkA11y(page, 'login dialog, OTP step on the phone');
  await listening(page, 'SmsUserConsent', 'smsReceived');
  await t.otpAfter(seen, number);
  const sms = (await t.smsOutbox())
    .slice(seen)
    .filter((m) => m.to.endsWith(number))
    .at(-1);
  await emit(page, 'SmsUserConsent', 'smsReceived', { body: sms?.text });
  await dialog.waitFor({ state: 'detached' });
  await eventually(async () => {
    if ((await preference(page, 'patient_id')) === undefined) throw new Error('no patient is signed in');
  });
}
