import type { Platform } from '@app/platform/types';
import { messages } from '../constant';
import type { Alert } from '../plugins/alert';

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

/** The prescription downloads: the file saved on the device, with a toast for how it went. */
export class Downloads {
  constructor(private readonly deps: { platform: Platform; alert: Alert }) {}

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
}
