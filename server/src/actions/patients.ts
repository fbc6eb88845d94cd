import {
  addPatientRelation,
  boltReadings,
  patientHealthProfile,
  relationshipList,
  updateHealthProfile,
  type BoltReading,
} from '@contract/actions/patients';
import { insert, row, rows } from '../db/query';
import type { Db } from '../db/schema';
import { dateTime } from '../domain/format';
import { checkFreshHealth, checkHealth, saveHealth } from '../domain/health';
import { findPatient, patientEntry, patientsOf, readFamilyMember } from '../domain/patients';
import { patientAction, type ServedAction } from '../protocol/action';
import { fail, ok } from '../protocol/reply';

const MAX_PATIENTS = 10;

interface ReadingRow {
  taken_at: number;
  bp_sys: number;
  bp_dia: number;
  bo_spo2: number;
  pulse: number;
  bt_cs: number;
}

function readingRecord(reading: ReadingRow): BoltReading {
  return {
    date_added: dateTime(reading.taken_at),
    bp_sys: reading.bp_sys,
    bp_dia: reading.bp_dia,
    bo_spo2: reading.bo_spo2,
    pulse: reading.pulse,
    bt_cs: reading.bt_cs,
    bt_fh: reading.bt_cs > 0 ? Math.round(((reading.bt_cs * 9) / 5) * 10 + 320) / 10 : 0,
  };
}

const READINGS_OF_PATIENT =
  'SELECT * FROM bolt_readings WHERE patient_id = ? ORDER BY taken_at DESC, id DESC';

const readingsOf = (db: Db, patientId: number): ReadingRow[] =>
  rows<ReadingRow>(db, READINGS_OF_PATIENT, patientId);

export const patientActions: ServedAction[] = [
  patientAction(patientHealthProfile, {
    run(ctx, _input, who) {
      // The family list holds the patient named, whom the sign-in check found in this account.
      const family = patientsOf(ctx.db, who.accountId);
      const patient = family.find((p) => p.id === who.patientId);
      if (!patient) throw new Error(`patient ${who.patientId} is not in account ${who.accountId}`);
      const latest = row<ReadingRow>(ctx.db, `${READINGS_OF_PATIENT} LIMIT 1`, patient.id);
      const quick = rows<{ name: string; kind: string }>(
        ctx.db,
        'SELECT name, kind FROM quick_questions ORDER BY position',
      );
      return ok('Health profile.', {
        patient_id: String(patient.id),
        patient_name: patient.name,
        patient_gender: patient.gender,
        patient_age: patient.age ?? '',
        patient_weight: patient.weight ?? '',
        allergies_exist: patient.allergies_exist,
        allergies: patient.allergies,
        medicines_exist: patient.medicines_exist,
        medicines: patient.medicines,
        illness_exist: patient.illness_exist,
        illness: patient.illness,
        health_revision: String(patient.health_revision),
        ...(latest ? { bolt_readings: readingRecord(latest) } : {}),
        quick_questions: quick.map((q) => ({ name: q.name, v: q.kind })),
        patient: family.map((p) => patientEntry(ctx.db, ctx.settings, p, patient.id)),
      });
    },
  }),

  patientAction(updateHealthProfile, {
    run(ctx, input, who) {
      checkHealth(input);
      checkFreshHealth(findPatient(ctx.db, who.patientId), input);
      saveHealth(ctx.db, who.patientId, input);
      return ok('Profile updated successfully.');
    },
  }),

  patientAction(relationshipList, {
    run(ctx) {
      const relationships = rows<{ id: number; name: string }>(
        ctx.db,
        'SELECT id, name FROM relationships ORDER BY id',
      );
      return ok('Relationships.', {
        relationship_details: relationships.map((r) => ({
          relationship_id: String(r.id),
          relationship_name: r.name,
        })),
      });
    },
  }),

  patientAction(addPatientRelation, {
    run(ctx, input, who) {
      const member = readFamilyMember({
        name: input.patient_name,
        dialCode: input.patient_connect_dial_code,
        number: input.patient_connect_no,
      });
      const relationship = row(
        ctx.db,
        'SELECT 1 FROM relationships WHERE id = ?',
        input.patient_relationship,
      );
      if (!relationship) return fail('Please choose a relationship.');
      if (patientsOf(ctx.db, who.accountId).length >= MAX_PATIENTS) {
        return fail(`An account can hold at most ${MAX_PATIENTS} patients.`);
      }
      const patientId = insert(
        ctx.db,
        'INSERT INTO patients (account_id, relationship_id, name, connect_dial_code, connect_no, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        who.accountId,
        input.patient_relationship,
        member.name,
        member.dialCode,
        member.number,
        ctx.now,
      );
      return ok('The patient has been added.', { patient_id: String(patientId) });
    },
  }),

  patientAction(boltReadings, {
    // The readings belong to the account holder, who owns the measuring device, whichever patient is named.
    run(ctx, _input, who) {
      return ok('Health tracker readings.', {
        bolt_details: readingsOf(ctx.db, who.holderId).map(readingRecord),
      });
    },
  }),
];
