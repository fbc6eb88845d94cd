import { describe, expect, it, vi } from 'vitest';
import { webAppFiles } from './webAppFiles';

const workers = (register: ServiceWorkerContainer['register']) => ({ register }) as ServiceWorkerContainer;

describe('web app files', () => {
  it("registers the build's service worker once, for the page's folder", () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const files = webAppFiles(workers(register), { warn: vi.fn() });
    files?.keep();
    files?.keep();
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]]);
  });

  it('logs a refused registration as a warning, and the app carries on', async () => {
    const warn = vi.fn();
    webAppFiles(
      workers(() => Promise.reject(new Error('insecure context'))),
      { warn },
    )?.keep();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('insecure context')));
  });

  it('is absent in a browser without service workers', () => {
    expect(webAppFiles(undefined, { warn: vi.fn() })).toBeUndefined();
  });
});
