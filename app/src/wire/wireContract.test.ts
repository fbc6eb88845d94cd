import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { declarations } from '@contract';
import type { ActionDeclaration } from '@contract/declare';
import { prepare, WIRE_TIME, type WireRow } from './wireRow';
import { wireRows } from './wireRows';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WIRE_TIME);
});
afterEach(() => vi.useRealTimers());

/** How a row's request travels, and the fields of its record in the order they travel. */
function formOf(row: WireRow): { transport: string; fields: string[] } {
  const [, query] = row.address.split('?data=');
  const transport =
    row.fileField !== undefined
      ? 'multipart'
      : row.method === 'GET'
        ? 'get'
        : query === undefined
          ? 'post'
          : 'postWithQuery';
  const data = row.body?.replace(/^data=/, '') ?? decodeURIComponent(query ?? '');
  return { transport, fields: Object.keys(JSON.parse(data || '{}') as object) };
}

/** The row sends the declaration's transport, and its fields stand in the declared order (absent ones left out). */
function sendsForm(row: WireRow, declaration: ActionDeclaration): boolean {
  const { transport, fields } = formOf(row);
  const declared = Object.keys(declaration.request.shape);
  return (
    row.action === declaration.name &&
    transport === declaration.transport &&
    fields.every((field) => declared.includes(field)) &&
    declared.filter((field) => fields.includes(field)).join() === fields.join()
  );
}

describe('wire contract', () => {
  it('has a row for every declared action, and only for declared ones', () => {
    const rowActions = [...new Set(wireRows.map((row) => row.action))].sort();
    expect(rowActions).toEqual([...new Set(declarations.map((d) => d.name))].sort());
  });

  it('has a row for every form of an action, and each row sends a declared form', () => {
    const unsent = declarations.filter((d) => !wireRows.some((row) => sendsForm(row, d)));
    expect(
      unsent.map((d) => `${d.name} (${d.transport}: ${Object.keys(d.request.shape).join(', ')})`),
    ).toEqual([]);
    const undeclared = wireRows.filter((row) => !declarations.some((d) => sendsForm(row, d)));
    expect(undeclared.map((row) => `${row.action}: ${row.method} ${row.address} ${row.body ?? ''}`)).toEqual(
      [],
    );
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
