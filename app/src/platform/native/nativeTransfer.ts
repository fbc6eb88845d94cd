import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileTransfer } from '../types';

/**
 * Uploads go out as the web view's multipart requests (through the phone's HTTP stack, see capacitor.config.ts);
 * downloads are written by the filesystem plugin: into a folder of the phone's documents, or the app's own files.
 */
export function nativeTransfer(uploads: FileTransfer): FileTransfer {
  return {
    upload: (request) => uploads.upload(request),
    async download(url, target) {
      const saved = await Filesystem.downloadFile({
        url,
        path: target.folder ? `${target.folder}/${target.name}` : target.name,
        directory: target.folder ? Directory.Documents : Directory.Data,
        recursive: true,
      });
      if (!saved.path) throw new Error('the file was not saved');
      return saved.path;
    },
  };
}
