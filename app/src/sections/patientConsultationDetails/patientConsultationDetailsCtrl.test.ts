import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsultationRecord, PrescriptionEntry } from '@contract/actions/consultations';
import { startShell } from '@app/core/shell';
import { createTestApp, signIn } from '@app/testing/testApp';
import { timeTexts } from '@app/testing/displayTexts';
import {
  askedHeading,
  getExtenstion,
  isPicture,
  medicineRows,
  prescriptionHeading,
  stateLine,
} from './consultationRules';
import { patientConsultationDetailsCtrl } from './patientConsultationDetailsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const prescription = (fields: Partial<PrescriptionEntry> = {}): PrescriptionEntry => ({
  patient_prescription_id: '40',
  consultation_date_added: '2026-06-15 08:00:00',
  prescription_type: 'file',
  doctor_prescription: 'http://127.0.0.1:8100/files/tok/prescription_skin.png',
  consultation_data: [],
  doctor_comments: '',
  ...fields,
});

const record = (fields: Partial<ConsultationRecord> = {}): ConsultationRecord => ({
  request_id: '5',
  patient_id: '11',
  patient_name: 'Asha Verma',
  patient_profile_pic_small: '',
  request_user_query: 'An itchy patch.',
  doctor_id: '3',
  doctor_name: 'Dr. Rohan Menon',
  doctor_profile_pic_small: '',
  request_responded_datetime: '2026-06-15 08:00:00',
  request_process_state: '1',
  cancelled_by: '',
  ratingcompleted: '0',
  request_payment_status: '1',
  prescription_details: [prescription()],
  ...fields,
});

describe('what the details show', () => {
  it.each([
    ['not responded, open', { request_process_state: '0', cancelled_by: '' }, 'Doctor not responded.'],
    ['not responded, no state', { request_process_state: '', cancelled_by: '0' }, 'Doctor not responded.'],
    [
      'cancelled by the doctor',
      { request_process_state: '2', cancelled_by: '0' },
      'Cancelled by the doctor.',
    ],
    [
      'cancelled by the patient',
      { request_process_state: '2', cancelled_by: '1' },
      'Cancelled by the patient.',
    ],
    ['another combination', { request_process_state: '1', cancelled_by: '0' }, undefined],
  ])('state line while unanswered, %s', (_case, fields, line) => {
    expect(stateLine(record({ request_responded_datetime: '', ...fields }))).toBe(line);
  });

  it('shows no state line once the doctor has responded, whatever the state', () => {
    expect(stateLine(record({ request_process_state: '2', cancelled_by: '1' }))).toBeUndefined();
  });

  it.each([
    ['the signed-in patient, as a number', 11, 'YOU HAVE ASKED'],
    ['a family member', 12, 'ASHA VERMA ASKED QUESTION'],
    ['nobody signed in', undefined, 'ASHA VERMA ASKED QUESTION'],
  ])('heading for %s', (_case, signedIn, heading) => {
    expect(askedHeading(record(), signedIn)).toBe(heading);
  });

  it.each(timeTexts)(
    'a prescription of %j is headed with its time as the lists write it',
    (wire, _clock, dated) => {
      expect(prescriptionHeading(prescription({ consultation_date_added: wire }))).toBe(
        `Prescription of ${dated}`,
      );
    },
  );

  it.each([
    ['a picture', 'http://127.0.0.1:8100/files/tok/rx.JPG', 'jpg'],
    ['a PDF', 'http://127.0.0.1:8100/files/tok/rx.pdf', 'pdf'],
    ['no file', '', ''],
    ['a name without a dot, on a dotted host', 'http://127.0.0.1:8100/files/tok/rx', ''],
    ['an address with a query', 'https://files.example/rx.png?sig=a.b', 'png'],
  ])('extension of %s', (_case, address, extension) => {
    expect(getExtenstion({ doctor_prescription: address })).toBe(extension);
  });

  it.each([
    ['a picture file', prescription(), true],
    ['a PDF file', prescription({ doctor_prescription: 'http://h/files/t/rx.pdf' }), false],
    ['medicine lines only', prescription({ prescription_type: 'text', doctor_prescription: '' }), false],
  ])('%s shows as a picture: %s', (_case, entry, shown) => {
    expect(isPicture(entry)).toBe(shown);
  });

  it('a medicine line shows its dosage with the name, and how it is taken below', () => {
    expect(
      medicineRows({
        medicine_name: 'Cetirizine 10 mg',
        pres_medicine_dosage: '1 tablet',
        pres_medicine_frequency: 'At bedtime',
        medicine_preference: '',
        pres_medicine_duration: '5 days',
      }),
    ).toEqual(['Cetirizine 10 mg - 1 tablet', 'At bedtime, 5 days']);
    expect(medicineRows({ medicine_name: 'Rest' })).toEqual(['Rest', '']);
  });
});

