import { describe, expect, it } from 'vitest';
import type { DoctorRecord } from './doctorRecord';
import {
  availabilityLine,
  consultationClosedReason,
  consultationDisabled,
  consultationsDoneText,
  detailSections,
  qualificationsText,
  relativeAge,
  specialityLine,
} from './doctorRules';

const record = (fields: Partial<DoctorRecord>): DoctorRecord => ({
  doctor_id: 4,
  dr_name: 'Dr. Anita Rao',
  ...fields,
});

describe('doctor detail visibility', () => {
  const closedNow = 'This doctor does not take consultation requests now.';
  const closedSpeciality = 'Consultation requests are not taken in this speciality.';
  it.each([
    ['takes requests', { consult_now_status: '1', speciality_id: 3 }, undefined],
    ['takes none now', { consult_now_status: '0', speciality_id: 3 }, closedNow],
    ['has no status', { speciality_id: 3 }, closedNow],
    ['has an empty status', { consult_now_status: '', speciality_id: 3 }, closedNow],
    ['is under speciality 71', { consult_now_status: '1', speciality_id: '71' }, closedSpeciality],
    ['is under speciality 71 as a number', { consult_now_status: '1', speciality_id: 71 }, closedSpeciality],
  ])('"Request A Consultation" for a doctor who %s: disabled with the reason %s', (_case, fields, reason) => {
    expect(consultationClosedReason(record(fields))).toBe(reason);
    expect(consultationDisabled(record(fields))).toBe(reason !== undefined);
  });

  it.each([
    [
      'available with hours',
      {
        consult_now_status: '1',
        dr_available: 1,
        dr_consult_start_time: '10:00 AM',
        dr_consult_end_time: '1:00 PM',
      },
      { status: 'Available', hours: '10:00 AM - 1:00 PM' },
    ],
    [
      'available as text, no hours given',
      { consult_now_status: '1', dr_available: '1', dr_consult_start_time: '' },
      { status: 'Available', hours: '' },
    ],
    [
      'not available today',
      {
        consult_now_status: '1',
        dr_available: 0,
        dr_consult_start_time: '10:00 AM',
        dr_consult_end_time: '1:00 PM',
      },
      { status: 'Not Available', hours: '' },
    ],
    [
      'taking no requests',
      { consult_now_status: '0', dr_available: 1, dr_consult_start_time: '10:00 AM' },
      undefined,
    ],
    ['without a status', { dr_available: 1 }, undefined],
  ])('the "Today" line of a doctor %s', (_case, fields, line) => {
    expect(availabilityLine(record(fields))).toEqual(line);
  });

  const none = {
    about: false,
    services: false,
    address: false,
    languages: false,
    clinics: false,
    reviews: false,
  };
  it.each([
    ['an empty record shows none of the sections', {}, none],
    [
      'filled members show their sections',
      {
        about_me: 'Twenty years of practice.',
        services: [{ services_name: 'heart care' }],
        dr_address: '1 Main Road\nBengaluru',
        interested_languages: 'English, Hindi',
        clinic_details: [{ clinic_name: 'city clinic' }],
        reviews: [{ review_comment: 'Kind.' }],
      },
      { about: true, services: true, address: true, languages: true, clinics: true, reviews: true },
    ],
    [
      'empty texts and lists hide them',
      {
        about_me: '',
        services: [],
        dr_address: '',
        interested_languages: '',
        clinic_details: [],
        reviews: [],
      },
      none,
    ],
    [
      'a blank first service hides "Specialization" whatever follows',
      { services: [{ services_name: '  ' }, { services_name: 'heart care' }] },
      none,
    ],
  ])('%s', (_case, fields, sections) => {
    expect(detailSections(record(fields))).toEqual(sections);
  });

  it.each([
    [0, ''],
    [1, '1 person'],
    [2, '2 people'],
    [undefined, ''],
  ])('"Consultations Done" for %s reads %j (empty hides the row)', (count, text) => {
    expect(consultationsDoneText(count)).toBe(text);
  });

  it.each([
    [{ dr_qualification: 'MBBS, MD', dr_speciality: 'Cardiology' }, 'MBBS, MD - Cardiology'],
    [{ dr_qualification: '', dr_speciality: 'Cardiology' }, 'Cardiology'],
  ])('the speciality line of %j is %j', (fields, line) => {
    expect(specialityLine(record(fields))).toBe(line);
  });

  it('joins the degrees with commas', () => {
    const qualification = [{ doctor_qualification: 'MBBS' }, { doctor_qualification: 'MD' }];
    expect(qualificationsText(record({ qualification }))).toBe('MBBS, MD');
  });
});

describe('review ages', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  it.each([
    ['2026-06-15 11:59:30', '30 seconds ago'],
    ['2026-06-15 12:05:00', 'now'],
    ['2026-06-15 09:00:00', '3 hours ago'],
    ['2026-06-14 12:00:00', 'yesterday'],
    ['2026-06-01 12:00:00', '2 weeks ago'],
    ['2025-06-01 12:00:00', 'last year'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('%j reads %j', (text, age) => {
    expect(relativeAge(text, now)).toBe(age);
  });
});
