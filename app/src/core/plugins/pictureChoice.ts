import type { PickedFile, Platform } from '@app/platform/types';
import { messages } from '../constant';
import type { Alert } from './alert';

/** Where a picture comes from, named as the "Pick from" dialog answers: "UPLOAD" is the library. */
export type PictureSourceName = 'UPLOAD' | 'CAMERA';

export type PictureOutcome =
  | { status: 'picked'; file: PickedFile }
  | { status: 'cancelled' }
  /** The device has no such facility; "Camera not supported" has been shown. */
  | { status: 'unsupported' }
  | { status: 'failed'; message: string };

export interface PictureSettings {
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

/** Takes a picture with the camera or picks one from the library, as the upload screens ask for it. */
export class PictureChoice {
  constructor(
    private readonly platform: Platform,
    private readonly alert: Alert,
    private readonly settings: PictureSettings,
  ) {}

  /** `withDocuments`: the library offers PDF documents beside pictures. */
  async take(source: PictureSourceName, withDocuments = false): Promise<PictureOutcome> {
    const pictures = this.platform.pictures;
    if (!pictures || (source === 'CAMERA' && !pictures.camera)) {
      this.alert.toast(messages.CAM_ERROR);
      return { status: 'unsupported' };
    }
    const options = {
      ...this.settings,
      correctOrientation: true,
      allowEdit: source === 'CAMERA',
      ...(withDocuments && source === 'UPLOAD' ? { withDocuments } : {}),
    };
    try {
      const file = await (source === 'CAMERA' ? pictures.camera?.(options) : pictures.library(options));
      return file ? { status: 'picked', file } : { status: 'cancelled' };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}
