import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, toRaw } from 'vue';
import type { PatientEntry } from '@contract/actions/patients';
import type { StripScroller } from '@app/components/patientStrip/stripScroll';
import type { QuickResult } from '@app/components/quickQuestions/quickQuestionsCtrl';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn, type TestApp } from '@app/testing/testApp';
import { patientQuestionCtrl } from './patientQuestionCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (
  patient_id: string,
  relationship: string,
  no = '9876500011',
  active = false,
): PatientEntry => ({
  patient_id,
  patient_name: patient_id === '11' ? 'Asha' : 'Kabir',
  patient_profile_pic: '',
  patient_relationship: relationship,
  patient_connect_dial_code: no ? '+91' : '',
  patient_connect_no: no,
  active_class_div: active ? 'user-active-div' : 'user-div',
  active_class: active ? 'user-active' : '',
});

function record(patientId = '11', changes: Record<string, unknown> = {}, memberNo = '9876500011') {
  return {
    is_success: '1',
    patient_id: patientId,
    patient_name: 'Asha',
    patient_gender: 'female',
    patient_age: 34,
    patient_weight: 58,
    allergies_exist: '1',
    allergies: 'Penicillin',
    medicines_exist: '0',
    medicines: '',
    illness_exist: '0',
    illness: '',
    quick_questions: [
      { name: 'Fever', v: 'have' },
      { name: 'Lose weight', v: 'want' },
    ],
    patient: [
      entry('11', 'user', '9876543210', patientId === '11'),
      entry('13', 'son', memberNo, patientId === '13'),
    ],
    ...changes,
  };
}

const still: StripScroller = { activeItemLeft: () => undefined, scrollTo: async () => undefined };

/** Runs the route-start handlers for real navigations, as the shell does. */
function withRouteStarts(app: TestApp): void {
  app.ctx.router.beforeEach((to) => {
    for (const handler of [...app.ctx.routeStartHandlers]) handler((to.redirectedFrom ?? to).fullPath);
  });
}

async function openQuestion(
  params: Partial<{ patient_id: string; doctor_id: string; dr_available: string }> = {},
  answer: (action: string, fields: Record<string, unknown>) => FakeAnswer | undefined = () => [
    record(params.patient_id),
  ],
  app: TestApp = createTestApp(),
) {
  signIn(app.ctx, 11);
  app.fake.answer((action, fields) =>
    action === 'patient-health-profile' || action === 'consultation-request'
      ? answer(action, fields)
      : undefined,
  );
  const route = { patient_id: '11', doctor_id: '4', dr_available: '1', ...params };
  // Each screen runs in a scope of its own, which ends when it is left.
  const scope = effectScope();
  const vm = scope.run(() => patientQuestionCtrl(app.ctx, route, still));
  if (!vm) throw new Error('the screen did not start');
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, scope, vm };
}

const sent = (app: TestApp, action: string) => app.fake.requests.filter((r) => r.action === action);

