import { HOME_SPECIALITIES, visitedDrSpeciality, type SpecialityTile } from '@contract/actions/home';
import type { BusyOverlay } from './busyOverlay';
import type { Api, Outcome } from './services/api';
import type { Identifier, LocalStore } from './services/localStore';

export type SpecialityOutcome = Outcome<typeof visitedDrSpeciality>;

/** The raw store key of the last speciality list that arrived, outside the store's own keys: sign-out keeps it. */
const STORED_COPY = 'specialities';

/**
 * The home screen's speciality grid and frequent doctors: the copy of the last list that arrived, and the read
 * from the server. When the home screen comes first and has no copy to draw, the start begins the read, so that
 * the reply is on its way while the screen's code loads and the first screen's delay runs; the screen then takes
 * that read over instead of sending its own.
 */
export class SpecialityRead {
  private early: { patientId: Identifier | undefined; outcome: Promise<SpecialityOutcome> } | undefined;

  constructor(
    private readonly api: Api,
    private readonly busy: BusyOverlay,
    private readonly store: LocalStore,
    private readonly appName: string,
  ) {}

  /** The copy of the last list that arrived; a corrupt copy counts as none. */
  stored(): SpecialityTile[] | undefined {
    const text = this.store.getPlain(STORED_COPY);
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as SpecialityTile[]) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends the read ahead of the screen, without the busy overlay, since no screen waits for it yet. Not while there
   * is a copy: the screen draws that first, and a reply taken in the same frame would only hold that frame up.
   */
  begin(): void {
    if (this.stored()) return;
    this.early ??= { patientId: this.store.get('patient_id'), outcome: this.send(false) };
  }

  /**
   * The screen's read, under the busy overlay when `busy`: the one begun at the start, once and while it was asked
   * for the patient signed in now, else a new one. A list that arrives becomes the copy.
   */
  read(busy: boolean): Promise<SpecialityOutcome> {
    const early = this.early;
    this.early = undefined;
    const reading =
      !early || early.patientId !== this.store.get('patient_id')
        ? this.send(busy)
        : busy
          ? this.busy.during(early.outcome)
          : early.outcome;
    return reading.then((outcome) => {
      if (outcome.kind === 'ok') this.store.setPlain(STORED_COPY, JSON.stringify(outcome.reply.speciality));
      return outcome;
    });
  }

  private send(busy: boolean): Promise<SpecialityOutcome> {
    return this.api.call(
      visitedDrSpeciality,
      {
        limit_count: String(HOME_SPECIALITIES),
        patient_id: this.store.get('patient_id'),
        app_name: this.appName,
      },
      // A failure leaves the grid as it is, the stored one or none, and says nothing.
      { busy },
    );
  }
}
