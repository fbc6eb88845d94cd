import type { IconName } from '../appIcon/iconPaths';
import type { AppContext } from '@app/core/context';
import type { DialogHandle } from '@app/core/dialogs';
import type { PictureSourceName } from '@app/core/plugins/pictureChoice';

/** The dialog's result: "UPLOAD" (Gallery), "CAMERA", or the empty text when it was closed without a choice. */
export type SelectedOption = PictureSourceName | '';

export interface UploadOption {
  value: PictureSourceName;
  label: string;
  icon: IconName;
}

export const uploadOptions: readonly UploadOption[] = [
  { value: 'UPLOAD', label: 'Gallery', icon: 'photo-o' },
  { value: 'CAMERA', label: 'Camera', icon: 'photograph' },
];

/** The "Pick from" dialog: a row picks where the picture comes from; the close button or a tap outside cancels. */
export function docUploadChooserCtrl(params: { dialog: DialogHandle<PictureSourceName> }) {
  return {
    title: 'Pick from',
    options: uploadOptions,
    optionSelected: (option: UploadOption) => params.dialog.close(option.value),
    cancel: () => params.dialog.cancel(),
  };
}

/** Opens the "Pick from" dialog (a screen's `showListPopup`) and resolves with its `selectedOption`. */
export async function openDocUploadChooser(ctx: AppContext): Promise<SelectedOption> {
  const { result } = ctx.dialogs.open<PictureSourceName>('docUploadChooser', {}, { label: 'Pick from' });
  const outcome = await result;
  return outcome.cancelled ? '' : outcome.value;
}