describe('question screen: loading', () => {
  it("asks for the route patient's details", async () => {
    const { vm } = await openQuestion({ patient_id: '12' }, (action, fields) =>
      fields.patient_id === '12' ? [record('12')] : [{ is_success: '0', message: 'Not this patient.' }],
    );
    expect(vm.state.profile?.patient_id).toBe('12');
  });

  it('loads the route patient, shows the form with the details panel closed, and empties responseQuestion', async () => {
    const { ctx, vm } = await openQuestion();
    expect(ctx.store.get('responseQuestion')).toBe('');
    expect(vm.state.profile?.patient_relationship).toBe('user');
    expect(vm.state.profile?.patient_connect_no).toBeNull();
    expect(vm.state.patientname_box_needed).toBe(false);
    expect(vm.state.profileDetailsShown).toBe(false);
    expect(vm.stripItems.map((item) => item.caption)).toEqual(['You', 'Kabir']);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', [{ is_success: '0' }]],
    ['a failed request', 'fail'],
  ])('%s toasts UNABLE_PROFILE and keeps the form hidden', async (_case, answer) => {
    const { fake, vm } = await openQuestion({}, () => answer);
    expect(fake.toasts).toEqual(['Unable to retrive profile details from server.']);
    expect(vm.state.profile).toBeUndefined();
  });

  it('loads the form once the network is back, when no network stopped its load', async () => {
    const app = createTestApp();
    app.fake.state.network = 'none';
    const { vm, ctx } = await openQuestion({}, undefined, app);
    expect(vm.state.profile).toBeUndefined();
    app.fake.state.network = 'wifi';
    ctx.appState.noInternet = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.profile?.patient_id).toBe('11');
  });

  it('opens the panel by itself for a family member without a number; a blocked "Proceed" says what is missing', async () => {
    const app = await openQuestion({ patient_id: '13' }, (action) =>
      action === 'patient-health-profile' ? [record('13', {}, '')] : undefined,
    );
    expect(app.vm.state.profile?.patient_connect_no).toBe('');
    expect(app.vm.state.profileDetailsShown).toBe(true);
    app.vm.state.question = 'Cough';
    expect([app.vm.message('dial_code'), app.vm.missing]).toEqual([null, '']);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'consultation-request')).toEqual([]);
    expect(app.vm.message('dial_code')).toBe('Please choose a dial code.');
    expect(app.vm.message('connect_no')).toBe('Please enter a number of up to 15 digits.');
    expect(app.vm.missing).toBe('Still missing: Dial code, Number.');
    // A number typed, the code still unchosen: only the code is missing.
    if (app.vm.state.profile) app.vm.state.profile.patient_connect_no = '501234567';
    expect(app.vm.missing).toBe('Still missing: Dial code.');
  });

  it('shows the name box for a record without a name and sends the name typed', async () => {
    const app = await openQuestion({}, (action) =>
      action === 'patient-health-profile'
        ? [record('11', { patient_name: '' })]
        : [{ is_success: '1', request_id: 7 }],
    );
    expect(app.vm.state.patientname_box_needed).toBe(true);
    app.vm.state.question = 'Cough';
    app.vm.proceed();
    expect(app.vm.message('new_patient_name')).toBe('Please enter your name.');
    app.vm.state.new_patient_name = 'Asha Verma';
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'consultation-request')[0]?.fields?.patient_name).toBe('Asha Verma');
  });

  it('the auto-open check only ever opens the panel', async () => {
    const { vm } = await openQuestion();
    vm.toggleDetails();
    expect(vm.state.profileDetailsShown).toBe(true);
    vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.profileDetailsShown).toBe(true);
    vm.toggleDetails();
    vm.state.question = 'Fever';
    vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.profileDetailsShown).toBe(false);
  });
});

describe('question screen: symptoms', () => {
  async function withDialog(result: QuickResult | 'cancel') {
    const app = await openQuestion();
    app.vm.openSymptoms();
    const dialog = app.ctx.dialogs.stack[0];
    if (!dialog) throw new Error('no dialog opened');
    if (result === 'cancel') dialog.handle.cancel();
    else dialog.handle.close(result);
    await vi.advanceTimersByTimeAsync(0);
    return { ...app, dialog };
  }

  it("hands the dialog the screen's ticks and takes its question and ticks", async () => {
    const { ctx, vm, dialog } = await withDialog({
      question: 'I have fever. ',
      illnessCol: [
        { name: 'Fever', v: 'have', value: true },
        { name: 'Lose weight', v: 'want', value: false },
      ],
    });
    expect([dialog.name, dialog.options.label]).toEqual(['quickQuestions', 'Quick Options']);
    expect(vm.state.question).toBe('I have fever.');
    expect(ctx.store.get('responseQuestion')).toBe('I have fever. ');
    expect(vm.state.illnessCol).toEqual([
      { name: 'Fever', v: 'have', value: true },
      { name: 'Lose weight', v: 'want' },
    ]);
  });

  it('a cancelled dialog changes nothing', async () => {
    const { vm, ctx } = await withDialog('cancel');
    expect([vm.state.question, ctx.store.get('responseQuestion')]).toEqual(['', '']);
  });

  it("typing after the dialog's question resets the ticks to the loaded state; its own text does not", async () => {
    const { vm } = await withDialog({
      question: 'I have fever. ',
      illnessCol: [
        { name: 'Fever', v: 'have', value: true },
        { name: 'Lose weight', v: 'want', value: false },
      ],
    });
    vm.typeQuestion('I have fever. ');
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.illnessCol[0]?.value).toBe(true);
    vm.typeQuestion('I have fever since Monday.');
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.illnessCol).toEqual([
      { name: 'Fever', v: 'have' },
      { name: 'Lose weight', v: 'want' },
    ]);
  });
});

