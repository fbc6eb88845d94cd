import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, toRaw } from 'vue';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn, type TestApp } from '@app/testing/testApp';
import type { patientHealthProfile } from '@contract/actions/patients';
import type { SuccessReply } from '@contract/declare';
import type { PatientEntry } from './healthProfile';
import { patientProfileCtrl, type StripScroller } from './patientProfileCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (patient_id: string | number, patient_name: string, active = false): PatientEntry => ({
  patient_id,
  patient_name,
  patient_profile_pic: '',
  patient_relationship: String(patient_id) === '11' ? 'user' : 'Spouse',
  patient_connect_dial_code: '+91',
  patient_connect_no: '9876543210',
  active_class_div: active ? 'user-active-div' : '',
  active_class: active ? 'user-active' : '',
});

const record = (): SuccessReply<typeof patientHealthProfile> => ({
  is_success: '1',
  patient_id: '12',
  patient_name: '',
  patient_gender: 'female',
  patient_age: 25,
  patient_weight: '62',
  allergies_exist: '0',
  allergies: '',
  medicines_exist: '1',
  medicines: 'Glycomet',
  illness_exist: '0',
  illness: '',
  patient: [entry('12', '', true), entry(13, 'Ravi'), entry(11, 'Asha')],
});

function recordingStrip(activeLeft: number | undefined = undefined) {
  const moves: [number, number][] = [];
  const scroller: StripScroller = {
    activeItemLeft: () => activeLeft,
    scrollTo: async (left, durationMs) => void moves.push([left, durationMs]),
  };
  return { moves, scroller };
}

async function openProfile(
  patientId = '12',
  answer: FakeAnswer | undefined = [record()],
  app: TestApp = createTestApp(),
  scroller: StripScroller = recordingStrip().scroller,
) {
  signIn(app.ctx, 11);
  app.fake.answer((action) => (action === 'patient-health-profile' ? answer : undefined));
  const vm = app.run(() => patientProfileCtrl(app.ctx, { patient_id: patientId }, scroller));
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm };
}

describe('profile screen: loading', () => {
  it('loads the route patient and shares the very record it edits through the documents round trip', async () => {
    const app = createTestApp();
    app.ctx.questionDocuments.documentsVisited = false;
    const { ctx, fake, vm } = await openProfile('12', [record()], app);
    expect(fake.requests.map((r) => [r.action, r.fields?.patient_id])).toEqual([
      ['patient-health-profile', '12'],
    ]);
    expect(vm.state.showloading).toBe(false);
    expect(ctx.busy.visible).toBe(false);
    expect(vm.state.profile?.patient_weight).toBe('62');
    expect(toRaw(vm.state.profile)).toBe(ctx.questionDocuments.record);
    vm.enterNumber('patient_weight', 70.5);
    expect(ctx.questionDocuments.record).toMatchObject({ patient_weight: '70.5' });
  });

  it.each<[string, FakeAnswer, string[], boolean]>([
    ['a refusal shows nothing', [{ is_success: '0' }], [], false],
    [
      'a failed request toasts and keeps the loading tile',
      'fail',
      ['Something went wrong. Please try again!'],
      true,
    ],
  ])('%s', async (_case, answer, toasts, loading) => {
    const { ctx, fake, vm } = await openProfile('12', answer);
    expect(fake.toasts).toEqual(toasts);
    expect(vm.state.showloading).toBe(loading);
    expect(vm.state.profile).toBeUndefined();
    expect(vm.stripItems).toEqual([]);
    expect(ctx.busy.visible).toBe(false);
    expect(ctx.questionDocuments.record).toBe('');
  });

  it('coming back from the documents screen shows the kept record with its edits and sends nothing', async () => {
    const first = await openProfile('12');
    first.vm.enterNumber('patient_weight', 80);
    first.vm.openDocuments();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.ctx.router.currentRoute.value.fullPath).toBe('/patient/documents/12');
    first.ctx.questionDocuments.documentsVisited = true;

    const vm = patientProfileCtrl(first.ctx, { patient_id: '12' }, recordingStrip().scroller);
    expect(first.fake.requests).toHaveLength(1);
    expect(first.ctx.questionDocuments.documentsVisited).toBe(false);
    expect(vm.numberShown('patient_weight')).toBe(80);
    vm.saveProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.fake.requests.at(-1)?.fields).toMatchObject({
      action: 'update-health-profile',
      patient_weight: '80',
    });
  });

  it('coming back from the documents screen with nothing kept goes home', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx, 11);
    ctx.questionDocuments.documentsVisited = true;
    const vm = run(() => patientProfileCtrl(ctx, { patient_id: '12' }, recordingStrip().scroller));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/home');
    expect(fake.requests).toEqual([]);
    expect(vm.state.profile).toBeUndefined();
  });

  it("loads afresh when the form kept is another patient's, not showing it under this patient", async () => {
    const app = createTestApp();
    app.ctx.questionDocuments.documentsVisited = true;
    app.ctx.questionDocuments.record = { ...record(), patient_id: '13', patient_weight: '90' };
    const { vm, fake } = await openProfile('12', [record()], app);
    expect(fake.requests.map((r) => r.action)).toEqual(['patient-health-profile']);
    expect(vm.state.profile?.patient_id).toBe('12');
    expect(vm.numberShown('patient_weight')).toBe(62);
  });
});

