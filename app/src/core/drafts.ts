import type { Identifier } from './services/localStore';

/** A field of a form as the patient left it: text, a number, or null where a form clears one. */
export type DraftValue = string | number | null;
/** The fields the patient changed, by name, with the values typed. */
export type DraftChanges = Readonly<Record<string, DraftValue>>;

/**
 * What the patient typed and has not sent: the question to each doctor, and the changed health details of each
 * patient. Kept in memory for the run of the app only (health data stays off the device's storage), and only for
 * the account that typed it: another sign-in finds none.
 */
export class Drafts {
  private owner: string | undefined;
  private readonly questions = new Map<string, string>();
  private readonly health = new Map<string, DraftChanges>();

  constructor(private readonly signedIn: () => Identifier | undefined) {}

  question(doctorId: Identifier): string {
    return this.forAccount().questions.get(String(doctorId)) ?? '';
  }

  /** An empty question is no draft. */
  keepQuestion(doctorId: Identifier, text: string): void {
    const questions = this.forAccount().questions;
    if (text.trim() === '') questions.delete(String(doctorId));
    else questions.set(String(doctorId), text);
  }

  healthChanges(patientId: Identifier): DraftChanges {
    return this.forAccount().health.get(String(patientId)) ?? {};
  }

  /** No change left is no draft. */
  keepHealthChanges(patientId: Identifier, changes: DraftChanges): void {
    const health = this.forAccount().health;
    if (Object.keys(changes).length === 0) health.delete(String(patientId));
    else health.set(String(patientId), { ...changes });
  }

  private forAccount(): this {
    const now = this.signedIn();
    const owner = now === undefined ? undefined : String(now);
    if (owner !== this.owner) {
      this.questions.clear();
      this.health.clear();
      this.owner = owner;
    }
    return this;
  }
}