describe('question screen: the draft', () => {
  it('leaves its own record at every route change; the next person of the strip gets the question', async () => {
    const app = createTestApp();
    withRouteStarts(app);
    const first = await openQuestion({}, undefined, app);
    first.vm.typeQuestion('Sore throat');
    first.vm.state.profileDetailsShown = true;
    const kabir = first.vm.stripItems[1];
    if (kabir) first.vm.openPatient(kabir.entry);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/question/13/4/1');
    expect(app.ctx.questionDocuments.record).toBe(toRaw(first.vm.state.profile));
    expect(app.ctx.questionDocuments.record).toMatchObject({
      question: 'Sore throat',
      profileDetailsShown: true,
    });
    first.scope.stop();

    const next = await openQuestion({ patient_id: '13' }, () => [record('13')], app);
    expect(next.vm.state.question).toBe('Sore throat');
    expect(next.vm.state.profile?.patient_connect_no).toBe('9876500011');
  });

  it('keeps the whole form through the documents screen and back, without a request', async () => {
    const app = createTestApp();
    withRouteStarts(app);
    const first = await openQuestion({}, () => [record('11', { patient_name: '' })], app);
    first.vm.state.new_patient_name = 'Asha';
    first.vm.typeQuestion('Sore throat');
    first.vm.enterNumber('patient_weight', 61);
    first.vm.openDocuments();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.questionDocuments.fromQuestion).toBe(true);
    first.scope.stop();
    // The documents screen marks the way back.
    app.ctx.questionDocuments.documentsVisited = true;

    const { vm: back } = await openQuestion({}, undefined, app);
    expect(sent(app, 'patient-health-profile')).toHaveLength(1);
    expect([back.state.question, back.state.new_patient_name, back.state.patientname_box_needed]).toEqual([
      'Sore throat',
      'Asha',
      true,
    ]);
    expect(back.numberShown('patient_weight')).toBe(61);
    expect(app.ctx.questionDocuments.documentsVisited).toBe(false);
    expect(app.ctx.questionDocuments.fromQuestion).toBe(false);
  });

  it('keeps the question after Back to the doctor, whose screen empties the hand-off, and a new request', async () => {
    const app = createTestApp();
    withRouteStarts(app);
    const first = await openQuestion({}, undefined, app);
    first.vm.typeQuestion('Sore throat since Monday');
    app.ctx.go('/doctor/4');
    await vi.advanceTimersByTimeAsync(0);
    first.scope.stop();
    app.ctx.questionDocuments.record = '';

    const again = await openQuestion({}, undefined, app);
    expect(again.vm.state.question).toBe('Sore throat since Monday');
    // Another doctor gets a question of its own.
    again.scope.stop();
    const toOther = await openQuestion({ doctor_id: '9' }, undefined, app);
    expect(toOther.vm.state.question).toBe('');
  });

  it("keeps a family member's changed details through a switch to another person and back", async () => {
    const app = createTestApp();
    withRouteStarts(app);
    const answer = (patientId: string) => () => [record(patientId, {}, '')];
    const kabir = await openQuestion({ patient_id: '13' }, answer('13'), app);
    kabir.vm.enterNumber('patient_weight', 24);
    if (kabir.vm.state.profile) kabir.vm.state.profile.patient_connect_no = '501234567';
    const holder = kabir.vm.stripItems[0];
    if (holder) kabir.vm.openPatient(holder.entry);
    await vi.advanceTimersByTimeAsync(0);
    kabir.scope.stop();

    const asha = await openQuestion({}, answer('11'), app);
    expect(asha.vm.numberShown('patient_weight')).toBe(58);
    const back = asha.vm.stripItems[1];
    if (back) asha.vm.openPatient(back.entry);
    await vi.advanceTimersByTimeAsync(0);
    asha.scope.stop();

    const again = await openQuestion({ patient_id: '13' }, answer('13'), app);
    expect(sent(app, 'patient-health-profile')).toHaveLength(3);
    expect(again.vm.numberShown('patient_weight')).toBe(24);
    expect(again.vm.state.profile?.patient_connect_no).toBe('501234567');
  });

  it('lets the drafts go once the request is sent (the question still shows on the way back), and keeps none for another sign-in', async () => {
    const app = createTestApp();
    withRouteStarts(app);
    const answer = (action: string) =>
      action === 'patient-health-profile' ? [record()] : [{ is_success: '1', request_id: 77 }];
    const first = await openQuestion({}, answer, app);
    first.vm.typeQuestion('Fever');
    first.vm.enterNumber('patient_weight', 61);
    first.vm.proceed();
    await vi.advanceTimersByTimeAsync(800);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment/11/4');
    first.scope.stop();
    // Back from the payment screen the question sent still shows; after the doctor's screen, none.
    const back = await openQuestion({}, answer, app);
    expect([back.vm.state.question, back.vm.numberShown('patient_weight')]).toEqual(['Fever', 58]);
    app.ctx.go('/doctor/4');
    await vi.advanceTimersByTimeAsync(0);
    back.scope.stop();
    app.ctx.questionDocuments.record = '';
    const after = await openQuestion({}, answer, app);
    expect(after.vm.state.question).toBe('');

    after.vm.typeQuestion('Cough');
    app.ctx.go('/home');
    await vi.advanceTimersByTimeAsync(0);
    after.scope.stop();
    signIn(app.ctx, 21);
    expect(app.ctx.drafts.question('4')).toBe('');
  });

  it('back from the documents screen after a restart (no draft) goes home', async () => {
    const app = createTestApp();
    app.ctx.questionDocuments.documentsVisited = true;
    const { fake } = await openQuestion({}, undefined, app);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/home');
    expect(fake.requests).toEqual([]);
  });
});

