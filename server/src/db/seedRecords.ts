import { DAY_MS } from '../domain/format';
import { storeFile } from '../domain/files';
import { reportPdf, sheetPicture, type SheetStyle } from '../media/demoDocuments';
import { DEMO_ACCOUNT } from './demo';
import { insert, row, rows } from './query';
import type { Db } from './schema';

const HOUR_MS = 60 * 60 * 1000;

type DemoFile = { name: string; mime: string; bytes: () => Buffer };

const once = <T>(make: () => T): (() => T) => {
  let made: T | undefined;
  return () => (made ??= make());
};

const sheet = (style: SheetStyle) => ({
  original: once(() => sheetPicture(480, 640, style)),
  thumb: once(() => sheetPicture(120, 160, style)),
});

const PRESCRIPTION = sheet({ band: [0, 121, 107], lineEvery: 40 });
const XRAY = sheet({ band: [55, 71, 79], lineEvery: 90 });
const LAB = sheet({ band: [198, 40, 40], lineEvery: 30 });
const PDF_THUMB = sheet({ band: [183, 28, 28], lineEvery: 55 }).thumb;
const BLOOD_REPORT = once(() =>
  reportPdf('Blood test report', [
    'Haemoglobin: 12.8 g/dL',
    'Fasting glucose: 96 mg/dL',
    'TSH: 2.1 mIU/L',
    'Reviewed by the laboratory on the day of collection.',
  ]),
);
const SUGAR_LOG = once(() =>
  reportPdf('Fasting sugar log', ['Week 1: 150 to 170 mg/dL', 'Week 2: 130 to 145 mg/dL']),
);

interface DemoDocument {
  patient: 'holder' | 'father';
  daysAgo: number;
  name: string;
  original: DemoFile;
  thumb: DemoFile;
}

const png = (name: string, bytes: () => Buffer): DemoFile => ({ name, mime: 'image/png', bytes });
const pdf = (name: string, bytes: () => Buffer): DemoFile => ({ name, mime: 'application/pdf', bytes });

const DOCUMENTS: readonly DemoDocument[] = [
  {
    patient: 'holder',
    daysAgo: 2,
    name: 'throat-prescription.png',
    original: png('throat-prescription.png', PRESCRIPTION.original),
    thumb: png('throat-prescription-thumb.png', PRESCRIPTION.thumb),
  },
  {
    patient: 'holder',
    daysAgo: 2,
    name: 'lab-slip.png',
    original: png('lab-slip.png', LAB.original),
    thumb: png('lab-slip-thumb.png', LAB.thumb),
  },
  {
    patient: 'holder',
    daysAgo: 19,
    name: 'blood-test-report.pdf',
    original: pdf('blood-test-report.pdf', BLOOD_REPORT),
    thumb: png('blood-test-report-thumb.png', PDF_THUMB),
  },
  {
    patient: 'holder',
    daysAgo: 74,
    name: 'chest-x-ray.png',
    original: png('chest-x-ray.png', XRAY.original),
    thumb: png('chest-x-ray-thumb.png', XRAY.thumb),
  },
  {
    patient: 'father',
    daysAgo: 3,
    name: 'fasting-sugar-log.pdf',
    original: pdf('fasting-sugar-log.pdf', SUGAR_LOG),
    thumb: png('fasting-sugar-log-thumb.png', PDF_THUMB),
  },
  {
    patient: 'father',
    daysAgo: 41,
    name: 'old-prescription.png',
    original: png('old-prescription.png', PRESCRIPTION.original),
    thumb: png('old-prescription-thumb.png', PRESCRIPTION.thumb),
  },
];

/**
 * The payments of the demo account's paid consultations, the most recent first, each with what its gateway
 * reported; consultations beyond the list were paid from the Paytm wallet at the doctor's fee. Amounts in rupees,
 * as the payments table keeps them; a percentage coupon can leave paise.
 */
interface DemoPayment {
  fee: number;
  discount: number;
  serviceCharge: number;
  coupon: string;
  card: [name: string, number: string, bank: string, type: string];
}

