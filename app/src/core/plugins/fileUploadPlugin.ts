import type { ActionDeclaration, RequestValues } from '@contract/declare';
import type { PickedFile } from '@app/platform/types';
import { MAX_UPLOAD_SIZE_KB, messages } from '../constant';
import { failureOutcome, replyOutcome, type Api, type Outcome } from '../services/api';
import { readApiResponse, type RequestEnvelope } from '../services/envelope';
import type { Alert } from './alert';

/** Files must be smaller than this many bytes. */
export const MAX_UPLOAD_BYTES = MAX_UPLOAD_SIZE_KB * 1024;

export interface FileUploadDeps {
  envelope: RequestEnvelope;
  api: Api;
  alert: Alert;
  apiUrl: string;
}

/**
 * Sends one file with its request record as a multipart form: the part `data` (the record's JSON) and then the file,
 * through the envelope's network check, time-out and sign-in guard.
 */
export class FileUploadPlugin {
  constructor(private readonly deps: FileUploadDeps) {}

  /**
   * Resolves with the upload's outcome, its reply checked against the declaration as every reply is. A file of 8 MB
   * or more fails unsent, after its toast.
   */
  async upload<D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    fileField: string,
    file: PickedFile,
    key?: string,
  ): Promise<Outcome<D>> {
    const { envelope, api, alert, apiUrl } = this.deps;
    if (declaration.transport !== 'multipart')
      throw new Error(`${declaration.name} is not sent as an upload`);
    if (file.data.size >= MAX_UPLOAD_BYTES) {
      alert.toast(messages.FILE_SIZE_ERROR);
      return { kind: 'failed', offline: false };
    }
    const record = api.record(declaration, values);
    try {
      const answer = await envelope.upload(
        { url: apiUrl + declaration.name, fields: { data: JSON.stringify(record) }, fileField, file },
        api.keyFor(declaration, key),
      );
      return replyOutcome(declaration, api.checkReply(declaration, readApiResponse(answer)));
    } catch (error) {
      return failureOutcome(error);
    }
  }
}