describe('question screen: sending', () => {
  const asked = (app: TestApp) => sent(app, 'consultation-request')[0]?.fields;

  it('stores the request and, 800 ms later under the busy overlay, opens the payment screen', async () => {
    const app = await openQuestion({}, (action) =>
      action === 'patient-health-profile' ? [record()] : [{ is_success: '1', request_id: 77 }],
    );
    app.vm.typeQuestion('Fever');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(app)).toMatchObject({ patient_connect_dial_code: null, patient_connect_no: null });
    expect(asked(app)).not.toHaveProperty('patient_name');
    expect(app.ctx.store.get('request_id')).toBe(77);
    expect(app.ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(app.ctx.busy.visible).toBe(false);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment/11/4');
  });

  it('asks first when the doctor is not available today; "Proceed" sends and leaves the dialog up', async () => {
    const app = await openQuestion({ dr_available: '0' });
    app.vm.typeQuestion('Fever');
    app.vm.proceed();
    expect(sent(app, 'consultation-request')).toEqual([]);
    const dialog = app.ctx.dialogs.stack[0];
    expect([dialog?.name, dialog?.options.label]).toEqual(['doctorNotAvailable', 'Doctor is not available']);
    (dialog?.props.proceed as () => void)();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'consultation-request')).toHaveLength(1);
    expect(app.ctx.dialogs.isOpen).toBe(true);
  });

  it('shows a refusal in an "Alert" confirmation with one "OK" and keeps the form', async () => {
    const app = await openQuestion({}, (action) =>
      action === 'patient-health-profile'
        ? [record()]
        : [{ is_success: '0', message: 'Doctor is on leave.' }],
    );
    app.vm.typeQuestion('Fever');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.confirms).toEqual([{ message: 'Doctor is on leave.', title: 'Alert', labels: ['OK'] }]);
    expect(app.vm.state.question).toBe('Fever');
    // Only details saved elsewhere are loaded again.
    expect(sent(app, 'patient-health-profile')).toHaveLength(1);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/');
  });

  it('sent from an older copy of the details: loads them again, keeps the changes typed and says what changed', async () => {
    const STALE = 'These health details were changed on another device since this form was loaded.';
    let copy = record('11', { health_revision: '2' });
    const app = await openQuestion({}, (action) =>
      action === 'patient-health-profile'
        ? [copy]
        : [{ is_success: '0', message: STALE, health_revision: '3' }],
    );
    app.vm.typeQuestion('Fever');
    app.vm.enterNumber('patient_weight', 61);
    copy = record('11', { health_revision: '3', illness_exist: '1', illness: 'Asthma' });
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(app)?.health_revision).toBe('2');
    expect(app.fake.confirms).toEqual([]);
    expect([app.vm.state.meanwhile, app.vm.state.profileDetailsShown]).toEqual([
      [
        { label: 'Illnesses', before: 'No', after: 'Yes' },
        { label: 'Illness details', before: 'none', after: 'Asthma' },
      ],
      true,
    ]);
    expect(sent(app, 'patient-health-profile')).toHaveLength(2);
    expect(app.vm.state.profile).toMatchObject({
      illness: 'Asthma',
      patient_weight: '61',
      health_revision: '3',
    });
    expect(app.vm.state.question).toBe('Fever');
  });

  it('a failed request toasts ALERT_ERROR and can be sent again, as the same request under the same key', async () => {
    const app = await openQuestion({}, (action) =>
      action === 'patient-health-profile' ? [record()] : 'fail',
    );
    app.vm.typeQuestion('Fever');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.toasts).toEqual(['Something went wrong. Please try again!']);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    const [first, again] = sent(app, 'consultation-request').map((r) => r.headers['Idempotency-Key']);
    expect(first).toMatch(/^"[0-9a-f]{32}"$/);
    expect(again).toBe(first);
    app.vm.typeQuestion('Fever and a cough');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'consultation-request')[2]?.headers['Idempotency-Key']).not.toBe(first);
  });

  it('"N" after "Y" empties the allergies, which go as the empty text', async () => {
    const app = await openQuestion();
    const profile = app.vm.state.profile;
    if (!profile) throw new Error('no record');
    app.vm.set('allergies_exist', '0');
    app.vm.clearValue(profile, 'allergies_exist', 'allergies');
    app.vm.typeQuestion('Fever');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(app)).toMatchObject({ allergies_exist: '0', allergies: '' });
  });
});