const PAYMENTS: readonly DemoPayment[] = [
  {
    fee: 499,
    discount: 49.9,
    serviceCharge: 30,
    coupon: 'HEALTH10',
    card: ['ASHA VERMA', 'XXXX XXXX XXXX 4242', 'HDFC Bank', 'Visa'],
  },
  {
    fee: 350,
    discount: 0,
    serviceCharge: 30,
    coupon: '',
    card: ['ASHA VERMA', 'XXXX XXXX XXXX 5100', 'State Bank of India', 'Mastercard'],
  },
  {
    fee: 1200,
    discount: 100,
    serviceCharge: 40.5,
    coupon: '',
    card: ['A VERMA', 'XXXX XXXX XXXX 0005', 'ICICI Bank', 'RuPay'],
  },
];

const WALLET: DemoPayment['card'] = ['', '', 'Paytm Payments Bank', 'Paytm Wallet'];

function storeDemoFile(db: Db, file: DemoFile, at: number, thumbnailId?: number): number {
  return storeFile(db, { name: file.name, mime: file.mime, bytes: file.bytes(), thumbnailId }, at).id;
}

/** The demo patients' medical documents. */
export function seedRecords(db: Db, now: number): void {
  const account = row<{ id: number }>(db, 'SELECT id FROM accounts WHERE phone = ?', DEMO_ACCOUNT.phone);
  if (!account) throw new Error('the demo account is missing');
  // The demo account's holder and the holder's father, by their relationships (none, "Father").
  const patientOf = (relationship: number | null): number => {
    const found = row<{ id: number }>(
      db,
      'SELECT id FROM patients WHERE account_id = ? AND relationship_id IS ?',
      account.id,
      relationship,
    );
    if (!found) throw new Error('a demo patient is missing');
    return found.id;
  };
  const patients = { holder: patientOf(null), father: patientOf(1) };

  // Counted back from midday, so that documents of one day stay on one date at whatever hour the seed runs.
  const midday = new Date(now).setHours(12, 0, 0, 0);
  for (const [k, doc] of DOCUMENTS.entries()) {
    const at = midday - doc.daysAgo * DAY_MS - k * HOUR_MS;
    insert(
      db,
      'INSERT INTO documents (patient_id, file_id, name, mime, added_at) VALUES (?, ?, ?, ?, ?)',
      patients[doc.patient],
      storeDemoFile(db, doc.original, at, storeDemoFile(db, doc.thumb, at)),
      doc.name,
      doc.original.mime,
      at,
    );
  }
}

/** The payments of the demo account's paid consultations, seeded once every consultation is. */
export function seedDemoPayments(db: Db): void {
  const paid = rows<{ id: number; paid_at: number; fee: number }>(
    db,
    `SELECT c.id, c.paid_at, d.fee FROM consultations c JOIN accounts a ON a.id = c.account_id
       JOIN doctors d ON d.id = c.doctor_id
     WHERE a.phone = ? AND c.paid_at IS NOT NULL AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.consultation_id = c.id)
     ORDER BY c.paid_at DESC`,
    DEMO_ACCOUNT.phone,
  );
  for (const [k, consultation] of paid.entries()) {
    const payment = PAYMENTS[k] ?? {
      fee: consultation.fee,
      discount: 0,
      serviceCharge: 30,
      coupon: '',
      card: WALLET,
    };
    const [name, card, bank, type] = payment.card;
    insert(
      db,
      `INSERT INTO payments (consultation_id, invoice_no, method, fee, discount, service_charge, total, coupon_code,
         name_on_card, card_number, bank, card_type, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      consultation.id,
      `SNV-DEMO-${String(k + 1).padStart(4, '0')}`,
      payment.card === WALLET ? 'paytm' : 'payubiz',
      payment.fee,
      payment.discount,
      payment.serviceCharge,
      Math.round((payment.fee - payment.discount + payment.serviceCharge) * 100) / 100,
      payment.coupon,
      name,
      card,
      bank,
      type,
      consultation.paid_at,
    );
  }
}
