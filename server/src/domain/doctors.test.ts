import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insert, run } from '../db/query';
import { migrate } from '../db/migrations';
import { openDatabase, type Db } from '../db/schema';
import { defaultSettings } from '../settings';
import { specialityIcon, svgDataUri } from '../media/svg';
import { doctorListEntry, doctorProfile, findDoctor, specialityTile } from './doctors';
import { doctorPrice } from './pricing';

vi.mock('../media/svg', async (original) => {
  const real = await original<typeof import('../media/svg')>();
  return { ...real, specialityIcon: vi.fn(real.specialityIcon) };
});

// Wednesday 2026-06-17, noon local time.
const NOW = new Date(2026, 5, 17, 12, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;
const settings = defaultSettings();

let db: Db;
let doctorId: number;
let patientId: number;

beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db);
  run(
    db,
    "INSERT INTO specialities (id, name, position, takes_requests) VALUES (1, 'General Physician', 0, 1)",
  );
  doctorId = insert(
    db,
    `INSERT INTO doctors (name, gender, speciality_id, fee, experience, available_days, consult_start, consult_end,
       reply_back_hours, completed_before) VALUES ('Dr. A', 'female', 1, 500, 9, '0001000', '10:00', '13:00', 4, 7)`,
  );
  const accountId = insert(
    db,
    "INSERT INTO accounts (dial_code, phone, created_at) VALUES ('91', '9000000001', 0)",
  );
  patientId = insert(
    db,
    "INSERT INTO patients (account_id, name, created_at) VALUES (?, 'Asha', 0)",
    accountId,
  );
});

const consultation = (state: string) =>
  run(
    db,
    `INSERT INTO consultations (account_id, patient_id, doctor_id, question, created_at, state)
     SELECT account_id, id, ?, 'q', 0, ? FROM patients WHERE id = ?`,
    doctorId,
    state,
    patientId,
  );

const campaign = (startsIn: number, endsIn: number, amount: number): number => {
  const id = insert(
    db,
    "INSERT INTO campaigns (name, starts_at, ends_at) VALUES ('c', ?, ?)",
    NOW + startsIn,
    NOW + endsIn,
  );
  run(
    db,
    'INSERT INTO campaign_doctors (campaign_id, doctor_id, amount) VALUES (?, ?, ?)',
    id,
    doctorId,
    amount,
  );
  return id;
};

const review = (rate: number, addedAt: number) =>
  run(
    db,
    "INSERT INTO reviews (doctor_id, reviewer_name, rate, comment, added_at) VALUES (?, 'R', ?, 'ok', ?)",
    doctorId,
    rate,
    addedAt,
  );

const profile = (now = NOW) => {
  const doctor = findDoctor(db, doctorId);
  if (!doctor) throw new Error('no doctor');
  return doctorProfile(db, settings, doctor, now);
};

describe('doctor prices', () => {
  it.each<[string, () => void, number | null]>([
    ['no campaign', () => undefined, null],
    ['a running campaign with a paid price', () => void campaign(-DAY, DAY, 300), 300],
    ['a running campaign that makes it free', () => void campaign(-DAY, DAY, 0), 0],
    ['a campaign that has ended', () => void campaign(-2 * DAY, -DAY, 300), null],
    ['a campaign yet to start', () => void campaign(DAY, 2 * DAY, 300), null],
    [
      'two running campaigns: the lower price',
      () => (campaign(-DAY, DAY, 300), campaign(-DAY, DAY, 200)),
      200,
    ],
  ])('%s', (_case, setUp, campaignAmount) => {
    setUp();
    expect(doctorPrice(db, doctorId, NOW)).toEqual({ fee: 500, campaignAmount });
    const entry = profile();
    expect([entry.campaign_status, entry.dr_consultation_fees, entry.campaign_amount]).toEqual(
      campaignAmount === null ? ['No', '500', '0'] : ['Yes', '500', String(campaignAmount)],
    );
  });

  it("under a campaign's own list, that campaign's price even where another is lower", () => {
    const own = campaign(-DAY, DAY, 300);
    campaign(-DAY, DAY, 100);
    expect(doctorPrice(db, doctorId, NOW, own).campaignAmount).toBe(300);
    const doctor = findDoctor(db, doctorId);
    if (!doctor) throw new Error('no doctor');
    expect(doctorListEntry(db, settings, doctor, NOW, own).campaign_amount).toBe('300');
  });
});

describe('doctor profile figures', () => {
  it.each<[number[], number]>([
    [[], 0],
    [[5], 5],
    [[4, 5, 5], 4.7],
    [[3, 4], 3.5],
    [[1, 2, 2], 1.7],
  ])('rates %j make the rating %d of 5', (rates, current) => {
    for (const rate of rates) review(rate, NOW - DAY);
    expect(profile().dr_review_count).toEqual({ current, max: 5 });
  });

  it('counts answered consultations on top of the earlier ones, and only answered ones', () => {
    for (const state of ['answered', 'answered', 'open', 'cancelled']) consultation(state);
    expect(profile().dr_completed_consultation).toBe(9);
  });

  it.each<[string, number, number, string, string]>([
    ['on a day of the week the doctor works', NOW, 1, '10:00', '13:00'],
    ['on the next day, which is off', NOW + DAY, 0, '', ''],
  ])('is available %s', (_case, now, available, start, end) => {
    const entry = profile(now);
    expect([entry.dr_available, entry.dr_consult_start_time, entry.dr_consult_end_time]).toEqual([
      available,
      start,
      end,
    ]);
  });

  it('dates reviews with their own month and day, newest first', () => {
    review(4, new Date(2026, 0, 31, 8, 5, 9).getTime());
    review(5, new Date(2026, 11, 1, 23, 59, 0).getTime());
    expect(profile().reviews?.map((r) => r.review_added_date)).toEqual([
      '2026-12-01 23:59:00',
      '2026-01-31 08:05:09',
    ]);
  });
});

describe('the picture of a speciality tile', () => {
  it('is drawn once per speciality, and drawn again for a new name', () => {
    const drawn = vi.mocked(specialityIcon);
    drawn.mockClear();
    const tiles = [
      specialityTile(901, 'Dermatology'),
      specialityTile(901, 'Dermatology'),
      specialityTile(902, 'Dermatology'),
      specialityTile(901, 'Skin care'),
      specialityTile(901, 'Skin care'),
    ];
    expect(drawn.mock.calls).toEqual([
      [901, 'Dermatology'],
      [902, 'Dermatology'],
      [901, 'Skin care'],
    ]);
    drawn.mockClear();
    expect(tiles).toEqual(
      [
        [901, 'Dermatology'],
        [901, 'Dermatology'],
        [902, 'Dermatology'],
        [901, 'Skin care'],
        [901, 'Skin care'],
      ].map(([id, name]) => svgDataUri(specialityIcon(Number(id), String(name)))),
    );
  });
});
