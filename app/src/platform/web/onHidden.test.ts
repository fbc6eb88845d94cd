import { describe, expect, it, vi } from 'vitest';
import { onHidden } from '.';

describe('the web page going to the background', () => {
  it('is told when the page is hidden, and not when it shows again', () => {
    const hidden = vi.fn();
    onHidden(document, hidden);
    for (const state of ['hidden', 'visible', 'hidden']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
