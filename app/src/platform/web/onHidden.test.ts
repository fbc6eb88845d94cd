import { afterEach, describe, expect, it, vi } from 'vitest';
import { onHidden } from '.';
import { webBackButton } from './webBackButton';

const setVisibility = (state: string) => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
};

let stopHistory = () => {};
afterEach(() => {
  stopHistory();
  setVisibility('visible');
});

describe('the web page going to the background', () => {
  it.each([
    ['on its own', false],
    ["under the app's history, which stops the event at the page", true],
  ])('is told when the page is hidden, and not when it shows again: %s', (_case, withHistory) => {
    if (withHistory) {
      const history = webBackButton().history();
      stopHistory = () => history.destroy();
    }
    const hidden = vi.fn();
    onHidden(window, hidden);
    for (const state of ['hidden', 'visible', 'hidden']) setVisibility(state);
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
