import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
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
export const domDialogs: NativeDialogs = {
  async alert(message, title, buttonLabel) {
    const shown = showDialog({
      message,
      title,
      confirmButtonText: buttonLabel ?? 'OK',
      confirmButtonColor: BUTTON_COLOUR,
    });
    named(title ?? message);
    await shown;
  },
  confirm(message, title, labels) {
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
