import type { PickedFile, PictureSource } from '../types';

/** Browsers that can open the camera from a file field reflect the field's `capture` attribute. */
export const canCapture = (doc: Document): boolean => 'capture' in doc.createElement('input');

function choose(doc: Document, capture: boolean, withDocuments = false): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = withDocuments ? 'image/*,application/pdf' : 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file ? { name: file.name, size: file.size, type: file.type, data: file } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    // Some browsers open the picker only for a field in the page.
    doc.body.append(input);
    input.click();
  });
}

/**
 * Picture choice through the browser's file field: the library is a picker for images (and PDFs where asked), the
 * camera the same field asking for the back camera. The chosen file is handed over as it is; resizing is the phone camera's work.
 */
export function webPictures(doc: Document = document, capture = canCapture(doc)): PictureSource {
  return {
    library: (options) => choose(doc, false, options.withDocuments),
    camera: capture ? () => choose(doc, true) : undefined,
  };
}
