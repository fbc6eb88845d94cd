import { describe, expect, it, vi } from 'vitest';
import { webAppFiles } from './webAppFiles';

const workers = (register: ServiceWorkerContainer['register']) => ({ register }) as ServiceWorkerContainer;

describe('web app files', () => {
  it("registers the build's service worker once, for the page's folder, and names the manifest once", () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const page = document.implementation.createHTMLDocument();
    const files = webAppFiles(workers(register), { warn: vi.fn() }, page);
    expect(page.querySelector('link[rel="manifest"]')).toBeNull();
    files?.keep();
    files?.keep();
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]]);
    const links = [...page.querySelectorAll('link[rel="manifest"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['./manifest.webmanifest']);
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
