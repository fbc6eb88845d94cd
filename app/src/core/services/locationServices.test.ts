import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@app/testing/testApp';
import { encodedAddress, prescriptionFileName } from './locationServices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigation history', () => {
  it.each([
    [
      ['/home', '/speciality/3', '/doctor/5'],
      ['/home', '/speciality/3', '/doctor/5'],
    ],
    [['/speciality/3', '/home'], ['/home']],
    [
      ['/home', '/doctor/5', '/patient/question/1/5/1', '/doctor/8'],
      ['/home', '/doctor/8'],
    ],
    [
      ['/home', '/patient/profile/1', '/patient/documents/1', '/patient/profile/2'],
      ['/home', '/patient/profile/2'],
    ],
    [
      ['/home', '/', '/otp', '/faq', '/faq'],
      ['/home', '/faq'],
    ],
  ])('after %j holds %j', (paths, expected) => {
    const { ctx } = createTestApp();
    for (const path of paths) ctx.location.log(path);
    expect(ctx.store.get('pathHistory')).toEqual(expected);
  });

  it('goes back one screen and survives a restart through the store', async () => {
    const { ctx, fake } = createTestApp();
    for (const path of ['/home', '/speciality/3', '/doctor/5']) ctx.location.log(path);
    ctx.location.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.currentPath()).toBe('/speciality/3');
    expect(fake.platform.store.get('ls.pathHistory')).toEqual(['/home', '/speciality/3']);
  });

  it.each([
    [['/faq'], '/home'],
    [['/home', '/patient/payment-complete/1/2', '/patient/consultations/1'], '/home'],
    [['/home'], '/home'],
    [['/faq', '/about/terms'], '/home'],
    [['/speciality/3', '/patient/payment-complete/1/2', '/faq'], '/home'],
  ])('back from %j goes to %s and leaves the history at /home alone', async (history, target) => {
    const { ctx } = createTestApp({ stored: { pathHistory: history } });
    ctx.location.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.currentPath()).toBe(target);
    expect(ctx.store.get('pathHistory')).toEqual(['/home']);
  });

  it('closes an open image viewer instead of going back', async () => {
    const { ctx } = createTestApp();
    for (const path of ['/home', '/faq']) ctx.location.log(path);
    const viewer = { cancel: vi.fn() };
    ctx.location.setimageViewerOpen(true, viewer);
    ctx.location.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(viewer.cancel).toHaveBeenCalled();
    expect(ctx.location.getimageViewerOpen()).toBe(false);
    expect(ctx.location.getLastPath()).toBe('/faq');
  });
});

describe('image viewer', () => {
  function openViewer() {
    const app = createTestApp();
    for (const path of ['/home', '/faq']) app.ctx.location.log(path);
    app.ctx.location.openImageViewer('/files/t/scan.png', 'Scan');
    const viewer = app.ctx.dialogs.stack[0];
    if (!viewer) throw new Error('no viewer was opened');
    return { ...app, viewer, built: () => viewer.options.onOpened?.() };
  }

  it('shows the picture in the dialog "imageViewer" under the busy overlay until the dialog is built', () => {
    const { ctx, viewer, built } = openViewer();
    expect([viewer.name, viewer.props, viewer.options.label]).toEqual([
      'imageViewer',
      { address: '/files/t/scan.png', description: 'Scan' },
      'Image viewer',
    ]);
    expect(ctx.busy.visible).toBe(true);
    expect(ctx.location.getimageViewerOpen()).toBe(false);
    built();
    expect(ctx.busy.visible).toBe(false);
    expect(ctx.location.getimageViewerOpen()).toBe(true);
  });

  it('the first back press only closes it; the next one goes back', async () => {
    const { ctx, built } = openViewer();
    built();
    ctx.location.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.dialogs.isOpen).toBe(false);
    expect(ctx.location.getimageViewerOpen()).toBe(false);
    expect(ctx.store.get('pathHistory')).toEqual(['/home', '/faq']);
    ctx.location.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.currentPath()).toBe('/home');
  });

  it.each([
    ['a tap outside', (app: ReturnType<typeof openViewer>) => app.viewer.handle.cancel()],
    ['a route change', (app: ReturnType<typeof openViewer>) => app.ctx.dialogs.closeAll()],
  ])('after %s closed it, back goes back at once', async (_case, close) => {
    const app = openViewer();
    app.built();
    close(app);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.location.getimageViewerOpen()).toBe(false);
    app.ctx.location.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(app.ctx.currentPath()).toBe('/home');
  });

  it('closed before it was built, it leaves no busy overlay behind and never counts as open', async () => {
    const { ctx, viewer, built } = openViewer();
    viewer.handle.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.busy.visible).toBe(false);
    built();
    expect(ctx.busy.visible).toBe(false);
    expect(ctx.location.getimageViewerOpen()).toBe(false);
  });

  it('a second viewer keeps its own flag when the first one closes late', async () => {
    const { ctx, viewer, built } = openViewer();
    built();
    ctx.location.openImageViewer('/files/u/two.png');
    ctx.dialogs.stack[1]?.options.onOpened?.();
    viewer.handle.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.location.getimageViewerOpen()).toBe(true);
    expect(ctx.busy.visible).toBe(false);
  });
});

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
    await ctx.location.downloadFile(jpg);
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
    await ctx.location.downloadFileIos(jpg);
    expect(fake.downloads[0]?.target).toEqual({ name: `prescription_${NOW}.jpg` });
    expect(fake.savedToLibrary).toEqual([`file:///storage/prescription_${NOW}.jpg`]);
    expect(fake.toasts).toEqual(['Downloading..', 'File saved']);
  });

  it('on iOS a PDF is saved with no completion toast and stays out of the photo library', async () => {
    const { ctx, fake } = app();
    await ctx.location.downloadFileIos(pdf);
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
    await ctx.location[download](jpg);
    expect(fake.toasts).toEqual(['Downloading..', 'Something went wrong. Please try again!']);
  });

  it('a prescription without a file downloads nothing', async () => {
    const { ctx, fake } = app();
    await ctx.location.downloadFile({ doctor_prescription: '' });
    expect(fake.downloads).toEqual([]);
    expect(fake.toasts).toEqual(['Downloading..', 'Something went wrong. Please try again!']);
  });

  it('two downloads get their own names from the clock', async () => {
    const { ctx, fake } = app();
    const first = ctx.location.downloadFile(jpg);
    vi.setSystemTime(NOW + 1);
    await Promise.all([first, ctx.location.downloadFile(jpg)]);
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
