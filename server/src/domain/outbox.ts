import { insert, rows, run } from '../db/query';
import type { Core } from '../protocol/context';

export interface SmsRecord {
  to: string;
  sender: string;
  text: string;
  sent_at: string;
}

/**
 * Nothing leaves the machine. With the development tools on, a text message goes to the outbox and the console;
 * without them it is kept nowhere and the console shows only `notice`, which must not hold what the text keeps
 * secret.
 */
export function sendSms(core: Core, now: number, to: string, text: string, notice: string): void {
  if (!core.settings.devTools) {
    core.log(notice);
    return;
  }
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

/** Messages sent before `before`: the codes in them have expired. */
export function purgeSms(core: Core, before: number): void {
  run(core.db, "DELETE FROM outbox WHERE channel = 'sms' AND created_at < ?", before);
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

export interface MailRecord {
  to: string;
  subject: string;
  text: string;
  sent_at: string;
}

/** Like `sendSms`: with the development tools on, an e-mail goes to the outbox; without them only a notice. */
export function sendMail(core: Core, now: number, to: string, subject: string, text: string): void {
  if (!core.settings.devTools) {
    core.log(`E-mail "${subject}" not sent: this server keeps no outbox without its development tools.`);
    return;
  }
  insert(
    core.db,
    "INSERT INTO outbox (channel, recipient, subject, body, created_at) VALUES ('mail', ?, ?, ?, ?)",
    to,
    subject,
    text,
    now,
  );
  core.log(`E-mail to ${to}: ${subject}`);
}

export function sentMail(core: Core): MailRecord[] {
  return rows<{ recipient: string; subject: string; body: string; created_at: number }>(
    core.db,
    "SELECT recipient, subject, body, created_at FROM outbox WHERE channel = 'mail' ORDER BY id",
  ).map((m) => ({
    to: m.recipient,
    subject: m.subject,
    text: m.body,
    sent_at: new Date(m.created_at).toISOString(),
  }));
}

/**
 * A push notice as the push service would be asked to deliver it: to the device's token, with a title and text, and
 * the app's own members as data. The service's data values are texts, so `custom` travels as JSON text.
 */
export interface PushRecord {
  to: string;
  notification: { title: string; body: string };
  data: { custom: string };
  sent_at: string;
}

/** What the push sender would have sent (the outbox stands in for the push service). */
export function sentPush(core: Core): PushRecord[] {
  return rows<{ recipient: string; body: string; payload: string; created_at: number }>(
    core.db,
    "SELECT recipient, body, payload, created_at FROM outbox WHERE channel = 'push' ORDER BY id",
  ).map((m) => {
    const { additionalData } = JSON.parse(m.payload) as {
      additionalData: { custom: Record<string, string> };
    };
    return {
      to: m.recipient,
      notification: { title: 'Sanovia', body: m.body },
      data: { custom: JSON.stringify(additionalData.custom) },
      sent_at: new Date(m.created_at).toISOString(),
    };
  });
}
