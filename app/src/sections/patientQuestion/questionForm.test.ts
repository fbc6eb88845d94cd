import { describe, expect, it } from 'vitest';
import { messages } from '@app/core/constant';
import type { QuickItem } from '@app/components/quickQuestions/quickQuestionsCtrl';
import {
  detailsIncomplete,
  questionErrors,
  requestValues,
  selectPerson,
  takeQuickResult,
  type QuestionRecord,
} from './questionForm';

const complete: QuestionRecord = {
  patient_id: '12',
  patient_relationship: 'user',
  patient_gender: 'female',
  patient_age: 34,
  patient_weight: '58',
  allergies_exist: '1',
  allergies: 'Dust',
  medicines_exist: '0',
  medicines: '',
  illness_exist: '0',
  illness: '',
  patient_connect_dial_code: null,
  patient_connect_no: null,
};
const member = {
  ...complete,
  patient_relationship: 'son',
  patient_connect_dial_code: '+91',
  patient_connect_no: '98765',
};

describe('the auto-open check', () => {
  it.each<[string, QuestionRecord, boolean]>([
    ['a complete record of the holder', complete, false],
    ['the number 0 as an answer', { ...complete, illness_exist: 0 as unknown as string }, false],
    ['no gender', { ...complete, patient_gender: '' }, true],
    ['an age of 0', { ...complete, patient_age: 0 }, true],
    ['an empty weight', { ...complete, patient_weight: '' }, true],
    ['a weight of "0"', { ...complete, patient_weight: '0' }, true],
    ['allergies yes without their text', { ...complete, allergies: ' ' }, true],
    ['illness unanswered', { ...complete, illness_exist: '' }, true],
    ['medicines answer absent', { ...complete, medicines_exist: undefined }, true],
    ['medicines answer null', { ...complete, medicines_exist: null as unknown as string }, true],
    ['a family member with a number', member, false],
    ['a family member without a dial code', { ...member, patient_connect_dial_code: '' }, true],
    ['a family member without a number', { ...member, patient_connect_no: null }, true],
    ['the holder without a number', { ...complete, patient_connect_no: null }, false],
  ])('%s: opens %s', (_case, record, opens) => {
    expect(detailsIncomplete(record)).toBe(opens);
  });
});

describe('selecting the person', () => {
  const entry = (patient_id: string, patient_relationship: string) => ({
    patient_id,
    patient_name: '',
    patient_profile_pic: '',
    patient_relationship,
    patient_connect_dial_code: '+971',
    patient_connect_no: '501234567',
    active_class_div: '',
    active_class: '',
  });

  it.each<[string, string, [string | null | undefined, string | null | undefined, string | undefined]]>([
    ['the holder gets no contact number', 'user', [null, null, 'user']],
    ["a family member gets the entry's number", 'father', ['+971', '501234567', 'father']],
  ])('%s', (_case, relationship, expected) => {
    const record: QuestionRecord = {
      patient_id: 12,
      patient_connect_dial_code: '+1',
      patient_connect_no: '5',
    };
    selectPerson(record, [entry('11', 'user'), entry('12', relationship)]);
    expect([
      record.patient_connect_dial_code,
      record.patient_connect_no,
      record.patient_relationship,
    ]).toEqual(expected);
  });
});

describe('the form', () => {
  const texts = {
    ...messages,
    VALIDATE_QUES: messages.VALIDATE_QUES,
  };
  const errors = (
    record: QuestionRecord,
    form: Partial<{ question: string; nameNeeded: boolean; name: string }>,
  ) => questionErrors(record, { question: 'Fever', nameNeeded: false, name: '', ...form }, {}, texts);

  const NUMBER = 'Please enter a number of up to 15 digits.';
  it.each<
    [
      string,
      QuestionRecord,
      Partial<{ question: string; nameNeeded: boolean; name: string }>,
      Record<string, string | null>,
    ]
  >([
    ['complete', complete, {}, {}],
    ['a question of blanks', complete, { question: '  ' }, { question: 'Please enter a question.' }],
    ['no name in the box', complete, { nameNeeded: true }, { new_patient_name: 'Please enter your name.' }],
    [
      'a name with digits',
      complete,
      { nameNeeded: true, name: 'Asha 2' },
      { new_patient_name: 'Please enter a valid name' },
    ],
    ['a name of letters and blanks', complete, { nameNeeded: true, name: 'Asha Verma' }, {}],
    ['a name of 100 letters', complete, { nameNeeded: true, name: 'a'.repeat(100) }, {}],
    [
      'a name of 101 letters',
      complete,
      { nameNeeded: true, name: 'a'.repeat(101) },
      { new_patient_name: 'Please enter a valid name' },
    ],
    [
      'a family member without a dial code or number',
      { ...member, patient_connect_dial_code: '', patient_connect_no: '' },
      {},
      { dial_code: 'Please choose a dial code.', connect_no: NUMBER },
    ],
    ['a number of letters', { ...member, patient_connect_no: '98abc' }, {}, { connect_no: NUMBER }],
    ['a number of 15 digits', { ...member, patient_connect_no: '9'.repeat(15) }, {}, {}],
    ['a number of 16 digits', { ...member, patient_connect_no: '9'.repeat(16) }, {}, { connect_no: NUMBER }],
  ])('%s', (_case, record, form, expected) => {
    const found = Object.fromEntries(
      Object.entries(errors(record, form)).map(([field, e]) => [field, e?.message]),
    );
    expect(found).toEqual(expected);
  });

  it('sends the holder without contact fields, the typed name only when asked, the texts encoded', () => {
    const values = requestValues(
      { ...complete, allergies: 'Dust', medicines: undefined },
      { question: 'Sore throat', nameNeeded: false, name: 'ignored' },
      { patient_id: '12', doctor_id: '4' },
    );
    expect(values).toMatchObject({
      patient_name: undefined,
      patient_connect_dial_code: null,
      patient_connect_no: null,
      allergies: 'RHVzdA==',
      medicines: '',
      illness_exist: '0',
      request_question: 'U29yZSB0aHJvYXQ=',
    });
  });
});

describe("taking the dialog's result", () => {
  const item = (value?: boolean): QuickItem => ({
    name: 'Fever',
    v: 'have',
    ...(value === undefined ? {} : { value }),
  });

  it.each<[string, (boolean | undefined)[], string, (boolean | undefined)[], string]>([
    [
      'something ticked replaces the typed text, trimmed',
      [undefined],
      'I have fever. ',
      [true],
      'I have fever.',
    ],
    ['nothing ticked, nothing unticked: the typed text stays', [undefined], ' ', [false], 'my own words'],
    ['everything unticked: the box empties', [true], ' ', [false], ''],
  ])('%s', (_case, before, question, after, expected) => {
    const taken = takeQuickResult(
      { question, illnessCol: after.map(item) },
      before.map(item),
      'my own words',
    );
    expect(taken.question).toBe(expected);
    expect(taken.illnessCol.every((i) => i.value === true || !('value' in i))).toBe(true);
  });
});
