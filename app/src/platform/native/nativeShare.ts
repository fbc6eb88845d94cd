import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../types';

/** The last segment of the address, as the shared file's name. */
const fileName = (url: string) => decodeURIComponent(url.split(/[?#]/)[0]?.split('/').pop() || 'file');

/**
 * The phone's share sheet with the file itself: fetched into the app's cache first, since the sheet hands on local
 * files only. The plugin rejects when the patient dismisses the sheet, as the port does.
 */
export const nativeShare: ShareSheet = {
  async share({ message, subject, fileUrl }) {
    const saved = await Filesystem.downloadFile({
      url: fileUrl,
      path: `shared/${fileName(fileUrl)}`,
      directory: Directory.Cache,
      recursive: true,
    });
    if (!saved.path) throw new Error('the file could not be fetched');
    await Share.share({ title: subject, text: message, files: [saved.path], dialogTitle: subject });
  },
};
