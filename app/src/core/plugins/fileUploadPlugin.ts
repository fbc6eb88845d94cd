import type { ActionDeclaration, RequestValues } from '@contract/declare';
import type { PickedFile } from '@app/platform/types';
import { MAX_UPLOAD_SIZE_KB, messages } from '../constant';
import type { Api, CheckedReply } from '../services/api';
import { readApiResponse, type RequestEnvelope } from '../services/envelope';
import type { Alert } from './alert';

/** Files must be smaller than this many bytes. */
export const MAX_UPLOAD_BYTES = MAX_UPLOAD_SIZE_KB * 1024;

/** The file was refused before anything was sent. */
export class FileTooLarge extends Error {
  constructor(readonly size: number) {
    super(`a file of ${size} bytes is over the upload limit`);
  }
}

/** An upload the server answered, checked against its declaration as every reply is. */
export type UploadResult<D extends ActionDeclaration> = CheckedReply<D>;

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
   * Resolves with the server's answer; rejects with `FileTooLarge` (after its toast) for a file of 8 MB or more,
   * with an `HttpFailure` when the upload is not sent, times out or fails, or the answer is no API reply.
   */
  async upload<D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    fileField: string,
    file: PickedFile,
  ): Promise<UploadResult<D>> {
    const { envelope, api, alert, apiUrl } = this.deps;
    if (declaration.transport !== 'multipart')
      throw new Error(`${declaration.name} is not sent as an upload`);
    if (file.data.size >= MAX_UPLOAD_BYTES) {
      alert.toast(messages.FILE_SIZE_ERROR);
      throw new FileTooLarge(file.data.size);
    }
    const record = api.record(declaration, values);
    const answer = await envelope.upload({
      url: apiUrl + declaration.name,
      fields: { data: JSON.stringify(record) },
      fileField,
      file,
    });
    return api.checkReply(declaration, readApiResponse(answer));
  }
}
