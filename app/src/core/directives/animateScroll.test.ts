import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScroll } from './animateScroll';

describe('animateScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves step by step to the target and then resolves', async () => {
    const strip = document.createElement('div');
    strip.scrollTop = 40;
    const done = vi.fn();
    void animateScroll(strip, { left: 30 }, 500).then(done);
    vi.advanceTimersByTime(250);
    expect(strip.scrollLeft).toBeGreaterThan(0);
    expect(strip.scrollLeft).toBeLessThan(30);
    await vi.advanceTimersByTimeAsync(300);
    expect(strip.scrollLeft).toBe(30);
    expect(strip.scrollTop).toBe(40);
    expect(done).toHaveBeenCalledOnce();
  });

  it('jumps at once for a duration of 0', async () => {
    const area = document.createElement('div');
    await animateScroll(area, { left: 5, top: 120 }, 0);
    expect([area.scrollLeft, area.scrollTop]).toEqual([5, 120]);
  });
});
