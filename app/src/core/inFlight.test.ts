/*
 * Checks that loads with the same key share one run while it lasts, and that a settled load,
 * answered or failed, frees its key. Promises settled by hand decide how long each load runs.
 */
import { describe, expect, it } from 'vitest';
import { joinInFlight } from './inFlight';

function deferred() {
  let resolve: (value: string) => void = () => undefined;
  let reject: (reason: Error) => void = () => undefined;
  const promise = new Promise<string>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('joinInFlight', () => {
  it.each<[string, string[], number]>([
    ['the same load twice while it runs', ['a', 'a'], 1],
    ['two different loads', ['a', 'b'], 2],
  ])('starts %s as %i request(s)', async (_case, keys, started) => {
    const run = joinInFlight<string>();
    const loads: ReturnType<typeof deferred>[] = [];
    const results = keys.map((key) =>
      run(key, () => {
        const load = deferred();
        loads.push(load);
        return load.promise;
      }),
    );
    expect(loads).toHaveLength(started);
    loads.forEach((load, i) => load.resolve(`reply ${i}`));
    // With keys a, a only one load exists and both callers get "reply 0"; with a, b each caller
    // gets its own.
    expect(await Promise.all(results)).toEqual(keys.map((_key, i) => `reply ${started === 1 ? 0 : i}`));
  });

  it.each([
    ['answered', (load: ReturnType<typeof deferred>) => load.resolve('done')],
    ['failed', (load: ReturnType<typeof deferred>) => load.reject(new Error('lost'))],
  ])('starts the load anew once the last one %s', async (_case, settle) => {
    const run = joinInFlight<string>();
    const first = deferred();
    const settled = run('a', () => first.promise).catch(() => 'caught');
    settle(first);
    // The key is removed in a finally step, before the shared promise settles, so it is free after
    // this wait. That step passes a failure on, hence the catch above.
    await settled;
    const second = deferred();
    const again = run('a', () => second.promise);
    second.resolve('again');
    expect(await again).toBe('again');
  });
});