describe('profile screen: no network', () => {
  it('loads the form once the network is back, when no network stopped its load', async () => {
    const app = createTestApp();
    app.fake.state.network = 'none';
    const { vm, ctx } = await openProfile('12', [record()], app);
    expect(vm.state.profile).toBeUndefined();
    app.fake.state.network = 'wifi';
    ctx.appState.noInternet = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.profile?.patient_id).toBe('12');
  });
});

describe('profile screen: patient strip', () => {
  it('puts the account holder first as "You", the others in the server order, an empty name as "Anonymous Member"', async () => {
    const { vm } = await openProfile('12');
    expect(vm.stripItems.map((item) => [String(item.entry.patient_id), item.caption, item.name])).toEqual([
      ['11', 'You', 'Asha'],
      ['12', 'Anonymous Member', 'Anonymous Member'],
      ['13', 'Ravi', 'Ravi'],
    ]);
  });

  it('a tap on an item opens that patient', async () => {
    const { ctx, vm } = await openProfile('12');
    const ravi = vm.stripItems[2];
    if (ravi) vm.openPatient(ravi.entry);
    await vi.advanceTimersByTimeAsync(0);
    expect(
      ctx.router.currentRoute.value.redirectedFrom?.fullPath ?? ctx.router.currentRoute.value.fullPath,
    ).toBe('/patient/profile/13');
  });

  it.each<[string, string, number | undefined, [number, number][]]>([
    [
      'the holder: nudge, back, then to the active item',
      '11',
      140,
      [
        [30, 500],
        [0, 200],
        [120, 150],
      ],
    ],
    ['a family member: straight to the active item', '12', 140, [[120, 150]]],
    ['no active item: nothing moves', '11', undefined, []],
  ])('%s', async (_case, patientId, activeLeft, expected) => {
    const strip = recordingStrip(activeLeft);
    await openProfile(patientId, [record()], createTestApp(), strip.scroller);
    await vi.advanceTimersByTimeAsync(299);
    expect(strip.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(strip.moves).toEqual(expected);
  });
});

describe('profile screen: form and saving', () => {
  it('"N" empties the text; "Y" again asks for it afresh, and nothing is sent until it is given', async () => {
    const { fake, vm } = await openProfile('12');
    const profile = vm.state.profile;
    if (!profile) throw new Error('no profile');
    profile.medicines_exist = '0';
    vm.clearValue(profile, 'medicines_exist', 'medicines');
    expect(profile.medicines).toBe('');
    profile.medicines_exist = '1';
    vm.clearValue(profile, 'medicines_exist', 'medicines');
    expect(vm.message('medicines')).toBeNull();
    vm.saveProfile();
    expect(vm.message('medicines')).toBe('Please enter medicines.');
    expect(fake.requests.map((r) => r.action)).toEqual(['patient-health-profile']);
  });

  it('keeps an age as it arrived until it is edited, then as decimal text; text that is no number blocks the weight', async () => {
    const { vm } = await openProfile('12');
    expect(vm.numberShown('patient_age')).toBe(25);
    vm.enterNumber('patient_age', 30);
    expect(vm.state.profile?.patient_age).toBe('30');
    vm.enterNumber('patient_weight', null);
    vm.touch('patient_weight');
    expect(vm.message('patient_weight')).toBe('Not valid number!');
    vm.enterNumber('patient_weight', 61);
    expect(vm.message('patient_weight')).toBeNull();
  });

  it('a saved profile toasts success and then goes back', async () => {
    const { ctx, fake, vm } = await openProfile('12');
    const back = vi.spyOn(ctx.history, 'back');
    fake.answer(() => undefined);
    vm.saveProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.at(-1)?.action).toBe('update-health-profile');
    expect(fake.toasts).toEqual(['Profile updated successfully.']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, FakeAnswer, string, number]>([
    ['refused', [{ is_success: '0' }], 'Unable to update profile. Please retry!', 1],
    [
      'refused with a reason',
      [{ is_success: '0', message: 'Please enter a weight of at least 1 kg.' }],
      'Please enter a weight of at least 1 kg.',
      1,
    ],
    // The details are read again: the server may have saved them before the answer was lost.
    ['failed', 'fail', 'Unable to update profile. Please retry!', 2],
  ])(
    'a %s save toasts the error and keeps the entries for another try',
    async (_case, answer, toast, loads) => {
      const { ctx, fake, vm } = await openProfile('12');
      const back = vi.spyOn(ctx.history, 'back');
      vm.enterNumber('patient_weight', 64);
      fake.answer(() => answer);
      vm.saveProfile();
      await vi.advanceTimersByTimeAsync(200);
      expect(fake.toasts).toEqual([toast]);
      expect(back).not.toHaveBeenCalled();
      expect(vm.state.profile?.patient_weight).toBe('64');
      expect(ctx.busy.visible).toBe(false);
      expect(fake.requests.filter((r) => r.action === 'patient-health-profile')).toHaveLength(loads);
      vm.saveProfile();
      expect(fake.requests.filter((r) => r.action === 'update-health-profile')).toHaveLength(2);
    },
  );

  it.each<[string, string, boolean]>([
    ['holds the details sent', '64', true],
    ['holds other details', '70', false],
  ])(
    'after a lost answer, a server copy that %s decides whether it was saved',
    async (_case, weight, saved) => {
      const { ctx, fake, vm } = await openProfile('12');
      const back = vi.spyOn(ctx.history, 'back');
      vm.enterNumber('patient_weight', 64);
      fake.answer((action) =>
        action === 'update-health-profile'
          ? { status: 502, text: '' }
          : [{ ...record(), patient_weight: weight, health_revision: '9' }],
      );
      vm.saveProfile();
      await vi.advanceTimersByTimeAsync(200);
      expect(fake.toasts).toEqual([
        saved ? 'Profile updated successfully.' : 'Unable to update profile. Please retry!',
      ]);
      expect(back).toHaveBeenCalledTimes(saved ? 1 : 0);
    },
  );
});

describe("profile screen: a copy older than the server's", () => {
  const STALE = 'These health details were changed on another device since this form was loaded.';

  it('a refused save loads the form again, the fact saved elsewhere and the weight typed here, under a notice of what changed', async () => {
    const app = await openProfile('12', [{ ...record(), health_revision: '4' }]);
    app.vm.enterNumber('patient_weight', 64);
    // Meanwhile another device saved an allergy: the server's copy is newer.
    const newer = { ...record(), allergies_exist: '1', allergies: 'Dust', health_revision: '5' };
    app.fake.answer((action) =>
      action === 'update-health-profile'
        ? [{ is_success: '0', message: STALE, health_revision: '5' }]
        : [newer],
    );
    app.vm.saveProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.requests.map((r) => [r.action, r.fields?.health_revision])).toEqual([
      ['patient-health-profile', undefined],
      ['update-health-profile', '4'],
      ['patient-health-profile', undefined],
    ]);
    // The explanation stays until dismissed, in place of a toast that goes by itself.
    expect(app.fake.toasts).toEqual([]);
    expect(app.vm.state.meanwhile).toEqual([
      { label: 'Allergies', before: 'No', after: 'Yes' },
      { label: 'Allergy details', before: 'none', after: 'Dust' },
    ]);
    expect(app.vm.state.profile).toMatchObject({
      allergies_exist: '1',
      allergies: 'Dust',
      patient_weight: '64',
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.vm.state.meanwhile).toHaveLength(2);
    app.vm.dismissMeanwhile();
    expect(app.vm.state.meanwhile).toBeUndefined();

    app.fake.answer(() => undefined);
    app.vm.saveProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.requests.at(-1)?.fields).toMatchObject({
      allergies_exist: '1',
      patient_weight: '64',
      health_revision: '5',
    });
  });

  it('keeps the changed weight through a switch to another patient and back, until it is saved', async () => {
    const app = createTestApp();
    signIn(app.ctx, 11);
    app.fake.answer(() => [record()]);
    // Each screen in a scope of its own, which ends when it is left.
    const screen = () => {
      const scope = effectScope();
      const vm = scope.run(() =>
        patientProfileCtrl(app.ctx, { patient_id: '12' }, recordingStrip().scroller),
      );
      if (!vm) throw new Error('the screen did not start');
      return { scope, vm };
    };
    const leave = (to: string) => {
      for (const handler of [...app.ctx.routeStartHandlers]) handler(to);
    };
    const first = screen();
    await vi.advanceTimersByTimeAsync(0);
    first.vm.enterNumber('patient_weight', 64);
    leave('/patient/profile/13');
    first.scope.stop();
    const again = screen();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.vm.numberShown('patient_weight')).toBe(64);
    app.fake.answer(() => undefined);
    again.vm.saveProfile();
    await vi.advanceTimersByTimeAsync(0);
    leave('/patient/account');
    expect(app.ctx.drafts.healthChanges('12')).toEqual({});
  });
});

