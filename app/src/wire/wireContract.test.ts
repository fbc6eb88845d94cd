import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { declarations } from '@contract';
import { prepare, WIRE_TIME } from './wireRow';
import { wireRows } from './wireRows';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WIRE_TIME);
});
afterEach(() => vi.useRealTimers());

describe('wire contract', () => {
  it('has a row for every declared action, and only for declared ones', () => {
    const rowActions = [...new Set(wireRows.map((row) => row.action))].sort();
    expect(rowActions).toEqual(declarations.map((d) => d.name).sort());
  });

  it.each(wireRows.map((row) => [row.action, row] as const))('%s', async (action, row) => {
    const app = createTestApp();
    prepare(app.ctx);
    app.fake.answer((action) => row.answers?.[action]);
    // Only the request matters here: a reply the caller does not take may make it give up afterwards.
    await Promise.resolve(row.send(app)).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    await row.andThen?.();
    await vi.advanceTimersByTimeAsync(0);
    if (row.fileField !== undefined) {
      const upload = app.fake.uploads.find((u) => u.url === `/api_v13/${row.address}`);
      expect(upload, `no ${action} upload was sent`).toBeDefined();
      expect(upload?.parts).toEqual(['data', row.fileField]);
      expect(upload?.fields.data).toBe(row.body?.replace(/^data=/, ''));
      return;
    }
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
