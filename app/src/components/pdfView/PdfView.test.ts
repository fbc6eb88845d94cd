import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PdfView from './PdfView.vue';
import { openPdf, type PdfDocument } from './pdfDocument';

// Vitest lifts this call above the imports, so the component gets the mock as well.
vi.mock('./pdfDocument', () => ({ openPdf: vi.fn() }));
const opened = vi.mocked(openPdf);

// Resetting drops the resolved or rejected result, which would otherwise carry over into the next
// test.
afterEach(() => opened.mockReset());

/**
 * Records each drawing and counts the closings on the returned object itself, so a test can read
 * them after the view has used it.
 */
function twoPages(): PdfDocument & { drawn: [number, HTMLCanvasElement][]; closed: number } {
  const doc = {
    pageCount: 2,
    drawn: [] as [number, HTMLCanvasElement][],
    closed: 0,
    // Takes just the page number and the canvas; the width and pixel ratio passed by a caller are
    // ignored, so drawing size is not tested.
    drawPage: async (number: number, canvas: HTMLCanvasElement) => void doc.drawn.push([number, canvas]),
    pageText: async (number: number) => `Text of page ${number}`,
    close: async () => void doc.closed++,
  };
  return doc;
}

describe('the PDF view', () => {
  it('draws each page into its own canvas, named as a picture, with its text for readers', async () => {
    const doc = twoPages();
    opened.mockResolvedValue(doc);
    const wrapper = mount(PdfView, { props: { url: '/files/t/rx.pdf', label: 'The prescription' } });
    // Checked before the promises are flushed, while the document is still being opened.
    expect(wrapper.text()).toContain('Drawing the document...');
    await flushPromises();
    expect(opened).toHaveBeenCalledWith('/files/t/rx.pdf');
    const canvases = wrapper.findAll('canvas');
    expect(canvases.map((c) => c.attributes('aria-label'))).toEqual([
      'The prescription, page 1 of 2',
      'The prescription, page 2 of 2',
    ]);
    // Pages count from 1 and canvases from 0, so page 1 belongs to canvases[0].
    expect(doc.drawn).toEqual([
      [1, canvases[0]?.element],
      [2, canvases[1]?.element],
    ]);
    expect(wrapper.findAll('figcaption').map((c) => c.text())).toEqual(['Text of page 1', 'Text of page 2']);
    expect(wrapper.get('.pdf-view').attributes('aria-busy')).toBe('false');
    expect(wrapper.text()).not.toContain('Drawing the document...');
    // Unmounting must release the document exactly once.
    wrapper.unmount();
    expect(doc.closed).toBe(1);
  });

  it('says so when the file cannot be drawn', async () => {
    opened.mockRejectedValue(new Error('Invalid PDF structure.'));
    const wrapper = mount(PdfView, { props: { url: '/files/t/broken.pdf', label: 'The prescription' } });
    await flushPromises();
    expect(wrapper.text()).toContain('The document could not be shown.');
    expect(wrapper.findAll('canvas')).toHaveLength(0);
  });
});
