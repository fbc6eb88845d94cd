import type { BrowserWindow, InAppBrowser } from '../types';

type Handler<T extends unknown[]> = (...args: T) => void;

/** The address of the frame's page, or undefined for a page of another origin, which a browser keeps to itself. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/**
 * Never scripts and the same origin together: with both, a page could lift its own sandbox. A page of the app's
 * origin (the server's script-free gateway pages) keeps its origin, so that the app can read where it is; any other
 * page runs its scripts as an opaque origin.
 */
export function frameSandbox(url: string, doc: Document): string {
  const own = new URL(url, doc.baseURI).origin === doc.location.origin;
  return own ? 'allow-forms allow-same-origin' : 'allow-forms allow-scripts';
}

/** The in-app browser as a frame over the whole page, with a bar holding its close button. */
function overlayBrowser(url: string, doc: Document): BrowserWindow {
  const started: Handler<[string | undefined]>[] = [];
  const loaded: Handler<[string | undefined]>[] = [];
  const exited: Handler<[]>[] = [];
  const box = doc.createElement('div');
  box.className = 'browser-overlay';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', 'Browser');
  const bar = doc.createElement('div');
  bar.className = 'browser-bar';
  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = 'Close';
  closeButton.setAttribute('aria-label', 'Close browser');
  bar.append(closeButton);
  const frame = doc.createElement('iframe');
  frame.title = 'Browser page';
  // Pages keep their forms, but may neither steer the app's page nor open windows.
  frame.setAttribute('sandbox', frameSandbox(url, doc));
  let open = true;
  const loadStarted = (address: string | undefined) => {
    for (const handler of started) handler(address);
  };
  frame.addEventListener('load', () => {
    const address = frameAddress(frame);
    for (const handler of loaded) handler(address);
    // The next page begins to load as this one is left; a page of another origin keeps even that to itself.
    try {
      frame.contentWindow?.addEventListener('pagehide', () => {
        if (open) loadStarted(undefined);
      });
    } catch {
      // Nothing to watch.
    }
  });
  const close = () => {
    if (!open) return;
    open = false;
    box.remove();
  };
  closeButton.addEventListener('click', () => {
    if (!open) return;
    close();
    for (const handler of exited) handler();
  });
  frame.src = url;
  box.append(bar, frame);
  doc.body.append(box);
  closeButton.focus();
  queueMicrotask(() => loadStarted(url));
  return {
    onLoadStart: (handler) => void started.push(handler),
    onLoadStop: (handler) => void loaded.push(handler),
    onExit: (handler) => void exited.push(handler),
    close,
  };
}

/** A page given to the system's browser (a window of its own) is out of the app's sight. */
const unwatched: BrowserWindow = {
  onLoadStart: () => undefined,
  onLoadStop: () => undefined,
  onExit: () => undefined,
  close: () => undefined,
};

export function webBrowser(win: Window = window): InAppBrowser {
  return {
    open(url, where) {
      if (where === '_system') {
        win.open(url, '_blank', 'noopener');
        return unwatched;
      }
      return overlayBrowser(url, win.document);
    },
  };
}
