import { describe, expect, it, vi } from 'vitest';
import { webAppBadge } from './webAppBadge';

describe('webAppBadge', () => {
  it('shows a count on the icon and takes it off at 0', () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    const badge = webAppBadge({ setAppBadge, clearAppBadge } as unknown as Navigator);
    badge?.show(3);
    badge?.show(0);
    expect(setAppBadge.mock.calls).toEqual([[3]]);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('is absent where the browser has no Badging API, and a refusal is no failure', async () => {
    expect(webAppBadge({} as Navigator)).toBeUndefined();
    const refused = vi.fn(() => Promise.reject(new DOMException('not installed', 'NotAllowedError')));
    const badge = webAppBadge({ setAppBadge: refused, clearAppBadge: refused } as unknown as Navigator);
    expect(() => badge?.show(2)).not.toThrow();
    await Promise.resolve();
  });
});
