import type { ActionToasts, NativeDialogs, NativeToasts } from '../types';

const TOAST_MS = { short: 2000, long: 3500 } as const;

/** Toasts drawn in the page, in place of a phone's native ones; they do not block, and a new one replaces the last. */
function createDomToasts(): NativeToasts {
  let shown: { box: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  const hide = () => {
    if (!shown) return;
    clearTimeout(shown.timer);
    shown.box.remove();
    shown = undefined;
  };
  return {
    show(message, duration, position) {
      hide();
      const box = document.createElement('div');
      box.className = `dom-toast dom-toast-${position}`;
      box.setAttribute('role', 'status');
      box.textContent = message;
      document.body.append(box);
      shown = { box, timer: setTimeout(hide, TOAST_MS[duration]) };
    },
    hide,
  };
}

export const domToasts = createDomToasts();

/** Alerts and confirmations drawn in the page, showing their own button labels. */
/** The code of the page's alerts and confirmations, loaded when one is first shown or while idle. */
export const loadDialogs = () => import('./vantDialogs');

export const domDialogs: NativeDialogs = {
  async alert(message, title, buttonLabel) {
    const { showDialog } = await loadDialogs();
    await showDialog({ message, title, confirmButtonText: buttonLabel ?? 'OK' });
  },
  async confirm(message, title, labels) {
    const { showConfirmDialog, showDialog } = await loadDialogs();
    const [first = 'OK', second] = labels;
    if (second === undefined) return showDialog({ message, title, confirmButtonText: first }).then(() => 1);
    return showConfirmDialog({ message, title, confirmButtonText: first, cancelButtonText: second }).then(
      () => 1,
      () => 2,
    );
  },
};

/** A toast with an action button, such as the e-mail reminder of the home screen. */
export const domActionToasts: ActionToasts = {
  show({ message, actionText, duration, onAction }) {
    const box = document.createElement('div');
    box.className = 'action-toast';
    box.setAttribute('role', 'status');
    const text = document.createElement('p');
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = actionText;
    const hide = () => {
      clearTimeout(timer);
      box.remove();
    };
    button.addEventListener('click', () => {
      hide();
      onAction();
    });
    box.append(text, button);
    document.body.append(box);
    const timer = setTimeout(hide, duration);
    return { hide };
  },
};
