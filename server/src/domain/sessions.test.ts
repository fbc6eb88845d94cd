import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport';

const DAY = 24 * 60 * 60 * 1000;

describe('the end of a sign-in', () => {
  // The app_id is used after each pause (in days); the last use answers `valid_appid` "0" or not.
  it.each([
    ['used again after 29 days', [29], true],
    ['unused for 30 days', [30], false],
    ['used every 29 days, on its 179th day', [29, 29, 29, 29, 29, 29, 5], true],
    ['used every 29 days, on its 180th day', [29, 29, 29, 29, 29, 29, 6], false],
    ['used after 20 days, then unused for 30', [20, 30], false],
  ])('%s', async (_case, pauses, live) => {
    const server = await testServer();
    const { appId, patientId } = await server.signIn();
    const use = () => server.post('list-all-chat', { patient_id: patientId, app_id: appId });
    for (const days of pauses.slice(0, -1)) {
      server.advance(days * DAY);
      expect((await use()).is_success).toBe('1');
    }
    server.advance((pauses.at(-1) ?? 0) * DAY);
    const reply = await use();
    if (live) expect(reply.is_success).toBe('1');
    else expect(reply).toMatchObject({ is_success: '0', valid_appid: '0' });
  });

  it('follows the settings', async () => {
    const server = await testServer({ sessionIdleMs: 1000, sessionMaxAgeMs: 1500 });
    const { appId, patientId } = await server.signIn();
    const use = () => server.post('list-all-chat', { patient_id: patientId, app_id: appId });
    server.advance(999);
    expect((await use()).is_success).toBe('1');
    server.advance(501);
    expect((await use()).valid_appid).toBe('0');
  });
});
