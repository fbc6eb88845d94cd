import { describe, expect, it } from 'vitest';
import { BusyOverlay } from './busyOverlay';

/** A request that the test answers or fails when it likes. */
function pending() {
  let answer!: (value: string) => void;
  let fail!: (error: Error) => void;
  const request = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request, answer, fail };
}

describe('BusyOverlay.during', () => {
  it.each(['answered', 'failed'])(
    'shows the indicator while a request is pending and hides it before the %s request is handled',
    async (outcome) => {
      const busy = new BusyOverlay();
      const { request, answer, fail } = pending();
      const seen: boolean[] = [];
      const handled = busy.during(request).then(
        () => seen.push(busy.visible),
        () => seen.push(busy.visible),
      );
      expect(busy.visible).toBe(true);
      if (outcome === 'answered') answer('ok');
      else fail(new Error('offline'));
      await handled;
      expect(seen).toEqual([false]);
    },
  );

  it('stays up while another request is still pending', async () => {
    const busy = new BusyOverlay();
    const slow = pending();
    const slowDone = busy.during(slow.request);
    await busy.during(Promise.resolve('quick'));
    expect(busy.visible).toBe(true);
    slow.answer('late');
    await slowDone;
    expect(busy.visible).toBe(false);
  });
});
