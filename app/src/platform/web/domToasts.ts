import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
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

/** Alerts and confirmations drawn in the page, showing their own button labels. */
export const domDialogs: NativeDialogs = {
  async alert(message, title, buttonLabel) {
    await showDialog({ message, title, confirmButtonText: buttonLabel ?? 'OK' });
  },
  confirm(message, title, labels) {
    const [first = 'OK', second] = labels;
    if (second === undefined) return showDialog({ message, title, confirmButtonText: first }).then(() => 1);
    return showConfirmDialog({ message, title, confirmButtonText: first, cancelButtonText: second }).then(
      () => 1,
      () => 2,
    );
  },
};

const actionRegion = liveRegion('action-toast');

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
      if (text.parentElement === box) box.replaceChildren();
    };
    button.addEventListener('click', () => {
      hide();
      onAction();
    });
    box.replaceChildren(text, button);
    const timer = setTimeout(hide, duration);
    return { hide };
  },
};
