import { z } from 'zod';
import { run } from '../db/query';
import type { Db } from '../db/schema';
import { escText, flag, gender } from '../protocol/fields';

/**
 * A number as a number field of the app sends it: a JSON number, or its decimal text (an exponent included, as
 * large numbers are written). The sign is kept, so that the bounds below can say what is wrong.
 */
const measure = z
  .union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i, 'must be a number'),
    ],
    { error: 'must be a number' },
  )
  .transform(Number)
  .refine(Number.isFinite, 'must be a number');

/** The health details that both the question screen and the profile screen send. */
export const healthFields = {
  patient_gender: gender,
  patient_age: measure,
  patient_weight: measure,
  allergies_exist: flag,
  allergies: escText(2000),
  medicines_exist: flag,
  medicines: escText(2000),
  illness_exist: flag,
  illness: escText(2000),
};

export type Health = z.output<z.ZodObject<typeof healthFields>>;

const answers = [
  ['allergies_exist', 'allergies', 'Please enter allergies.'],
  ['medicines_exist', 'medicines', 'Please enter medicines.'],
  ['illness_exist', 'illness', 'Please enter illness.'],
] as const;

/**
 * The first problem with the details, or null. The bounds are those of the app's profile form, which takes any
 * number from 1 up, fractions included, for both the age and the weight.
 */
export function healthProblem(health: Health): string | null {
  if (health.patient_age < 1) return 'Please enter an age of at least 1 year.';
  if (health.patient_weight < 1) return 'Please enter a weight of at least 1 kg.';
  for (const [answer, detail, message] of answers) {
    if (health[answer] === '1' && health[detail].trim() === '') return message;
  }
  return null;
}

/** A "no" answer keeps no text behind it. */
export function saveHealth(db: Db, patientId: number, health: Health): void {
  const detail = (answer: '1' | '0', text: string): string => (answer === '1' ? text.trim() : '');
  run(
    db,
    `UPDATE patients SET gender = ?, age = ?, weight = ?, allergies_exist = ?, allergies = ?, medicines_exist = ?,
       medicines = ?, illness_exist = ?, illness = ? WHERE id = ?`,
    health.patient_gender,
    health.patient_age,
    health.patient_weight,
    health.allergies_exist,
    detail(health.allergies_exist, health.allergies),
    health.medicines_exist,
    detail(health.medicines_exist, health.medicines),
    health.illness_exist,
    detail(health.illness_exist, health.illness),
    patientId,
  );
}
