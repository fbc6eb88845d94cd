import type { ApiRecord, ApiResponse } from '../records';
import { readApiResponse, type RequestEnvelope, type RequestOptions, type WireRecord } from './envelope';

export interface ApiOptions extends RequestOptions {
  /** Also carry the fields as `?data=` in the address of a POST. */
  dataInAddress?: boolean;
}

/** The services' way to the servers: they build the record of fields and read the reply. */
export class Api {
  constructor(
    private readonly envelope: RequestEnvelope,
    private readonly apiUrl: string,
    private readonly contentUrl: string,
  ) {}

  post(action: string, record: WireRecord, options: ApiOptions = {}): Promise<ApiResponse> {
    const url = options.dataInAddress ? this.addressWithData(action, record) : this.apiUrl + action;
    return this.envelope.send({ method: 'POST', url, record, options }).then(readApiResponse);
  }

  /** For actions whose reply is not read: any reply with a success status counts as done. */
  async notify(action: string, record: WireRecord, options: RequestOptions = {}): Promise<void> {
    await this.envelope.send({ method: 'POST', url: this.apiUrl + action, record, options });
  }

  /** The fields travel only in the address; the caller puts `user_type` and `app_id` in them itself. */
  get(action: string, record: WireRecord, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.envelope
      .send({ method: 'GET', url: this.addressWithData(action, record), options })
      .then(readApiResponse);
  }

  /** A page of the content server, whole. */
  page(fileName: string, options: RequestOptions = {}): Promise<string> {
    return this.envelope
      .send({ method: 'GET', url: this.contentUrl + fileName, options })
      .then((r) => r.text);
  }

  private addressWithData(action: string, record: WireRecord): string {
    return `${this.apiUrl}${action}?data=${encodeURIComponent(JSON.stringify(record))}`;
  }
}

/** The first record of a reply when it reports success, else undefined. */
export function successRecord(reply: ApiResponse): ApiRecord | undefined {
  const first = reply[0];
  return first?.is_success === '1' ? first : undefined;
}
