import { Dialog } from '@capacitor/dialog';
import { Toast } from '@capacitor/toast';
import type { NativeDialogs, NativeToasts } from '../types';

export const nativeToasts: NativeToasts = {
  show: (text, duration, position) => void Toast.show({ text, duration, position }),
  // The phone's toast ends by itself; it cannot be taken away early.
  hide: () => undefined,
};

/**
 * The phone's own alert and confirmation. A confirmation has two buttons: the first label is the one that says yes
 * (1), the second the one that says no (2); dismissing the dialog answers no.
 */
export const nativeDialogs: NativeDialogs = {
  async alert(message, title, buttonLabel) {
    await Dialog.alert({ message, title: title ?? '', buttonTitle: buttonLabel ?? 'OK' });
  },
  async confirm(message, title, labels) {
    const { value } = await Dialog.confirm({
      message,
      title,
      okButtonTitle: labels[0] ?? 'OK',
      cancelButtonTitle: labels[1] ?? 'Cancel',
    });
    return value ? 1 : 2;
  },
};
