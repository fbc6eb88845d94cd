import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@app/testing/testApp';
import { encodedAddress, prescriptionFileName } from './downloads';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('prescription downloads', () => {
  const NOW = Date.UTC(2026, 5, 15, 9, 0, 0);
  const jpg = { doctor_prescription: 'http://127.0.0.1:8100/files/tok/prescription.jpg' };
  const pdf = { doctor_prescription: 'http://127.0.0.1:8100/files/tok/rx.PDF' };

  function app() {
    vi.setSystemTime(NOW);
    return createTestApp({ isMobile: true });
  }

  it('on Android saves "prescription_" and the time with the extension in the folder Sanovia, naming the file', async () => {
    const { ctx, fake } = app();
    await (await ctx.downloads()).downloadFile(jpg);
    expect(fake.downloads).toEqual([
      { url: jpg.doctor_prescription, target: { name: `prescription_${NOW}.jpg`, folder: 'Sanovia' } },
    ]);
    expect(fake.toasts).toEqual([
      'Downloading..',
      `File saved to file:///storage/Sanovia/prescription_${NOW}.jpg`,
    ]);
  });

  it('on iOS saves into the app storage and copies a picture into the photo library', async () => {
    const { ctx, fake } = app();
    await (await ctx.downloads()).downloadFileIos(jpg);
    expect(fake.downloads[0]?.target).toEqual({ name: `prescription_${NOW}.jpg` });
    expect(fake.savedToLibrary).toEqual([`file:///storage/prescription_${NOW}.jpg`]);
    expect(fake.toasts).toEqual(['Downloading..', 'File saved']);
  });

  it('on iOS a PDF is saved with no completion toast and stays out of the photo library', async () => {
    const { ctx, fake } = app();
    await (await ctx.downloads()).downloadFileIos(pdf);
    expect(fake.downloads[0]?.target.name).toBe(`prescription_${NOW}.PDF`);
    expect(fake.savedToLibrary).toEqual([]);
    expect(fake.toasts).toEqual(['Downloading..']);
  });

  it.each<[string, (fake: ReturnType<typeof app>['fake']) => void, 'downloadFile' | 'downloadFileIos']>([
    ['a failed download', (fake) => void (fake.state.downloadAnswer = () => 'fail'), 'downloadFile'],
    [
      'a failed download on iOS',
      (fake) => void (fake.state.downloadAnswer = () => 'fail'),
      'downloadFileIos',
    ],
    ['no transfer facility', (fake) => void (fake.platform.transfer = undefined), 'downloadFile'],
    [
      'a failed copy into the library',
      (fake) => void (fake.state.photoLibraryFails = true),
      'downloadFileIos',
    ],
    ['no photo library', (fake) => void (fake.platform.photoLibrary = undefined), 'downloadFileIos'],
  ])('%s says "Something went wrong. Please try again!"', async (_case, breakIt, download) => {
    const { ctx, fake } = app();
    breakIt(fake);
    await (await ctx.downloads())[download](jpg);
    expect(fake.toasts).toEqual(['Downloading..', 'Something went wrong. Please try again!']);
  });

  it('a prescription without a file downloads nothing', async () => {
    const { ctx, fake } = app();
    await (await ctx.downloads()).downloadFile({ doctor_prescription: '' });
    expect(fake.downloads).toEqual([]);
    expect(fake.toasts).toEqual(['Downloading..', 'Something went wrong. Please try again!']);
  });

  it('two downloads get their own names from the clock', async () => {
    const { ctx, fake } = app();
    const first = (await ctx.downloads()).downloadFile(jpg);
    vi.setSystemTime(NOW + 1);
    await Promise.all([first, (await ctx.downloads()).downloadFile(jpg)]);
    expect(fake.downloads.map((d) => d.target.name)).toEqual([
      `prescription_${NOW}.jpg`,
      `prescription_${NOW + 1}.jpg`,
    ]);
  });
});

describe('download names and addresses', () => {
  it.each([
    ['http://h/files/t/rx.jpg', 'prescription_5.jpg'],
    ['http://h/files/t/rx.tar.gz', 'prescription_5.gz'],
    ['http://h/files/t/rx.png?v=2#top', 'prescription_5.png'],
    ['http://127.0.0.1:8100/files/t/rx', 'prescription_5'],
    ['http://h/files/t/rx.j/p"g', 'prescription_5'],
    ['http://h/files/t/rx.p"d\\f', 'prescription_5.pdf'],
  ])('%s is saved as %s', (address, name) => {
    expect(prescriptionFileName(address, 5)).toBe(name);
  });

  it.each([
    ['http://h/files/t/my scan.jpg', 'http://h/files/t/my%20scan.jpg'],
    ['http://h/files/t/my%20scan.jpg', 'http://h/files/t/my%20scan.jpg'],
    ['http://h/files/t/Befund-Ärztin.pdf', 'http://h/files/t/Befund-%C3%84rztin.pdf'],
    ['http://h/a?x=1&y=[2]', 'http://h/a?x=1&y=[2]'],
  ])('%s is fetched as %s', (address, encoded) => {
    expect(encodedAddress(address)).toBe(encoded);
  });
});
