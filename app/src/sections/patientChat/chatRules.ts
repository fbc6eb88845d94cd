import type { ChatMessage } from '@contract/actions/followUp';
import type { Identifier } from '@app/core/services/localStore';

export interface ChatRouteParams {
  request_id: string;
  patient_id: string;
  doctor_id: string;
}

/** The ids that every request of the chat carries, as the route and the store give them. */
export interface ChatIds {
  patient_id: Identifier;
  request_id: number;
  doctor_id: Identifier | undefined;
  consult_patient_id: number;
}

/** A route value as a whole number; NaN (sent as null) when it is none. */
const wholeNumber = (value: string): number => Number.parseInt(value, 10);

/** The route's doctor, or the stored one when the route gives none (not a number, or 0). */
export function chatIds(
  route: ChatRouteParams,
  patientId: Identifier,
  storedDoctor: Identifier | undefined,
): ChatIds {
  const routeDoctor = wholeNumber(route.doctor_id);
  return {
    patient_id: patientId,
    request_id: wholeNumber(route.request_id),
    doctor_id: Number.isNaN(routeDoctor) || routeDoctor === 0 ? storedDoctor : routeDoctor,
    consult_patient_id: wholeNumber(route.patient_id),
  };
}

/** An upload names the stored doctor first and the route's only when none is stored. */
export function documentIds(
  ids: ChatIds,
  route: ChatRouteParams,
  storedDoctor: Identifier | undefined,
): ChatIds {
  return { ...ids, doctor_id: storedDoctor ?? wholeNumber(route.doctor_id) };
}

/** Messages never change once received, so each one's identity is worked out once. */
const identities = new WeakMap<ChatMessage, string>();

/** What makes a message itself: the server's id, or else its own fields. */
function identityOf(message: ChatMessage): string {
  const known = identities.get(message);
  if (known !== undefined) return known;
  const { chat_id, by_whom, chat_type, chat_message, date_added, document_saved_path_original } = message;
  const identity =
    chat_id !== undefined
      ? `id:${String(chat_id)}`
      : JSON.stringify([by_whom, chat_type, chat_message, date_added, document_saved_path_original]);
  identities.set(message, identity);
  return identity;
}

/** A message's key: its identity, counted in `seen` where messages before it have the same fields. */
function keyOf(message: ChatMessage, seen: Map<string, number>): string {
  const identity = identityOf(message);
  const count = seen.get(identity) ?? 0;
  seen.set(identity, count + 1);
  return `${identity}#${count}`;
}

/** One key per message of the list: its identity, counted where two messages have the same fields. */
export function messageKeys(list: readonly ChatMessage[]): string[] {
  const seen = new Map<string, number>();
  return list.map((message) => keyOf(message, seen));
}

/**
 * The keys of one list after another, as `messageKeys` gives them, worked out only for the messages past those the
 * list before held: a message sent keys that message, not the whole conversation.
 */
export function growingKeys(): (list: readonly ChatMessage[]) => readonly string[] {
  let keyed: readonly ChatMessage[] = [];
  let keys: string[] = [];
  let seen = new Map<string, number>();
  return (list) => {
    if (list.length < keyed.length || keyed.some((message, i) => message !== list[i])) {
      keyed = [];
      keys = [];
      seen = new Map();
    }
    keys = [...keys, ...list.slice(keyed.length).map((message) => keyOf(message, seen))];
    keyed = list;
    return keys;
  };
}

/**
 * A reload merged into the held list by message identity: the server's messages in the server's order, each
 * once, the held copy kept for a message already shown (its bubble stays as drawn). A message the patient sent
 * that the reply does not list yet (the send was answered after the reply was made) stays at the end; any other
 * held message the server no longer lists was removed there. `added` are the messages not held before; `unlisted`
 * the sent ones still waiting to be listed.
 */
export function mergeByIdentity(
  held: readonly ChatMessage[],
  fresh: readonly ChatMessage[],
  sent: ReadonlySet<ChatMessage>,
): { list: ChatMessage[]; added: ChatMessage[]; unlisted: ChatMessage[]; changed: boolean } {
  const heldKeys = messageKeys(held);
  const keys = messageKeys(fresh);
  const listed = new Set(keys);
  const heldByKey = new Map(heldKeys.map((key, i) => [key, held[i] as ChatMessage]));
  const added: ChatMessage[] = [];
  const list = keys.map((key, i) => {
    const kept = heldByKey.get(key);
    if (kept) return kept;
    const message = fresh[i] as ChatMessage;
    added.push(message);
    return message;
  });
  const unlisted = held.filter((message, i) => sent.has(message) && !listed.has(heldKeys[i] ?? ''));
  list.push(...unlisted);
  const changed = list.length !== held.length || list.some((message, i) => message !== held[i]);
  return { list, added, unlisted, changed };
}

export type Bubble = { side: 'doctor' | 'patient'; kind: 'text' | 'picture' };

/**
 * How a message shows: a picture with a thumbnail as that thumbnail, a patient's text and a doctor's message on their
 * writer's side, anything else not at all. A doctor's picture shows like a patient's, and a doctor's message without
 * text is left out, where an empty bubble would stand otherwise.
 */
export function bubbleOf(message: ChatMessage): Bubble | undefined {
  const side =
    message.by_whom === 'doctor' ? 'doctor' : message.by_whom === 'patient' ? 'patient' : undefined;
  if (!side) return undefined;
  if (message.chat_type === 'document' && message.document_saved_path_thumb) return { side, kind: 'picture' };
  if (side === 'doctor') return message.chat_message ? { side, kind: 'text' } : undefined;
  return message.chat_type === 'message' ? { side, kind: 'text' } : undefined;
}

/** The input form is valid once the text holds more than white space. */
export const canSend = (text: string): boolean => text.trim() !== '';

/** 0, as a number or a text, leaves the conversation open for writing. */
export const isOpenForWriting = (status: string | number | undefined): boolean =>
  status !== undefined && String(status) === '0';
