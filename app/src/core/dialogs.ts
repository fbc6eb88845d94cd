import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue';

export type DialogResult<T> = { cancelled: true } | { cancelled: false; value: T };

/** What a dialog component receives to end itself. */
export interface DialogHandle<T = void> {
  close(value: T): void;
  cancel(): void;
}

export interface DialogOptions {
  /** The accessible name of the dialog. */
  label: string;
  /** Called once the dialog has been built, like a viewer's load-complete step. */
  onOpened?: () => void;
}

/** The dialogs of the app; their components come from the composition root, so controllers name them. */
export const dialogNames = [
  'login',
  'addPatient',
  'boltReading',
  'imageViewer',
  'docUploadChooser',
  'quickQuestions',
  'doctorNotAvailable',
  'patientEmail',
  'patientRating',
] as const;

export type DialogName = (typeof dialogNames)[number];
/** A dialog's component, or the loader of its chunk (never a functional component): only a loader is called. */
export type DialogView = Component | (() => Promise<Component | { default: Component }>);
export type DialogViews = Record<DialogName, DialogView>;

type DialogLoader = Extract<DialogView, () => Promise<unknown>>;
const isLoader = (view: DialogView): view is DialogLoader => typeof view === 'function';

export interface OpenDialog {
  id: number;
  name: DialogName;
  component: Component;
  props: Record<string, unknown>;
  options: DialogOptions;
  handle: DialogHandle<unknown>;
}

/** Modal panels over the current screen; each resolves with its result or as cancelled. */
export class Dialogs {
  readonly stack = shallowReactive<OpenDialog[]>([]);
  private nextId = 1;
  private readonly components: Record<DialogName, Component>;

  constructor(private readonly views: DialogViews) {
    this.components = Object.fromEntries(
      dialogNames.map((name) => {
        const view = views[name];
        return [name, markRaw(isLoader(view) ? defineAsyncComponent(view) : view)];
      }),
    ) as Record<DialogName, Component>;
  }

  /** One loader per dialog with a chunk of its own: each starts loading that code, so that the dialog opens later also without a network. */
  preloads(): (() => void)[] {
    return Object.values(this.views)
      .filter(isLoader)
      .map((load) => () => void load().catch(() => undefined));
  }

  open<T = void>(
    name: DialogName,
    props: Record<string, unknown>,
    options: DialogOptions,
  ): { result: Promise<DialogResult<T>>; handle: DialogHandle<T> } {
    const id = this.nextId++;
    let settle!: (result: DialogResult<T>) => void;
    const result = new Promise<DialogResult<T>>((resolve) => (settle = resolve));
    const end = (outcome: DialogResult<T>) => {
      const index = this.stack.findIndex((d) => d.id === id);
      if (index < 0) return;
      this.stack.splice(index, 1);
      settle(outcome);
    };
    const handle: DialogHandle<T> = {
      close: (value) => end({ cancelled: false, value }),
      cancel: () => end({ cancelled: true }),
    };
    this.stack.push({
      id,
      name,
      component: this.components[name],
      props,
      options,
      handle: handle as DialogHandle<unknown>,
    });
    return { result, handle };
  }

  /** Every route change closes the open dialogs; they count as cancelled. */
  closeAll(): void {
    for (const dialog of [...this.stack]) dialog.handle.cancel();
  }

  get isOpen(): boolean {
    return this.stack.length > 0;
  }
}
