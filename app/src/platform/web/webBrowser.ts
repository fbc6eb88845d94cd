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

/** How often a window of its own is looked at, to learn that the patient closed it. */
export const WINDOW_CLOSED_CHECK_MS = 500;

/**
 * The page under a modal frame: out of reach of Tab and of assistive technology until the frame goes. Gives back
 * what undoes it.
 */
function setInert(doc: Document, except: Element): () => void {
  const others = [...doc.body.children].filter((child) => child !== except && !child.hasAttribute('inert'));
  for (const other of others) other.setAttribute('inert', '');
  return () => {
    for (const other of others) other.removeAttribute('inert');
  };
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

/**
 * The in-app browser as a frame over the whole page, with a bar holding its close button. Like the app's dialogs
 * it holds the focus while open, closes on Escape and gives the focus back to where it was.
 */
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
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const loadStarted = (address: string | undefined) => {
    for (const handler of started) handler(address);
  };
  const close = () => {
    if (!open) return;
    open = false;
    doc.removeEventListener('keydown', onEscape, true);
    restorePage();
    box.remove();
    if (opener?.isConnected) opener.focus();
  };
  const closedByPatient = () => {
    if (!open) return;
    close();
    for (const handler of exited) handler();
  };
  function onEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    closedByPatient();
  }
  frame.addEventListener('load', () => {
    const address = frameAddress(frame);
    for (const handler of loaded) handler(address);
    // The next page begins to load as this one is left; a page of another origin keeps even that to itself.
    try {
      frame.contentWindow?.addEventListener('pagehide', () => {
        if (open) loadStarted(undefined);
      });
      // Keys pressed inside a page of the app's own origin stay in the frame's document.
      frame.contentWindow?.document.addEventListener('keydown', onEscape, true);
    } catch {
      // Nothing to watch.
    }
  });
  closeButton.addEventListener('click', closedByPatient);
  doc.addEventListener('keydown', onEscape, true);
  frame.src = url;
  box.append(bar, frame);
  doc.body.append(box);
  const restorePage = setInert(doc, box);
  closeButton.focus();
  queueMicrotask(() => loadStarted(url));
  return {
    onLoadStart: (handler) => void started.push(handler),
    onLoadStop: (handler) => void loaded.push(handler),
    onExit: (handler) => void exited.push(handler),
    close,
  };
}

/**
 * A page given to the system's browser: a window of its own, whose pages are out of the app's sight, but whose
 * closing the app sees. The window is cut off from the app's page before its first page loads.
 */
function systemWindow(url: string, win: Window): BrowserWindow {
  const exited: Handler<[]>[] = [];
  const opened = win.open(url, '_blank');
  if (opened) {
    opened.opener = null;
    const timer = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(timer);
      for (const handler of exited) handler();
    }, WINDOW_CLOSED_CHECK_MS);
  }
  return {
    onLoadStart: () => undefined,
    onLoadStop: () => undefined,
    onExit: (handler) => void exited.push(handler),
    // The patient's own window stays theirs to close.
    close: () => undefined,
  };
}

export function webBrowser(win: Window = window): InAppBrowser {
  return {
    open(url, where) {
      if (where === '_system') return systemWindow(url, win);
      return overlayBrowser(url, win.document);
    },
  };
}
