import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domToasts } from './domToasts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  domToasts.hide();
  vi.useRealTimers();
});

const shownToasts = () => Array.from(document.querySelectorAll('[role="status"]'), (box) => box.textContent);

describe('page toasts', () => {
  it('show one message at a time, for as long as asked', () => {
    domToasts.show('First', 'long', 'bottom');
    domToasts.show('Second', 'short', 'center');
    expect(shownToasts()).toEqual(['Second']);
    vi.advanceTimersByTime(1999);
    expect(shownToasts()).toEqual(['Second']);
    vi.advanceTimersByTime(1);
    expect(shownToasts()).toEqual([]);
  });

  it('go at once when hidden, and a hidden one does not cut the next one short', () => {
    domToasts.show('First', 'short', 'top');
    domToasts.hide();
    expect(shownToasts()).toEqual([]);
    vi.advanceTimersByTime(1000);
    domToasts.show('Second', 'long', 'top');
    vi.advanceTimersByTime(2500);
    expect(shownToasts()).toEqual(['Second']);
  });
});
