import type { ActionToasts, NativeDialogs, NativeToasts } from '../types';

const TOAST_MS = { short: 2000, long: 3500 } as const;

/**
 * A polite live region that stays on the page between messages, empty and unseen: screen readers read out a change
 * of a region they already know, while a region added together with its message may go unread.
 */
function liveRegion(className: string): () => HTMLElement {
  let region: HTMLElement | undefined;
  const get = () => {
    if (!region?.isConnected) {
      region = document.createElement('div');
      region.className = className;
      region.setAttribute('role', 'status');
      document.body.append(region);
    }
    return region;
  };
  if (typeof document !== 'undefined' && document.body) get();
  return get;
}

/** Toasts drawn in the page, in place of a phone's native ones; they do not block, and a new one replaces the last. */
function createDomToasts(): NativeToasts {
  const region = liveRegion('dom-toast');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    region().textContent = '';
  };
  return {
    show(message, duration, position) {
      hide();
      const box = region();
      box.className = `dom-toast dom-toast-${position}`;
      box.textContent = message;
      timer = setTimeout(hide, TOAST_MS[duration]);
    },
    hide,
  };
}

export const domToasts = createDomToasts();

/** The UI kit points the dialog's name at an element that does not exist; the dialog is named by its title. */
function named(label: string): void {
  setTimeout(() => {
    for (const box of document.querySelectorAll('.van-dialog')) {
      box.removeAttribute('aria-labelledby');
      box.setAttribute('aria-label', label);
    }
  }, 0);
}

/** The kit's own button colour is too faint on white to read. */
const BUTTON_COLOUR = '#004d40';

/** Alerts and confirmations drawn in the page, showing their own button labels. */
/** The code of the page's alerts and confirmations, loaded when one is first shown or while idle. */
export const loadDialogs = () => import('./vantDialogs');

export const domDialogs: NativeDialogs = {
  async alert(message, title, buttonLabel) {
    const { showDialog } = await loadDialogs();
    const shown = showDialog({
      message,
      title,
      confirmButtonText: buttonLabel ?? 'OK',
      confirmButtonColor: BUTTON_COLOUR,
    });
    named(title ?? message);
    await shown;
  },
  async confirm(message, title, labels) {
    const { showConfirmDialog, showDialog } = await loadDialogs();
    const [first = 'OK', second] = labels;
    const options = { message, title, confirmButtonText: first, confirmButtonColor: BUTTON_COLOUR };
    const shown =
      second === undefined
        ? showDialog(options).then(() => 1)
        : showConfirmDialog({ ...options, cancelButtonText: second }).then(
            () => 1,
            () => 2,
          );
    named(title || message);
    return shown;
  },
};

const actionRegion = liveRegion('action-toast');

/** A screen's scroll area ends with this much room (styles.css), so the toast covers nothing at its end. */
const ACTION_TOAST_ROOM = '--action-toast-room';
/** The toast's distance from the window's bottom edge and a gap above it (styles.css). */
const ACTION_TOAST_MARGIN_PX = 28;

function keepRoomFor(box: HTMLElement): () => void {
  const root = document.documentElement;
  const measure = () =>
    root.style.setProperty(
      ACTION_TOAST_ROOM,
      `${box.getBoundingClientRect().height + ACTION_TOAST_MARGIN_PX}px`,
    );
  measure();
  // The text wraps anew when the window's width changes.
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
  observer?.observe(box);
  return () => {
    observer?.disconnect();
    root.style.removeProperty(ACTION_TOAST_ROOM);
  };
}

let releaseRoom = () => {};

/** A toast with an action button, such as the e-mail reminder of the home screen; a new one replaces the last. */
export const domActionToasts: ActionToasts = {
  show({ message, actionText, duration, onAction }) {
    const box = actionRegion();
    const text = document.createElement('p');
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = actionText;
    const hide = () => {
      clearTimeout(timer);
      if (text.parentElement !== box) return;
      box.replaceChildren();
      releaseRoom();
    };
    button.addEventListener('click', () => {
      hide();
      onAction();
    });
    box.replaceChildren(text, button);
    releaseRoom();
    releaseRoom = keepRoomFor(box);
    const timer = setTimeout(hide, duration);
    return { hide };
  },
};
