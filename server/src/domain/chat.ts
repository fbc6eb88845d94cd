import type { ChatMessage } from '@contract/actions/followUp';
import { insert, row, rows, run } from '../db/query';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import type { ConsultationRow } from './consultations';
import { fileUrl, type StoredFile } from './files';
import { escapeMarkup } from '../media/markup';
import { DAY_MS, dateTime } from './format';

/** After the answer the patient may write for this long; then the conversation is kept read-only. */
export const FOLLOW_UP_MS = 7 * DAY_MS;

/** The chat state the app reads: "0" open for writing, "1" cancelled, "2" the follow-up time is over. */
export function chatStatus(consultation: ConsultationRow, now: number): '0' | '1' | '2' {
  if (consultation.state === 'cancelled') return '1';
  if (consultation.responded_at !== null && now - consultation.responded_at > FOLLOW_UP_MS) return '2';
  return '0';
}

/** A patient's text as the markup that messages carry: shown exactly as typed, line breaks kept. */
export function textAsMarkup(text: string): string {
  return escapeMarkup(text).replace(/\r?\n/g, '<br>');
}

const DECODED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  nbsp: ' ',
};

/** The words of a message's markup, for notices that show plain text. */
export function markupAsText(markup: string): string {
  return markup
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_whole, name: string) => DECODED[name] ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface MessageRow {
  id: number;
  consultation_id: number;
  by_whom: 'doctor' | 'patient';
  chat_type: 'message' | 'document';
  body: string;
  file_id: number | null;
  added_at: number;
  file_token: string | null;
  file_name: string | null;
  file_mime: string | null;
  thumb_id: number | null;
  thumb_token: string | null;
  thumb_name: string | null;
  thumb_mime: string | null;
}

/** Messages with their picture and its thumbnail, in one read that touches no file's bytes. */
const MESSAGE_SELECT = `SELECT m.id, m.consultation_id, m.by_whom, m.chat_type, m.body, m.file_id, m.added_at,
    f.token AS file_token, f.name AS file_name, f.mime AS file_mime,
    t.id AS thumb_id, t.token AS thumb_token, t.name AS thumb_name, t.mime AS thumb_mime
  FROM chat_messages m LEFT JOIN files f ON f.id = m.file_id LEFT JOIN files t ON t.id = f.thumb_file_id`;

function storedFile(
  id: number | null,
  token: string | null,
  name: string | null,
  mime: string | null,
): StoredFile | undefined {
  return id === null || token === null || name === null || mime === null
    ? undefined
    : { id, token, name, mime };
}

export function messageRecord(settings: Settings, message: MessageRow): ChatMessage {
  const picture = storedFile(message.file_id, message.file_token, message.file_name, message.file_mime);
  const thumbnail = storedFile(message.thumb_id, message.thumb_token, message.thumb_name, message.thumb_mime);
  return {
    chat_id: String(message.id),
    by_whom: message.by_whom,
    chat_type: message.chat_type,
    chat_message: message.body,
    date_added: dateTime(message.added_at),
    document_saved_path_thumb: picture && thumbnail ? fileUrl(settings, thumbnail) : '',
    document_saved_path_original: picture ? fileUrl(settings, picture) : '',
  };
}

/** The conversation, oldest first. */
export function messagesOf(db: Db, consultationId: number): MessageRow[] {
  return rows<MessageRow>(
    db,
    `${MESSAGE_SELECT} WHERE m.consultation_id = ? ORDER BY m.added_at, m.id`,
    consultationId,
  );
}

export interface NewMessage {
  by: 'doctor' | 'patient';
  /** Markup; a picture's message is empty. */
  body: string;
  /** A stored picture, whose thumbnail the file names. */
  pictureId?: number;
}

/** Adds a message; the patient has read their own, a doctor's waits for `markViewed`. */
export function addMessage(db: Db, now: number, consultationId: number, message: NewMessage): MessageRow {
  const id = insert(
    db,
    `INSERT INTO chat_messages (consultation_id, by_whom, chat_type, body, file_id, added_at, seen_by_patient)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    consultationId,
    message.by,
    message.pictureId === undefined ? 'message' : 'document',
    message.body,
    message.pictureId ?? null,
    now,
    message.by === 'patient' ? 1 : 0,
  );
  const added = row<MessageRow>(db, `${MESSAGE_SELECT} WHERE m.id = ?`, id);
  if (!added) throw new Error(`chat message ${id} is missing`);
  return added;
}

/** The patient has seen every doctor's message of the conversation. */
export function markViewed(db: Db, consultationId: number): void {
  run(
    db,
    "UPDATE chat_messages SET seen_by_patient = 1 WHERE consultation_id = ? AND by_whom = 'doctor' AND seen_by_patient = 0",
    consultationId,
  );
}
