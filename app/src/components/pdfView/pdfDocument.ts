import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** One opened PDF, as the viewer draws it. */
export interface PdfDocument {
  pageCount: number;
  /** Draws the page into the canvas at `width` CSS pixels wide (its own width for 0), sharp at the pixel ratio. */
  drawPage(number: number, canvas: HTMLCanvasElement, width: number, pixelRatio: number): Promise<void>;
  /** The page's text, for a screen reader: the drawing is a picture. */
  pageText(number: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * Opens the PDF at `url`. The library is fetched here, the first time a PDF is opened, and it loads the file from
 * its address itself, as a picture element would: the address is the file's key, and needs no sign-in.
 */
export async function openPdf(url: string): Promise<PdfDocument> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // No string evaluation: the page's policy allows no eval, and trying it would be reported as a violation.
  const pdf = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
  return {
    pageCount: pdf.numPages,
    async drawPage(number, canvas, width, pixelRatio) {
      const page = await pdf.getPage(number);
      const viewport = page.getViewport({
        scale: (width / page.getViewport({ scale: 1 }).width) * pixelRatio,
      });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    async pageText(number) {
      const content = await (await pdf.getPage(number)).getTextContent();
      return content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
        .join('')
        .trim();
    },
    close: () => pdf.destroy(),
  };
}
