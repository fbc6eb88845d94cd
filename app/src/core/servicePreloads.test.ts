import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { startShell } from './shell';

// Each module of a service built on first use, noted as it is loaded.
const loaded = vi.hoisted(() => new Set<string>());
vi.mock('./services/paymentServices', async (original) => {
  loaded.add('payment');
  return original();
});
vi.mock('./services/downloads', async (original) => {
  loaded.add('downloads');
  return original();
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the services built on first use', () => {
  it('are not loaded with the start, and are loaded in the idle moments after the first screen', async () => {
    const { ctx, fake } = createTestApp();
    startShell(ctx);
    await vi.advanceTimersByTimeAsync(150);
    await vi.dynamicImportSettled();
    expect([...loaded]).toEqual([]);
    for (let moment = 0; moment < 100; moment++) fake.fire.idle();
    await vi.dynamicImportSettled();
    expect([...loaded].sort()).toEqual(['downloads', 'payment']);
  });
});
