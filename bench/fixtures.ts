/** Stub replies for the browser benchmarks: large lists the demo database does not hold. */

const FIRST = ['Asha', 'Ravi', 'Meera', 'Arjun', 'Kavya', 'Rohan', 'Anita', 'Vikram', 'Divya', 'Sanjay'];
const LAST = [
  'Sharma',
  'Iyer',
  'Menon',
  'Rao',
  'Gupta',
  'Nair',
  'Reddy',
  'Das',
  'Patel',
  'Singh',
  'Bose',
  'Khan',
];
const SPECIALITIES = ['Cardiology', 'Dermatology', 'Paediatrics', 'Orthopaedics', 'Neurology', 'Psychiatry'];

const pick = <T>(list: T[], i: number): T => list[i % list.length] as T;

export interface SearchEntry {
  name: string;
  key: 'doctor' | 'speciality' | 'campaign' | 'hospital';
  id: number;
}

/** `count` search entries of all four kinds, doctors the most. */
export function searchEntries(count: number): SearchEntry[] {
  return Array.from({ length: count }, (_, i): SearchEntry => {
    const kind = i % 10;
    if (kind === 7) return { name: `${pick(SPECIALITIES, i)} ${i}`, key: 'speciality', id: i };
    if (kind === 8) return { name: `Wellness Week ${i}`, key: 'campaign', id: i };
    if (kind === 9) return { name: `Apollo Clinic ${i}`, key: 'hospital', id: i };
    return { name: `Dr. ${pick(FIRST, i)} ${pick(LAST, Math.floor(i / 10))} ${i}`, key: 'doctor', id: i };
  });
}

/** Typed one character at a time into the search field. */
export const SEARCH_QUERIES = ['sharma', 'cardio', 'apollo clinic 12'];

/** A doctor-list reply with `count` doctors, mixing fees, campaign prices and ratings. */
export function doctorListReply(count: number): unknown[] {
  const doctor = Array.from({ length: count }, (_, i) => ({
    doctor_id: 1000 + i,
    doctor_name: `Dr. ${pick(FIRST, i)} ${pick(LAST, i)}`,
    dr_profile_pic: '',
    consult_now_status: i % 7 === 0 ? '0' : '1',
    campaign_status: i % 3 === 0 ? 'Yes' : 'No',
    dr_consultation_fees: String(i % 5 === 0 ? 0 : 300 + (i % 4) * 100),
    campaign_amount: String(i % 6 === 0 ? 0 : 199),
    dr_experience: 3 + (i % 25),
    dr_completed_consultation: i % 40,
    dr_review_count: { current: (i % 5) + 0.5, max: 5 },
  }));
  return [{ is_success: '1', speciality_name: 'Cardiology', speciality_id: '3', doctor }];
}
