// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onReturn } from '.';
import { frameSandbox, webBrowser, WINDOW_CLOSED_CHECK_MS } from './webBrowser';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the web in-app browser', () => {
  it('reports each page of its own origin with its address when it has loaded', () => {
    const page = webBrowser(window).open('about:blank', '_blank', 'location=no');
    const loaded: (string | undefined)[] = [];
    page.onLoadStop((url) => loaded.push(url));
    const frame = document.querySelector('iframe');
    frame?.dispatchEvent(new Event('load'));
    expect(loaded).toHaveLength(1);
    expect(frame?.getAttribute('sandbox')).toBe(frameSandbox('about:blank', document));
    expect(document.querySelector('.browser-overlay')?.getAttribute('aria-label')).toBe('Browser');
  });

  it('holds the focus like a dialog: the page under it is inert, Escape closes it and the focus goes back', () => {
    document.body.innerHTML = '<main><button id="pay">Proceed</button></main><div id="toasts"></div>';
    const pay = document.querySelector<HTMLButtonElement>('#pay');
    pay?.focus();
    const page = webBrowser(window).open('about:blank', '_blank', 'location=no');
    const exits = vi.fn();
    page.onExit(exits);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close browser');
    expect(['main', '#toasts'].map((s) => document.querySelector(s)?.hasAttribute('inert'))).toEqual([
      true,
      true,
    ]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelector('.browser-overlay')).toBeNull();
    expect(exits).toHaveBeenCalledOnce();
    expect(document.querySelector('main')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(pay);
  });

  it('closed by the app, it reports no exit and leaves an inert part of the page inert', () => {
    document.body.innerHTML = '<main><button id="pay">Proceed</button></main><div id="held" inert></div>';
    const page = webBrowser(window).open('about:blank', '_blank', 'location=no');
    const exits = vi.fn();
    page.onExit(exits);
    page.close();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([exits.mock.calls.length, document.querySelector('#held')?.hasAttribute('inert')]).toEqual([
      0,
      true,
    ]);
  });

  it.each([
    [
      "a page of the app's origin keeps it, without scripts",
      '/payu-biz/checkout/1',
      'allow-forms allow-same-origin',
    ],
    [
      'the same, named in full',
      `${location.origin}/gateway/payu-biz-payment-success/1`,
      'allow-forms allow-same-origin',
    ],
    [
      'a page of another origin runs its scripts as an opaque origin',
      'https://pay.example/checkout',
      'allow-forms allow-scripts',
    ],
  ])('never lets a page hold scripts and the same origin together: %s', (_case, url, sandbox) => {
    webBrowser(window).open(url, '_blank', 'location=no');
    const flags = document.querySelector('iframe')?.getAttribute('sandbox') ?? '';
    expect(flags).toBe(sandbox);
    expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
  });

  it('hands "_system" pages to a window of their own, cut off from the app, and sees the patient close it', () => {
    vi.useFakeTimers();
    const opened = { opener: {} as unknown, closed: false };
    const open = vi.fn(() => opened);
    const page = webBrowser({ open, document } as unknown as Window).open(
      '/paytm/x',
      '_system',
      'location=no',
    );
    expect(open).toHaveBeenCalledWith('/paytm/x', '_blank');
    expect(opened.opener).toBeNull();
    expect(document.querySelector('.browser-overlay')).toBeNull();
    const exits = vi.fn();
    page.onExit(exits);
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS * 2);
    expect(exits).not.toHaveBeenCalled();
    opened.closed = true;
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS * 4);
    expect(exits).toHaveBeenCalledOnce();
    expect(() => page.close()).not.toThrow();
  });
});

describe('coming back to the app', () => {
  function watched(focused: () => boolean) {
    vi.useFakeTimers();
    const target = new EventTarget();
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'visible',
      hasFocus: focused,
      activeElement: null,
    });
    const win = Object.assign(target, { document: doc }) as unknown as Window;
    let resumes = 0;
    onReturn(win, () => void resumes++);
    return { win, doc, resumes: () => resumes };
  }

  it('counts the page shown again, once', () => {
    const { win, doc, resumes } = watched(() => true);
    // The page's event passes the window on its way down to the document.
    doc.visibilityState = 'hidden';
    win.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    win.dispatchEvent(new Event('visibilitychange'));
    expect(resumes()).toBe(1);
  });

  it("counts the window's focus coming back from another window, but not from a frame of its own", () => {
    let inApp = true;
    const { win, resumes } = watched(() => inApp);
    win.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(0);
    win.dispatchEvent(new Event('focus'));
    expect(resumes()).toBe(0);
    inApp = false;
    win.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(0);
    win.dispatchEvent(new Event('focus'));
    win.dispatchEvent(new Event('focus'));
    expect(resumes()).toBe(1);
  });
});
