import type { Platform } from '@app/platform/types';
import type { AppStateFields } from '../appState';
import type { BusyOverlay } from '../busyOverlay';
import { messages } from '../constant';
import type { DialogHandle, Dialogs } from '../dialogs';
import type { Alert } from '../plugins/alert';
import type { LocalStore } from './localStore';

export interface LocationDeps {
  store: LocalStore;
  appState: AppStateFields;
  platform: Platform;
  dialogs: Dialogs;
  busy: BusyOverlay;
  alert: Alert;
  go(path: string): void;
  openLoginDialog(): void;
}

/** The member of a prescription record that the downloads read: the address of its file. */
export interface DownloadablePrescription {
  doctor_prescription: string;
}

/** The folder in the root of an Android phone's storage that prescriptions are saved to. */
export const DOWNLOAD_FOLDER = 'Sanovia';

/**
 * The extension of the file an address names: the text after the last "." of its last path segment, without query
 * or fragment; empty when that segment has none. (A dot of the host name never counts.)
 */
export function extensionOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
}

/** "prescription_" and the time in milliseconds, with the extension of the prescription's address. */
export function prescriptionFileName(address: string, now: number): string {
  const extension = extensionOf(address);
  return `prescription_${now}${extension ? `.${extension}` : ''}`;
}

/** Percent-encodes what cannot stand in an address; escapes already there are kept, not encoded twice. */
export function encodedAddress(address: string): string {
  return address.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g, (text) => encodeURIComponent(text));
}

/**
 * The app's own navigation history, the back rule, the sign-in test and the login dialog, the image viewer and
 * the prescription downloads.
 */
export class LocationServices {
  private history: string[];
  private viewerOpen = false;
  private viewerHandle: { cancel(): void } | undefined;

  constructor(private readonly deps: LocationDeps) {
    this.history = deps.store.get('pathHistory') ?? [];
  }

  log(path: string): void {
    if (path === '/' || path === '/otp') return;
    if (path.includes('home')) this.history = ['/home'];
    if (this.history[this.history.length - 1] !== path) {
      const section = ['/patient/question/', '/patient/profile/', '/doctor/'].find(
        (marker) => path.includes(marker) && this.history.some((entry) => entry.includes(marker)),
      );
      if (section) {
        const index = this.history.findIndex((entry) => entry.includes(section));
        this.history = [...this.history.slice(0, index), path];
      } else {
        this.history.push(path);
      }
    }
    this.save();
  }

  back(): void {
    if (this.viewerOpen) {
      this.viewerHandle?.cancel();
      this.setimageViewerOpen(false, undefined);
      return;
    }
    if (!(this.history.length === 1 && this.history[0] === '/home')) this.history.pop();
    this.save();
    setTimeout(() => {
      const last = this.history[this.history.length - 1];
      if (this.history.length <= 1 || last === undefined || last.includes('payment-complete')) {
        this.goHome();
      } else if (last.includes('home')) {
        this.history = ['/home'];
        this.deps.go(last);
      } else {
        this.deps.go(last);
      }
      this.save();
    }, 100);
  }

  getLastPath(): string | undefined {
    return this.history[this.history.length - 1];
  }

  getPreviousPath(): string | undefined {
    return this.history[this.history.length - 2];
  }

  checkUserLogin(): boolean {
    return this.deps.store.has('patient_id');
  }

  openLogin(): void {
    this.deps.openLoginDialog();
  }

  setimageViewerOpen(open: boolean, handle: { cancel(): void } | undefined): void {
    this.viewerOpen = open;
    this.viewerHandle = handle;
  }

  getimageViewerOpen(): boolean {
    return this.viewerOpen;
  }

  /**
   * Shows the picture at `address` in the dialog 'imageViewer'. The busy overlay shows until the dialog is built;
   * from then until it closes, in whatever way, `back` only closes it.
   */
  openImageViewer(address: string, description = 'Picture'): void {
    const { dialogs, busy } = this.deps;
    busy.start();
    let loading = true;
    const { result, handle } = dialogs.open(
      'imageViewer',
      { address, description },
      {
        label: 'Image viewer',
        onOpened: () => {
          if (!loading) return;
          loading = false;
          this.viewerLoadComplete(handle);
        },
      },
    );
    void result.then(() => {
      // Closed before it was built: the overlay it started must not stay up.
      if (loading) busy.stop();
      loading = false;
      if (this.viewerHandle === handle) this.setimageViewerOpen(false, undefined);
    });
  }

  /** The viewer has been built: the overlay stops and the viewer counts as open, with its dialog as the handle. */
  viewerLoadComplete(handle: DialogHandle): void {
    this.deps.busy.stop();
    this.setimageViewerOpen(true, handle);
  }

  /** Saves a prescription on Android and every platform but iOS, into the folder "Sanovia". */
  async downloadFile(prescription: DownloadablePrescription): Promise<void> {
    const saved = await this.download(prescription, DOWNLOAD_FOLDER);
    if (saved !== undefined) this.deps.alert.toast(messages.DOWNLOAD_COMPLETED + saved);
  }

  /** Saves a prescription on iOS into the app's storage; a picture is copied on into the photo library. */
  async downloadFileIos(prescription: DownloadablePrescription): Promise<void> {
    const saved = await this.download(prescription, undefined);
    if (saved === undefined || extensionOf(prescription.doctor_prescription).toLowerCase() === 'pdf') return;
    const { platform, alert } = this.deps;
    try {
      if (!platform.photoLibrary) throw new Error('no photo library');
      await platform.photoLibrary.saveImage(saved);
      alert.toast(messages.DOWNLOAD_COMPLETED_IOS);
    } catch {
      alert.toast(messages.ALERT_ERROR);
    }
  }

  /** The saved file's local address, or undefined once the failure has been reported. */
  private async download(prescription: DownloadablePrescription, folder: string | undefined) {
    const { platform, alert } = this.deps;
    const address = prescription.doctor_prescription;
    alert.toast(messages.START_DOWNLOADING);
    try {
      if (!platform.transfer || address === '') throw new Error('nothing to download');
      const name = prescriptionFileName(address, Date.now());
      return await platform.transfer.download(encodedAddress(address), folder ? { name, folder } : { name });
    } catch {
      alert.toast(messages.ALERT_ERROR);
      return undefined;
    }
  }

  private goHome(): void {
    this.history = ['/home'];
    this.deps.go('/home');
  }

  private save(): void {
    this.deps.store.set('pathHistory', this.history);
  }
}
