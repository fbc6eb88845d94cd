import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { discoveryRows } from './discoveryRows';
import { homeRows, signInRows } from './signInAndHomeRows';
import { paymentRows } from './paymentRows';
import { profileRows } from './profileRows';
import { prepare, WIRE_TIME } from './wireRow';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WIRE_TIME);
});
afterEach(() => vi.useRealTimers());

describe('wire contract', () => {
  it.each(
    [...signInRows, ...homeRows, ...discoveryRows, ...profileRows, ...paymentRows].map(
      (row) => [row.action, row] as const,
    ),
  )('%s', async (action, row) => {
    const app = createTestApp();
    prepare(app.ctx);
    app.fake.answer((action) => row.answers?.[action]);
    await row.send(app);
    await vi.advanceTimersByTimeAsync(0);
    await row.andThen?.();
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
