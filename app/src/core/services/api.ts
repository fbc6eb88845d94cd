import type { ActionDeclaration, RequestValues, SuccessReply } from '@contract/declare';
import { readReply } from '@contract/drift';
import type { Diagnostics } from '@app/platform/types';
import type { BusyOverlay } from '../busyOverlay';
import type { Alert } from '../plugins/alert';
import type { ApiRecord, ApiResponse } from '../records';
import {
  mayHaveActed,
  NoNetwork,
  readApiResponse,
  type EnvelopeRequest,
  type RequestEnvelope,
  type RequestOptions,
  type WireRecord,
} from './envelope';

/** How a screen answers the outcome of one action; each screen passes its own texts. */
export interface CallRules {
  /** The busy overlay shows while the request runs; on by default, off for background actions. */
  busy?: boolean;
  /** A refusal: a toast text, or a handler that gets the reply's first record. */
  refused?: string | ((reply: ApiRecord) => void);
  /** Show the refusal's own `message` when it has one, `refused` otherwise. */
  replyMessage?: boolean;
  /** A failed request (no network, an HTTP error, no API reply): a toast text or a handler; else as `refused`. */
  failed?: string | (() => void);
  /**
   * Runs instead of `failed` after a failure that may have left the server changed (a time-out, a dropped reply,
   * a server error): the screen reads the server's state again, and says what came of it, before the patient
   * tries once more.
   */
  uncertain?: () => void;
  /** A request that the missing network stopped or failed (the no-network overlay shows): run before `failed`. */
  offline?: () => void;
}

/** A reply read against its declaration: the success record the screens may trust, or the refusal's record. */
export type CheckedReply<D extends ActionDeclaration> =
  { ok: true; record: SuccessReply<D> } | { ok: false; record: ApiRecord };

/** The services' way to the servers: every action goes out as its declaration says. */
export class Api {
  constructor(
    private readonly envelope: RequestEnvelope,
    private readonly busy: BusyOverlay,
    private readonly alert: Alert,
    private readonly apiUrl: string,
    private readonly contentUrl: string,
    private readonly diagnostics: Pick<Diagnostics, 'record'>,
  ) {}

  /**
   * A success without a member the screen needs is no success: it counts as a refusal. A member the screen does
   * without that came with another type is left out, so the screen reads its fallback. The log keeps every member
   * that drifted, for the service team.
   */
  checkReply<D extends ActionDeclaration>(declaration: D, reply: ApiResponse): CheckedReply<D> {
    const first = reply[0];
    if (first?.is_success === '1') {
      const { record, drift } = readReply(declaration, first);
      for (const { member, problem } of drift)
        this.diagnostics.record('reply-drift', { action: declaration.name, member, problem });
      if (record) return { ok: true, record };
    }
    return { ok: false, record: first ?? {} };
  }

  /** The record in its declared order, with the action's name and the envelope's identity fields in place. */
  record<D extends ActionDeclaration>(declaration: D, values: RequestValues<D>): WireRecord {
    const given = values as WireRecord;
    const identity = this.envelope.identity();
    const record: WireRecord = {};
    for (const key of Object.keys(declaration.request.shape)) {
      if (key === 'action') record.action = declaration.name;
      else if (key === 'user_type') record.user_type = identity.user_type;
      else if (key === 'app_id') record.app_id = identity.app_id;
      else record[key] = given[key];
    }
    return record;
  }

  /** Sends the action and resolves with the whole reply, refusals included; rejects when the request fails. */
  send<D extends ActionDeclaration>(declaration: D, values: RequestValues<D>): Promise<ApiResponse> {
    return this.envelope.send(this.request(declaration, values)).then(readApiResponse);
  }

  /** For actions whose reply is not read: any reply with a success status counts as done. */
  async notify<D extends ActionDeclaration>(declaration: D, values: RequestValues<D>): Promise<void> {
    await this.envelope.send(this.request(declaration, values));
  }

  /**
   * Sends the action under the screen's rules: resolves with the success record, or undefined once the refusal or
   * failure has been reported as `rules` say.
   */
  async call<D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    rules: CallRules = {},
  ): Promise<SuccessReply<D> | undefined> {
    const sending = this.send(declaration, values);
    let reply: ApiResponse;
    try {
      reply = await ((rules.busy ?? !declaration.background) ? this.busy.during(sending) : sending);
    } catch (error) {
      if (error instanceof NoNetwork) rules.offline?.();
      if (rules.uncertain && mayHaveActed(error)) rules.uncertain();
      else this.report(rules.failed ?? rules.refused);
      return undefined;
    }
    const checked = this.checkReply(declaration, reply);
    if (checked.ok) return checked.record;
    const refusal = checked.record;
    if (typeof rules.refused === 'function') rules.refused(refusal);
    else if (rules.replyMessage && typeof refusal.message === 'string' && refusal.message.trim() !== '')
      this.alert.toast(refusal.message);
    else this.report(rules.refused);
    return undefined;
  }

  /** A page of the content server, whole. */
  page(fileName: string, options: RequestOptions = {}): Promise<string> {
    return this.envelope
      .send({ method: 'GET', url: this.contentUrl + fileName, options })
      .then((r) => r.text);
  }

  private request<D extends ActionDeclaration>(declaration: D, values: RequestValues<D>): EnvelopeRequest {
    if (declaration.transport === 'multipart') throw new Error(`${declaration.name} is sent as an upload`);
    const record = this.record(declaration, values);
    const options: RequestOptions = { excludeConnectionCheck: declaration.background };
    const address = this.apiUrl + declaration.name;
    const withData = `${address}?data=${encodeURIComponent(JSON.stringify(record))}`;
    if (declaration.transport === 'get') return { method: 'GET', url: withData, options };
    return {
      method: 'POST',
      url: declaration.transport === 'postWithQuery' ? withData : address,
      record,
      options,
    };
  }

  private report(rule: string | (() => void) | ((reply: ApiRecord) => void) | undefined): void {
    if (typeof rule === 'string') this.alert.toast(rule);
    else rule?.({});
  }
}
