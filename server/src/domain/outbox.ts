import { insert, rows } from '../db/query';
import type { Core } from '../protocol/context';

export interface SmsRecord {
  to: string;
  sender: string;
  text: string;
  sent_at: string;
}

/** Nothing leaves the machine: a text message goes to the outbox and the console. */
export function sendSms(core: Core, now: number, to: string, text: string): void {
  insert(
    core.db,
    "INSERT INTO outbox (channel, recipient, subject, body, created_at) VALUES ('sms', ?, ?, ?, ?)",
    to,
    core.settings.smsSender,
    text,
    now,
  );
  core.log(`SMS to ${to} from ${core.settings.smsSender}: ${text}`);
}

export function sentSms(core: Core): SmsRecord[] {
  return rows<{ recipient: string; subject: string; body: string; created_at: number }>(
    core.db,
    "SELECT recipient, subject, body, created_at FROM outbox WHERE channel = 'sms' ORDER BY id",
  ).map((m) => ({
    to: m.recipient,
    sender: m.subject,
    text: m.body,
    sent_at: new Date(m.created_at).toISOString(),
  }));
}
