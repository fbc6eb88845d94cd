import type { ActionDeclaration, RequestValues, SuccessReply } from '@contract/declare';
import { HttpFailure, type PickedFile, type Platform } from '@app/platform/types';
import { MAX_UPLOAD_SIZE_KB, messages } from '../constant';
import type { ApiRecord, ApiResponse } from '../records';
import type { Api } from '../services/api';
import { readApiResponse } from '../services/envelope';
import type { Alert } from './alert';

/** Files must be smaller than this many bytes. */
export const MAX_UPLOAD_BYTES = MAX_UPLOAD_SIZE_KB * 1024;

/** The file was refused before anything was sent. */
export class FileTooLarge extends Error {
  constructor(readonly size: number) {
    super(`a file of ${size} bytes is over the upload limit`);
  }
}

/** An upload the server answered: its success record as the declaration types it, or its refusal. */
export type UploadResult<D extends ActionDeclaration> =
  | { ok: true; record: SuccessReply<D>; response: ApiResponse }
  | { ok: false; record: ApiRecord; response: ApiResponse };

export interface FileUploadDeps {
  platform: Platform;
  api: Api;
  alert: Alert;
  apiUrl: string;
}

/**
 * Sends one file with its request record as a multipart form: the part `data` (the record's JSON) and then the file.
 * Uploads skip the request envelope: no network check, no time-out and no sign-in guard.
 */
export class FileUploadPlugin {
  constructor(private readonly deps: FileUploadDeps) {}

  /**
   * Resolves with the server's answer; rejects with `FileTooLarge` (after its toast) for a file of 8 MB or more,
   * with an `HttpFailure` when the transfer fails or the answer is no API reply, or when there is no transfer.
   */
  async upload<D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    fileField: string,
    file: PickedFile,
  ): Promise<UploadResult<D>> {
    const { platform, api, alert, apiUrl } = this.deps;
    if (declaration.transport !== 'multipart')
      throw new Error(`${declaration.name} is not sent as an upload`);
    if (file.data.size >= MAX_UPLOAD_BYTES) {
      alert.toast(messages.FILE_SIZE_ERROR);
      throw new FileTooLarge(file.data.size);
    }
    if (!platform.transfer) throw new HttpFailure(0, 'no file transfer on this device');
    const record = api.record(declaration, values);
    const answer = await platform.transfer.upload({
      url: apiUrl + declaration.name,
      fields: { data: JSON.stringify(record) },
      fileField,
      file,
    });
    if (answer.status < 200 || answer.status > 299) throw new HttpFailure(answer.status);
    const response = readApiResponse(answer);
    const first = response[0] ?? {};
    return first.is_success === '1'
      ? { ok: true, record: first as SuccessReply<D>, response }
      : { ok: false, record: first, response };
  }
}
