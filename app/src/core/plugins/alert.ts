import type { Platform, ToastDuration, ToastPosition } from '@app/platform/types';

/** Toasts, alerts and confirmations, with the app-wide switch that mutes toasts. */
export class Alert {
  private toastsOn = true;

  constructor(private readonly platform: Platform) {}

  toast(message: string, duration: ToastDuration = 'long', position: ToastPosition = 'center'): void {
    if (!this.toastsOn) return;
    if (this.platform.toasts) this.platform.toasts.show(message, duration, position);
    else this.platform.plainDialogs.alert(message);
  }

  hideToast(): void {
    this.platform.toasts?.hide();
  }

  enableToast(): void {
    this.toastsOn = true;
  }

  disableToast(): void {
    this.toastsOn = false;
  }

  get toastEnabled(): boolean {
    return this.toastsOn;
  }

  async show(message: string, callback?: () => void, title?: string, buttonLabel?: string): Promise<void> {
    if (this.platform.dialogs) await this.platform.dialogs.alert(message, title, buttonLabel);
    else this.platform.plainDialogs.alert(message);
    callback?.();
  }

  /**
   * Resolves with the number of the button pressed (from 1). The plain fallback knows only OK (1);
   * its Cancel resolves with null and the caller's code does not run.
   */
  async confirm(message: string, title: string, labels: string[] | string): Promise<number | null> {
    const list = Array.isArray(labels) ? labels : labels.split(',');
    if (this.platform.dialogs) return this.platform.dialogs.confirm(message, title, list);
    return this.platform.plainDialogs.confirm(message) ? 1 : null;
  }
}
