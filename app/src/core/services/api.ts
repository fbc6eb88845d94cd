import type {
  ActionDeclaration,
  RefusalKind,
  RefusalReply,
  RequestValues,
  SuccessReply,
} from '@contract/declare';
import { newIdempotencyKey } from '@contract/idempotency';
import { refusalKind } from '@contract/refusals';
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

/** What the Api shows of an outcome for the screen (the screen decides the rest from the outcome itself). */
export interface CallRules {
  /** The busy overlay shows while the request runs; on by default, off for background actions. */
  busy?: boolean;
  /** A toast for a refusal. */
  refused?: string;
  /** Show the refusal's own `message` when it has one, `refused` otherwise. */
  replyMessage?: boolean;
  /** A toast for a failed request (no network, an HTTP error, no API reply); `refused` when not given. */
  failed?: string;
  /**
   * The screen reads the server's state again after a failure that may have left it changed, and says what came
   * of it: no failure toast then.
   */
  readsAgain?: boolean;
  /**
   * The key of the patient's action, kept for its retries (`actionKey`); an action that writes goes with a fresh key
   * without it.
   */
  key?: string;
}

/** The action was done: the success record, checked against its declaration. */
export interface Done<D extends ActionDeclaration> {
  kind: 'ok';
  reply: SuccessReply<D>;
}

interface RefusalOf<K extends string | undefined, Members> {
  kind: 'refused';
  /** The declared kind of refusal, undefined for any other. */
  refusal: K;
  /** The reply's message; '' when it has none. */
  message: string;
  /** A success the app could not read: a member a screen needs was missing or of another type. */
  unreadable: boolean;
  reply: ApiRecord & Members;
}

/** The server said no, with one of the action's declared refusals or another. */
export type Refused<D extends ActionDeclaration> =
  | RefusalOf<undefined, Record<never, never>>
  | { [K in RefusalKind<D>]: RefusalOf<K, RefusalReply<D, K>> }[RefusalKind<D>];

/** The request failed where nothing can have changed: never sent, or turned down by the HTTP server. */
export interface Failed {
  kind: 'failed';
  /** The missing network stopped or failed it (the no-network overlay shows). */
  offline: boolean;
}

/** The request failed where the server may have acted: a time-out, a dropped reply, a server error. */
export interface Uncertain {
  kind: 'uncertain';
  offline: boolean;
}

/** What came of one action. */
export type Outcome<D extends ActionDeclaration> = Done<D> | Refused<D> | Failed | Uncertain;

/** The success record of an outcome, or undefined. */
export const replyOf = <D extends ActionDeclaration>(outcome: Outcome<D>): SuccessReply<D> | undefined =>
  outcome.kind === 'ok' ? outcome.reply : undefined;

/** A reply read against its declaration: the success record the screens may trust, or the refusal's record. */
export type CheckedReply<D extends ActionDeclaration> =
  { ok: true; record: SuccessReply<D> } | { ok: false; record: ApiRecord };

/** The outcome of a request that threw: whether the server may have acted, and whether the network stopped it. */
export function failureOutcome(error: unknown): Failed | Uncertain {
  const offline = error instanceof NoNetwork;
  return mayHaveActed(error) ? { kind: 'uncertain', offline } : { kind: 'failed', offline };
}

/** The outcome of a reply: done, or refused with the declared kind that the reply shows. */
export function replyOutcome<D extends ActionDeclaration>(
  declaration: D,
  checked: CheckedReply<D>,
): Done<D> | Refused<D> {
  if (checked.ok) return { kind: 'ok', reply: checked.record };
  const reply = checked.record;
  const message = typeof reply.message === 'string' ? reply.message : '';
  const refusal = refusalKind(declaration.refusals, reply);
  const unreadable = reply.is_success === '1';
  return { kind: 'refused', refusal, message, unreadable, reply } as Refused<D>;
}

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

  /**
   * Sends the action and resolves with the whole reply, refusals included; rejects when the request fails. An
   * action that writes goes with `key`, or with a key of its own.
   */
  send<D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    key?: string,
  ): Promise<ApiResponse> {
    return this.envelope.send(this.request(declaration, values, key)).then(readApiResponse);
  }

  /** For actions whose reply is not read: any reply with a success status counts as done. */
  async notify<D extends ActionDeclaration>(declaration: D, values: RequestValues<D>): Promise<void> {
    await this.envelope.send(this.request(declaration, values));
  }

  /** The key a writing request goes with: the patient action's own, else a fresh one for this request alone. */
  keyFor(declaration: ActionDeclaration, key: string | undefined): string | undefined {
    return declaration.writes ? (key ?? newIdempotencyKey()) : undefined;
  }

  /** Sends the action under the screen's rules: resolves with its outcome once the rules' toasts are shown. */
  async call<D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    rules: CallRules = {},
  ): Promise<Outcome<D>> {
    const sending = this.send(declaration, values, rules.key);
    let reply: ApiResponse;
    try {
      reply = await ((rules.busy ?? !declaration.background) ? this.busy.during(sending) : sending);
    } catch (error) {
      const failure = failureOutcome(error);
      if (!(failure.kind === 'uncertain' && rules.readsAgain)) this.toast(rules.failed ?? rules.refused);
      return failure;
    }
    const outcome = replyOutcome(declaration, this.checkReply(declaration, reply));
    if (outcome.kind === 'refused')
      this.toast(rules.replyMessage && outcome.message.trim() !== '' ? outcome.message : rules.refused);
    return outcome;
  }

  /** A page of the content server, whole. */
  page(fileName: string, options: RequestOptions = {}): Promise<string> {
    return this.envelope
      .send({ method: 'GET', url: this.contentUrl + fileName, options })
      .then((r) => r.text);
  }

  private request<D extends ActionDeclaration>(
    declaration: D,
    values: RequestValues<D>,
    key?: string,
  ): EnvelopeRequest {
    if (declaration.transport === 'multipart') throw new Error(`${declaration.name} is sent as an upload`);
    const record = this.record(declaration, values);
    const options: RequestOptions = { excludeConnectionCheck: declaration.background };
    const idempotencyKey = this.keyFor(declaration, key);
    const address = this.apiUrl + declaration.name;
    const withData = `${address}?data=${encodeURIComponent(JSON.stringify(record))}`;
    if (declaration.transport === 'get') return { method: 'GET', url: withData, options, idempotencyKey };
    return {
      method: 'POST',
      url: declaration.transport === 'postWithQuery' ? withData : address,
      record,
      options,
      idempotencyKey,
    };
  }

  private toast(text: string | undefined): void {
    if (text !== undefined) this.alert.toast(text);
  }
}