function detailsApp(reply: unknown[] | 'fail') {
  const app = createTestApp();
  signIn(app.ctx, 11);
  startShell(app.ctx);
  const events: unknown[] = [];
  app.ctx.bus.on('update-notifications', (arg) => events.push(arg));
  app.fake.answer((action) => (action === 'consultation-detail' ? reply : undefined));
  const vm = app.run(() => patientConsultationDetailsCtrl(app.ctx, { request_id: '5' }));
  const detailRequests = () => app.fake.requests.filter((r) => r.action === 'consultation-detail');
  const ratingDialogs = () => app.ctx.dialogs.stack.filter((d) => d.name === 'patientRating');
  return { ...app, vm, events, detailRequests, ratingDialogs };
}

describe('loading the details', () => {
  it('sends the route request under the busy overlay and stores what the rating and the chat read', async () => {
    const { ctx, vm, events, detailRequests } = detailsApp([
      {
        is_success: '1',
        ...record({
          prescription_details: [prescription(), prescription({ patient_prescription_id: '41' })],
        }),
      },
    ]);
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(detailRequests()[0]?.body).toBe(
      'data={"action":"consultation-detail","request_id":"5","app_id":"app-1","user_type":"1","patient_id":11}',
    );
    expect(ctx.busy.visible).toBe(false);
    expect(vm.state.consultation?.doctor_name).toBe('Dr. Rohan Menon');
    expect(ctx.ratingTarget.requestId).toBe('5');
    expect(ctx.ratingTarget.prescriptionId).toBe('40');
    expect(ctx.store.get('doctor_id')).toBe('3');
    expect(events).toContainEqual({ type: 'prescriptions' });
  });

  it.each([
    ['a refusal', [{ is_success: '0', message: 'No such consultation.' }] as unknown[]],
    ['a failed request', 'fail' as const],
  ])('%s toasts the details message and shows nothing', async (_case, reply) => {
    const { vm, fake, ctx } = detailsApp(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Unable to retrieve consultation details from server. Please retry!']);
    expect(vm.state.consultation).toBeUndefined();
    expect(ctx.ratingTarget.requestId).toBe('');
  });

  it('opens a record without the members the service may leave out or the screen does without', async () => {
    const {
      request_process_state: _state,
      cancelled_by: _by,
      request_payment_status: _paid,
      patient_profile_pic_small: _picture,
      ...promisedOnly
    } = record({ request_responded_datetime: '' });
    const { vm, fake } = detailsApp([{ is_success: '1', ...promisedOnly }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual([]);
    expect(vm.state.consultation?.request_user_query).toBe('An itchy patch.');
    expect(stateLine(vm.state.consultation as ConsultationRecord)).toBe('Doctor not responded.');
  });

  it.each([
    ['an empty list of prescriptions', record({ prescription_details: [], request_responded_datetime: '' })],
    [
      'no list of prescriptions',
      { ...record({ request_responded_datetime: '' }), prescription_details: undefined },
    ],
  ])('with %s refreshes no badge, stores no prescription and arms no rating', async (_case, fields) => {
    const { ctx, vm, events, ratingDialogs } = detailsApp([{ is_success: '1', ...fields }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.consultation?.doctor_name).toBe('Dr. Rohan Menon');
    expect(events).not.toContainEqual({ type: 'prescriptions' });
    expect(ctx.ratingTarget.prescriptionId).toBe('');
    ctx.go('/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(ratingDialogs()).toEqual([]);
  });
});

describe('the rating prompt', () => {
  it('opens the rating over the next screen when the details of an unrated consultation are left, once', async () => {
    const { ctx, scope, ratingDialogs } = detailsApp([{ is_success: '1', ...record() }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ratingDialogs()).toEqual([]);
    ctx.go('/patient/chat/5/11/3');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/patient/chat/5/11/3');
    expect(ratingDialogs().map((d) => d.options.label)).toEqual(['Rate the consultation']);
    // The screen is gone once the next one shows; until then a second route change opens nothing more.
    ctx.go('/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(ratingDialogs()).toEqual([]);
    scope.stop();
  });

  it('opens nothing for a rated consultation', async () => {
    const { ctx, ratingDialogs } = detailsApp([{ is_success: '1', ...record({ ratingcompleted: '1' }) }]);
    await vi.advanceTimersByTimeAsync(0);
    ctx.go('/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(ratingDialogs()).toEqual([]);
  });

  it('a reply after the screen was left still stores its values, and the prompt it arms dies with the screen', async () => {
    const app = createTestApp();
    signIn(app.ctx, 11);
    startShell(app.ctx);
    let answer!: (reply: unknown[]) => void;
    app.fake.state.server = (r) =>
      r.action === 'consultation-detail'
        ? new Promise((resolve) => (answer = resolve))
        : [{ is_success: '1' }];
    app.run(() => patientConsultationDetailsCtrl(app.ctx, { request_id: '5' }));
    await vi.advanceTimersByTimeAsync(0);
    app.scope.stop();
    answer([{ is_success: '1', ...record() }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.ratingTarget.prescriptionId).toBe('40');
    expect(app.ctx.store.get('doctor_id')).toBe('3');
    app.ctx.go('/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.dialogs.stack).toEqual([]);
  });
});

describe('the chat shortcut', () => {
  it("opens the consultation's chat with its three ids; a cancelled consultation has none", async () => {
    const { ctx, vm } = detailsApp([{ is_success: '1', ...record() }]);
    await vi.advanceTimersByTimeAsync(0);
    const shown = vm.state.consultation;
    if (!shown) throw new Error('no consultation');
    expect(vm.hasChat(shown)).toBe(true);
    expect(vm.hasChat(record({ request_process_state: '2' }))).toBe(false);
    vm.openChat(shown);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/patient/chat/5/11/3');
  });

  it('a PDF prescription opens in the prescription viewer', async () => {
    const { ctx, vm } = detailsApp([{ is_success: '1', ...record() }]);
    await vi.advanceTimersByTimeAsync(0);
    vm.openPrescription(prescription({ patient_prescription_id: '41' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/patient/prescription/41');
  });
});

describe('a prescription taken home', () => {
  function onDevice(platformName: string | undefined) {
    const app = createTestApp({ isMobile: platformName !== undefined });
    if (platformName) app.fake.platform.device = { platform: platformName, uuid: 'u-1' };
    signIn(app.ctx, 11);
    app.fake.answer((action) =>
      action === 'consultation-detail' ? [{ is_success: '1', ...record() }] : undefined,
    );
    const vm = app.run(() => patientConsultationDetailsCtrl(app.ctx, { request_id: '5' }));
    return { ...app, vm };
  }

  it.each([
    ['the web', undefined, { name: expect.stringMatching(/^prescription_\d+\.png$/), folder: 'Sanovia' }],
    ['Android', 'Android', { name: expect.stringMatching(/^prescription_\d+\.png$/), folder: 'Sanovia' }],
    ['iOS', 'iOS', { name: expect.stringMatching(/^prescription_\d+\.png$/) }],
  ])('downloads on %s as that platform saves files', async (_case, platformName, target) => {
    const { vm, fake } = onDevice(platformName);
    await vi.advanceTimersByTimeAsync(0);
    vm.downloadPresc(prescription());
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.downloads).toEqual([{ url: prescription().doctor_prescription, target }]);
  });

  it('shares the file with its message and subject, the overlay showing on Android until the sheet is done', async () => {
    const { vm, fake, ctx } = onDevice('Android');
    await vi.advanceTimersByTimeAsync(0);
    fake.state.shareFails = true;
    vm.sharePresc('share', prescription());
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.busy.visible).toBe(false);
    expect(fake.shares).toEqual([
      {
        message: 'Sanovia prescription with Dr. Rohan Menon on 2026-06-15 08:00:00',
        subject: 'Sanovia Prescription',
        fileUrl: 'http://127.0.0.1:8100/files/tok/prescription_skin.png',
      },
    ]);
    expect(fake.toasts).toEqual([]);
  });

  it('offers no share where the device has no share sheet', () => {
    const app = createTestApp();
    delete app.fake.platform.share;
    const vm = app.run(() => patientConsultationDetailsCtrl(app.ctx, { request_id: '5' }));
    expect(vm.canShare).toBe(false);
  });

  it('a tap on the picture enlarges it in the image viewer', () => {
    const { vm, ctx } = onDevice(undefined);
    vm.showImage('http://h/rx.png');
    expect(ctx.dialogs.stack.map((d) => [d.name, d.props.address])).toEqual([
      ['imageViewer', 'http://h/rx.png'],
    ]);
  });
});
