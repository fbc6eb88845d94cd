/*
 * Checks how the page's toasts follow one another, on a fake clock that stands still until a test
 * advances it. The toast objects and their live regions belong to the module and are shared by the
 * tests, so a toast left showing would reach the next one. `afterEach` hides the plain toast; the
 * action tests end their own, by a tap or by letting its time run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domActionToasts, domToasts } from './domToasts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Hidden while the fake clock is still in place, since a pending timeout was set on that clock.
  domToasts.hide();
  vi.useRealTimers();
});

/**
 * The region stays on the page when no toast shows, so its empty text is filtered out.
 */
const shownToasts = () =>
  Array.from(document.querySelectorAll('.dom-toast[role="status"]'), (box) => box.textContent).filter(
    Boolean,
  );
const actionRegion = () => document.querySelector('.action-toast[role="status"]');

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
    // This is 1000 + 2500 = 3500 ms after the first toast began, past its 2000 ms: had hiding left
    // that timer running, it would have emptied the region. The second toast still has 1000 ms to
    // go.
    vi.advanceTimersByTime(2500);
    expect(shownToasts()).toEqual(['Second']);
  });

  it('are read out from one live region that is on the page before the first message and stays after it', () => {
    const regions = document.querySelectorAll('.dom-toast[role="status"]');
    expect(regions).toHaveLength(1);
    const region = regions[0];
    expect(region?.textContent).toBe('');
    domToasts.show('First', 'short', 'top');
    domToasts.show('Second', 'short', 'bottom');
    expect(document.querySelector('.dom-toast[role="status"]')).toBe(region);
    expect(region?.className).toBe('dom-toast dom-toast-bottom');
    vi.advanceTimersByTime(2000);
    expect(region?.isConnected).toBe(true);
    expect(region?.textContent).toBe('');
  });
});

describe('toasts with an action', () => {
  it('show the message and the action in the live region that was already there; a tap hides it and acts', () => {
    const region = actionRegion();
    expect(region?.childElementCount).toBe(0);
    const onAction = vi.fn();
    domActionToasts.show({ message: 'Add your e-mail', actionText: 'Add', duration: 5000, onAction });
    expect(actionRegion()).toBe(region);
    expect(region?.querySelector('p')?.textContent).toBe('Add your e-mail');
    region?.querySelector('button')?.click();
    expect(onAction).toHaveBeenCalledOnce();
    expect(region?.childElementCount).toBe(0);
  });

  it('keep room at the end of the page while shown, as tall as the toast and its margin, and give it back', () => {
    const region = actionRegion() as HTMLElement;
    const room = () => document.documentElement.style.getPropertyValue('--action-toast-room');
    vi.spyOn(region, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 72));
    const shown = domActionToasts.show({ message: 'Add', actionText: 'Add', duration: 5000, onAction() {} });
    // The mocked height of 72 px plus the 28 px margin.
    expect(room()).toBe('100px');
    domActionToasts.show({ message: 'Newer', actionText: 'Add', duration: 5000, onAction() {} });
    // The older toast's text is no longer in the region, so its `hide` clears only its own timer
    // and leaves the newer toast's room alone.
    shown.hide();
    expect(room()).toBe('100px');
    vi.advanceTimersByTime(5000);
    expect(room()).toBe('');
  });

  it('let a newer toast replace an older one, whose end then leaves the newer one shown', () => {
    const older = domActionToasts.show({
      message: 'Older',
      actionText: 'Add',
      duration: 1000,
      onAction() {},
    });
    domActionToasts.show({ message: 'Newer', actionText: 'Add', duration: 5000, onAction() {} });
    older.hide();
    vi.advanceTimersByTime(1000);
    expect(actionRegion()?.textContent).toBe('NewerAdd');
    // With the 1000 ms above, this reaches the newer toast's own 5000 ms.
    vi.advanceTimersByTime(4000);
    expect(actionRegion()?.childElementCount).toBe(0);
  });
});
