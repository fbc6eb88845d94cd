import { HttpFailure, type FileTransfer } from '../types';

/** How long a saved file's object address stays valid: the browser reads it after the click returns. */
const REVOKE_AFTER_MS = 10_000;

async function fetched(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new HttpFailure(0, error instanceof Error ? error.message : 'no answer');
  }
}

/** Uploads as a multipart form; downloads are fetched and handed to the browser to save under the given name. */
export function webTransfer(doc: Document = document): FileTransfer {
  return {
    async upload({ url, fields, fileField, file, signal, headers }) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append(fileField, file.data, file.name);
      const response = await fetched(url, { method: 'POST', body: form, signal, headers });
      try {
        return { status: response.status, text: await response.text() };
      } catch (error) {
        throw new HttpFailure(0, error instanceof Error ? error.message : 'no answer');
      }
    },

    async download(url, target) {
      const response = await fetched(url);
      if (!response.ok) throw new HttpFailure(response.status);
      const address = URL.createObjectURL(await response.blob());
      const link = doc.createElement('a');
      link.href = address;
      link.download = target.name;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
      return target.name;
    },
  };
}
