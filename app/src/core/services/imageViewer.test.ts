/*
 * Opens the image viewer in a whole test app and checks the busy overlay, the open flag and where
 * back leads. `openViewer` logs two paths, opens a picture and returns `built`, which tells the
 * viewer that its dialog is ready; the tests choose when to call it. Fake timers let them run out
 * the delay of `back` without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@app/testing/testApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('image viewer', () => {
  function openViewer() {
    const app = createTestApp();
    // With /faq on top of /home, a back press that really navigates ends at /home, and one that
    // only closes the viewer leaves both entries.
    for (const path of ['/home', '/faq']) app.ctx.history.log(path);
    app.ctx.imageViewer.openImageViewer('/files/t/scan.png', 'Scan');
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
    expect(ctx.imageViewer.getimageViewerOpen()).toBe(false);
    built();
    expect(ctx.busy.visible).toBe(false);
    expect(ctx.imageViewer.getimageViewerOpen()).toBe(true);
  });

  it('the first back press only closes it; the next one goes back', async () => {
    const { ctx, built } = openViewer();
    built();
    ctx.history.back();
    // Running out the 100 ms would expose a navigation started by the first press.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.dialogs.isOpen).toBe(false);
    expect(ctx.imageViewer.getimageViewerOpen()).toBe(false);
    expect(ctx.store.get('pathHistory')).toEqual(['/home', '/faq']);
    ctx.history.back();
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
    // The flag is cleared in a callback on the dialog's result promise, so pending promises must
    // run before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.imageViewer.getimageViewerOpen()).toBe(false);
    app.ctx.history.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(app.ctx.currentPath()).toBe('/home');
  });

  it('closed before it was built, it leaves no busy overlay behind and never counts as open', async () => {
    const { ctx, viewer, built } = openViewer();
    viewer.handle.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.busy.visible).toBe(false);
    // The close has already set `loading` to false, so this late `onOpened` returns early and
    // cannot mark a closed viewer as open.
    built();
    expect(ctx.busy.visible).toBe(false);
    expect(ctx.imageViewer.getimageViewerOpen()).toBe(false);
  });

  it('a second viewer keeps its own flag when the first one closes late', async () => {
    const { ctx, viewer, built } = openViewer();
    built();
    ctx.imageViewer.openImageViewer('/files/u/two.png');
    ctx.dialogs.stack[1]?.options.onOpened?.();
    // The stored handle is now the second viewer's, so the first one's result does not match it
    // and leaves the flag alone.
    viewer.handle.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.imageViewer.getimageViewerOpen()).toBe(true);
    expect(ctx.busy.visible).toBe(false);
  });
});
