import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { PickedFile, PictureOptions, PictureSource } from '../types';

/** The camera plugin's words for a choice the patient cancelled (Android and iOS alike). */
const CANCELLED = /cancel/i;

async function take(source: CameraSource, options: PictureOptions): Promise<PickedFile | null> {
  const asked: ImageOptions = {
    source,
    resultType: CameraResultType.Uri,
    quality: options.quality,
    width: options.targetWidth,
    height: options.targetHeight,
    correctOrientation: options.correctOrientation,
    allowEditing: options.allowEdit,
  };
  let photo;
  try {
    photo = await Camera.getPhoto(asked);
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return null;
    throw error;
  }
  if (!photo.webPath) throw new Error('the camera gave no picture');
  const data = await (await fetch(photo.webPath)).blob();
  const type = data.type || `image/${photo.format}`;
  return { name: `photo_${Date.now()}.${photo.format}`, size: data.size, type, data };
}

/**
 * The camera plugin for pictures. The library offers PDF documents only through the web view's own file chooser,
 * which the phone opens on its documents, so a choice with documents goes there.
 */
export function nativePictures(files: PictureSource): PictureSource {
  return {
    library: (options) =>
      options.withDocuments ? files.library(options) : take(CameraSource.Photos, options),
    camera: (options) => take(CameraSource.Camera, options),
  };
}
