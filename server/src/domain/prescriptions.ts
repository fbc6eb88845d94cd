import { run } from '../db/query';
import type { Db } from '../db/schema';

/** One medicine line of a prescription, in the order the prescription shows its columns. */
export type Medicine = readonly [
  name: string,
  dosage: string,
  frequency: string,
  preference: string,
  duration: string,
];

/** The prescription's medicine lines, in the order given. */
export function addMedicines(db: Db, prescriptionId: number, medicines: readonly Medicine[]): void {
  for (const [position, [name, dosage, frequency, preference, duration]] of medicines.entries()) {
    run(
      db,
      `INSERT INTO prescription_medicines (prescription_id, position, name, dosage, frequency, preference, duration)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      prescriptionId,
      position,
      name,
      dosage,
      frequency,
      preference,
      duration,
    );
  }
}
