import assert from 'node:assert/strict';
import { request } from 'node:http';
import { journey, type JourneyContext } from '../harness';
import {
  homeGrid,
  loginDialog,
  menuEntry,
  openHome,
  signInThroughDialog,
  signedInHome,
  stored,
  toast,
} from '../steps';

// A number of its own: the lock it gets must not reach the other journeys' demo number.
const NUMBER = '9123456780';
const LOCKED = /^Too many wrong OTPs for this number\. Please try again in 2 hours\.$/;

/** An API request from another client address of this machine, as a guesser elsewhere would send it. */
function postFrom(
  t: JourneyContext,
  from: string,
  action: string,
  record: object,
): Promise<Record<string, unknown>> {
  const { hostname, port } = new URL(t.baseUrl);
  const body = `data=${JSON.stringify({ action, user_type: '1', ...record })}`;
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: hostname,
        port,
        path: `/api_v13/${action}`,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve((JSON.parse(text) as Record<string, unknown>[])[0] ?? {}));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Three clients elsewhere spend their budgets of wrong codes on the number, which locks it for other clients. */
async function guessFromThreeNetworks(t: JourneyContext): Promise<void> {
  for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
    const sent = await postFrom(t, from, 'user-authentication', {
      user_contact_number: Buffer.from(NUMBER).toString('base64'),
      user_country_code: '91',
    });
    for (let i = 0; i < 3; i++)
      await postFrom(t, from, 'otp-verify', { otp: '000000', user_temp_id: sent.user_temp_id });
  }
}

export default journey('trusted-device-signs-in-through-a-lock', async (t) => {
  const owner = await signedInHome(t, NUMBER);
  assert.ok(await stored(owner, 'device_token'), 'the sign-in left no device token');

  // A sign-in elsewhere ends the one here; the device stays known to the number.
  await signedInHome(t, NUMBER);
  await owner.reload();
  await toast(owner, 'You have been logged in from another device. Please login again!').waitFor();
  await t.reached(owner, '/home', homeGrid(owner));
  assert.ok(await stored(owner, 'device_token'), 'the ended sign-in took the device token along');

  await guessFromThreeNetworks(t);

  // A new device is refused while the number is locked...
  const stranger = await openHome(t);
  await menuEntry(stranger, 'Login');
  const dialog = loginDialog(stranger);
  await dialog.getByPlaceholder('Enter mobile number').fill(NUMBER);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await stranger.getByRole('status').filter({ hasText: LOCKED }).waitFor();
  await t.checkA11y(stranger, 'login dialog refused for a locked number');

  // ...the device that signed in before signs in.
  await menuEntry(owner, 'Login');
  await signInThroughDialog(t, owner, NUMBER);
});
