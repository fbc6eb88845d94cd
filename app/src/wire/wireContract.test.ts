import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { discoveryRows } from './discoveryRows';
import { followUpRows } from './followUpRows';
import { homeRows, signInRows } from './signInAndHomeRows';
import { profileRows } from './profileRows';
import { prepare } from './wireRow';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('wire contract', () => {
  it.each(
    [...signInRows, ...homeRows, ...discoveryRows, ...profileRows, ...followUpRows].map(
      (row) => [row.action, row] as const,
    ),
  )('%s', async (action, row) => {
    const app = createTestApp();
    // A refusal is a reply every caller handles; a bare success would lack the members its declaration promises.
    app.fake.answer(() => [{ is_success: '0', message: 'Refused for the wire table.' }]);
    prepare(app.ctx);
    // Only the request counts here: what the caller does with the refusal does not.
    await Promise.resolve(row.send(app)).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const request = app.fake.requests.find((r) => r.action === action);
    expect(request, `no ${action} request was sent`).toBeDefined();
    expect(request?.method).toBe(row.method);
    expect(request?.url).toBe(`/api_v13/${row.address}`);
    expect(request?.body).toBe(row.body);
    expect(request?.headers['Content-Type']).toBe(
      row.method === 'POST' ? 'application/x-www-form-urlencoded;charset=utf-8' : undefined,
    );
  });
});
