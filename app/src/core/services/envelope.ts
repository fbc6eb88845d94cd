import { IDEMPOTENCY_HEADER, idempotencyHeaderValue } from '@contract/idempotency';
import { HttpFailure, type HttpResponse, type Platform, type UploadRequest } from '@app/platform/types';
import type { Alert } from '../plugins/alert';
import type { AppStateFields } from '../appState';
import { messages } from '../constant';
import type { BusyOverlay } from '../busyOverlay';
import type { EventBus } from '../eventBus';
import type { ApiRecord, ApiResponse } from '../records';
import type { LocalStore } from './localStore';

/** A request stopped before anything went out: the server cannot have acted on it. */
export class NotSent extends HttpFailure {
  constructor(reason: string) {
    super(0, reason);
  }
}

/**
 * Whether a failed request may still have changed something on the server: it went out and no answer came
 * (a time-out, a dropped connection), the server failed (5xx) or its answer was no API reply. A request never
 * sent, and one the server turned down (4xx), changed nothing.
 */
export function mayHaveActed(error: unknown): boolean {
  if (!(error instanceof HttpFailure) || error instanceof NotSent) return false;
  if (error instanceof NoNetwork && !error.sent) return false;
  return error.status < 400 || error.status > 499;
}

/** A value of a request record; `undefined` means the member is left out of the JSON text. */
export type WireValue =
  string | number | boolean | null | undefined | WireValue[] | { [key: string]: WireValue };
export type WireRecord = Record<string, WireValue>;

export interface RequestOptions {
  /** Background requests: no network check, no time-out, no change to `noInternet`. */
  excludeConnectionCheck?: boolean;
}

export interface EnvelopeRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The fields of a POST, with the identity fields in place; wrapped as the body "data=" + JSON. */
  record?: WireRecord;
  options?: RequestOptions;
  /** The key of the patient's action, for a request that writes. */
  idempotencyKey?: string;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export interface EnvelopeDeps {
  platform: Platform;
  store: LocalStore;
  alert: Alert;
  appState: AppStateFields;
  busy: BusyOverlay;
  bus: EventBus;
  apiUrl: string;
  contentUrl: string;
  timeoutMs: number;
  backgroundTimeoutMs: number;
  go(path: string): void;
}

/**
 * A request that the missing network stopped (`sent` false) or failed, while the no-network overlay shows: the
 * screen may load again once the network is back.
 */
export class NoNetwork extends HttpFailure {
  constructor(
    message: string,
    readonly sent: boolean,
  ) {
    super(0, message);
  }
}

/**
 * `myInterceptor`: every request to the API or content server passes here on its way out and back.
 * It adds the identity fields, checks the network, bounds the wait and guards the sign-in.
 */
export class RequestEnvelope {
  constructor(private readonly deps: EnvelopeDeps) {}

  /** The fields that mark every record as the patient app's, on this device's sign-in. */
  identity(): { user_type: '1'; app_id: string | undefined } {
    return { user_type: '1', app_id: this.deps.store.get('app_id') };
  }

  async send(request: EnvelopeRequest): Promise<HttpResponse> {
    const headers = keyHeader(request.idempotencyKey);
    let body: string | undefined;
    if (request.record) {
      body = `data=${JSON.stringify(request.record)}`;
      headers['Content-Type'] = FORM_CONTENT_TYPE;
    }
    const carriedData = request.record !== undefined || request.url.includes('?data=');
    return this.guarded(request.options, carriedData, (signal) =>
      this.deps.platform.http.send({ method: request.method, url: request.url, headers, body, signal }),
    );
  }

  /** A multipart form through the file-transfer facility, with the same checks as every other request. */
  async upload(
    request: Omit<UploadRequest, 'signal' | 'headers'>,
    idempotencyKey?: string,
  ): Promise<HttpResponse> {
    const { transfer } = this.deps.platform;
    if (!transfer) throw new NotSent('no file transfer on this device');
    const headers = keyHeader(idempotencyKey);
    return this.guarded({}, true, (signal) => transfer.upload({ ...request, headers, signal }));
  }

  /** The network check, the time-out, the sign-in guard and the failure step around one exchange. */
  private async guarded(
    options: RequestOptions | undefined,
    carriedData: boolean,
    exchange: (signal: AbortSignal) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const { platform, appState, alert, busy } = this.deps;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOutUnseen = false;

    if (options?.excludeConnectionCheck) {
      // Unseen, and still bounded: a stalled server must not gather them, and their end is no sign of the network.
      timer = setTimeout(() => {
        timedOutUnseen = true;
        controller.abort();
      }, this.deps.backgroundTimeoutMs);
    } else {
      if (platform.network) {
        if (platform.network.type() === 'none') {
          appState.noInternet = true;
        } else {
          timer = setTimeout(() => controller.abort(), this.deps.timeoutMs);
          appState.noInternet = false;
        }
      }
      if (appState.noInternet) {
        alert.disableToast();
        setTimeout(() => alert.enableToast(), 800);
        controller.abort();
        busy.stop();
      } else {
        alert.enableToast();
      }
    }

    try {
      if (controller.signal.aborted) throw new NoNetwork('stopped for want of a network', false);
      const response = await exchange(controller.signal);
      if (response.status < 200 || response.status > 299) throw new HttpFailure(response.status);
      this.guardSignIn(response.text);
      return response;
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : new HttpFailure(0, String(error));
      if (failure instanceof NoNetwork) throw failure;
      if (!timedOutUnseen && platform.network?.type() === 'wifi' && failure.status === 0 && carriedData) {
        appState.noInternet = true;
        busy.stop();
        throw new NoNetwork(failure.message, true);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Another device signed in as this patient: end the sign-in here at once. */
  private guardSignIn(text: string): void {
    const first = firstRecord(parseJson(text));
    if (!first?.is_success || first.is_success !== '0' || first.valid_appid !== '0') return;
    const { alert, store, busy, bus, appState } = this.deps;
    const wasSignedIn = store.has('patient_id');
    alert.toast(messages.APPID_VALIDATION);
    alert.disableToast();
    store.reset();
    busy.stop();
    // The screen shown stays: its header and badges learn of the sign-out as they do of a logout.
    if (wasSignedIn) {
      appState.showEmailAlert = false;
      bus.emit('login-logout-complete', {});
    }
    setTimeout(() => {
      this.deps.go('/home');
      alert.enableToast();
    }, 150);
  }
}

/** The header that names the patient's action, so that a repeat of the request does not act twice. */
function keyHeader(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { [IDEMPOTENCY_HEADER]: idempotencyHeaderValue(key) };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function firstRecord(value: unknown): ApiRecord | undefined {
  if (!Array.isArray(value)) return undefined;
  const first: unknown = value[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as ApiRecord)
    : undefined;
}

/** The reply of the API server, or a failure when it is not the array of records every action answers. */
export function readApiResponse(response: HttpResponse): ApiResponse {
  const parsed = parseJson(response.text);
  if (!firstRecord(parsed)) throw new HttpFailure(response.status, 'malformed reply');
  return parsed as ApiResponse;
}
