import type { BusyOverlay } from '../busyOverlay';
import type { DialogHandle, Dialogs } from '../dialogs';

/** The picture viewer dialog, and whether it is open: while it is, the back rule only closes it. */
export class ImageViewer {
  private viewerOpen = false;
  private viewerHandle: { cancel(): void } | undefined;

  constructor(private readonly deps: { dialogs: Dialogs; busy: BusyOverlay }) {}

  setimageViewerOpen(open: boolean, handle: { cancel(): void } | undefined): void {
    this.viewerOpen = open;
    this.viewerHandle = handle;
  }

  getimageViewerOpen(): boolean {
    return this.viewerOpen;
  }

  /** Closes the open viewer, as a back press does. */
  close(): void {
    this.viewerHandle?.cancel();
    this.setimageViewerOpen(false, undefined);
  }

  /**
   * Shows the picture at `address` in the dialog 'imageViewer'. The busy overlay shows until the dialog is built;
   * from then until it closes, in whatever way, back only closes it.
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
}