describe('profile screen: dialogs and summary', () => {
  it('"ADD SOMEONE" opens the add-patient dialog for the route patient; the tracker link opens the readings', async () => {
    const { ctx, vm } = await openProfile('12');
    vm.showAdvanced();
    vm.viewBolt();
    expect(ctx.dialogs.stack.map((d) => [d.name, d.props, d.options.label])).toEqual([
      ['addPatient', { items: { page: 'profile' }, patientId: '12' }, 'Add Patient'],
      ['boltReading', {}, 'Health tracker records'],
    ]);
  });

  it.each<[string, unknown, string[] | undefined]>([
    ['no reading', '', undefined],
    ['null', null, undefined],
    ['false', false, undefined],
    [
      'only a pulse',
      { date_added: 'x', bp_sys: 0, bp_dia: 0, bo_spo2: 0, pulse: 72, bt_cs: 0, bt_fh: 0 },
      ['Pulse'],
    ],
    [
      'all four zero',
      { date_added: 'x', bp_sys: 0, bp_dia: 0, bo_spo2: 0, pulse: 0, bt_cs: 0, bt_fh: 0 },
      [],
    ],
  ])('the tracker summary for %s', async (_case, reading, labels) => {
    const { vm } = await openProfile('12', [{ ...record(), bolt_readings: reading }]);
    expect(vm.summary?.map((line) => line.label)).toEqual(labels);
  });
});
