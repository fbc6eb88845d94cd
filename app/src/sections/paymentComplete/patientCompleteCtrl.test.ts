import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { paymentStatusReply } from '@app/testing/replies';
import { createTestApp, signIn } from '@app/testing/testApp';
import { moneyTexts } from '@app/testing/displayTexts';
import { amountText } from '@contract/money';
import { callNotice, paidLine, patientCompleteCtrl } from './patientCompleteCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const doctor = [{ is_success: '1', doctor_id: '4', dr_name: 'Dr. Meera Iyer', dr_reply_back: '4' }];
const info = (email: string) => [{ is_success: '1', calling_no: '+91 80 4718 2200', user_email_id: email }];

async function openComplete(answers: Record<string, FakeAnswer> = {}) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.ctx.store.set('request_id', 77);
  const replies: Record<string, FakeAnswer> = {
    'view-dr-profile': doctor,
    'payment-info': info(''),
    'consultation-detail': paymentStatusReply('1', { payment_reference: 'SNV-000077', payment_amount: 330 }),
    ...answers,
  };
  app.fake.answer((action) => replies[action]);
  const vm = app.run(() => patientCompleteCtrl(app.ctx, { patient_id: '13', doctor_id: '4' }));
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm };
}

describe('completion screen', () => {
  it('loads the doctor and the payment information together, without the busy overlay', async () => {
    const { fake, vm, ctx } = await openComplete();
    expect(fake.requests.map((r) => [r.action, r.fields])).toEqual([
      [
        'view-dr-profile',
        { action: 'view-dr-profile', doctor_id: '4', user_type: '1', app_id: 'app-1', patient_id: 11 },
      ],
      ['payment-info', { patient_id: 11, user_type: '1', app_id: 'app-1' }],
      [
        'consultation-detail',
        { action: 'consultation-detail', request_id: 77, app_id: 'app-1', user_type: '1', patient_id: 11 },
      ],
    ]);
    expect(ctx.busy.visible).toBe(false);
    expect([vm.state.doctor?.dr_name, vm.state.callingNo, vm.emailPrompt]).toEqual([
      'Dr. Meera Iyer',
      '+91 80 4718 2200',
      true,
    ]);
    expect(vm.header).toMatchObject({ header_title: 'Confirmed' });
    expect(vm.header.show_back_icon).toBeUndefined();
  });

  it('says what was paid, for whom, with the payment reference, and leads to the consultations list', async () => {
    const { vm, ctx } = await openComplete();
    expect([vm.paidLine, vm.state.paid?.reference]).toEqual(['₹330.00 paid for Kabir Verma', 'SNV-000077']);
    vm.openConsultations();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/consultations/11');
  });

  it.each<[string, FakeAnswer]>([
    ['not paid on record', paymentStatusReply('0')],
    ['refused', [{ is_success: '0' }]],
    ['failed', 'fail'],
  ])('says nothing of a payment when the record is %s', async (_case, record) => {
    const { vm, fake } = await openComplete({ 'consultation-detail': record });
    expect([vm.paidLine, fake.toasts]).toEqual([undefined, []]);
  });

  it.each<[number | string, string, string]>([
    [0, 'Asha Verma', 'Free consultation for Asha Verma'],
    [500, '', '₹500.00 paid for Anonymous Member'],
    ...moneyTexts
      .filter(([amount]) => Number(amount) > 0)
      .map(([amount, shown]): [string | number, string, string] => [
        amount,
        'Kabir Verma',
        `${shown} paid for Kabir Verma`,
      ]),
  ])('an amount of %j for %j reads %j', (amount, patientName, line) => {
    expect(paidLine({ patientName, amount: amountText(Number(amount)) })).toBe(line);
  });

  it('says the invoice went out when the account has an address, and offers no prompt', async () => {
    const { fake, vm } = await openComplete({ 'payment-info': info('asha@example.com') });
    expect(fake.toasts).toEqual(['Invoice has been sent to your email address']);
    expect(vm.emailPrompt).toBe(false);
  });

  it('takes payment information without the address for an account without one: the prompt shows', async () => {
    const { fake, vm } = await openComplete({
      'payment-info': [{ is_success: '1', calling_no: '+91 80 4718 2200' }],
    });
    expect([fake.toasts, vm.state.callingNo, vm.emailPrompt]).toEqual([[], '+91 80 4718 2200', true]);
  });

  it.each<[string, FakeAnswer, FakeAnswer, string[], boolean]>([
    ['the doctor failing', 'fail', info(''), ['Something went wrong. Please try again!'], true],
    ['the payment information failing', doctor, 'fail', ['Something went wrong. Please try again!'], false],
    ['a refusal of both', [{ is_success: '0' }], [{ is_success: '0' }], [], false],
  ])('%s: the toasts, and whether the e-mail prompt shows', async (_case, dr, payment, toasts, prompt) => {
    const { fake, vm } = await openComplete({ 'view-dr-profile': dr, 'payment-info': payment });
    expect([fake.toasts, vm.emailPrompt]).toEqual([toasts, prompt]);
  });

  it.each<[string, 'sent' | 'cancelled' | 'closed', boolean]>([
    ['sent', 'sent', false],
    ['cancelled', 'cancelled', true],
    ['closed by a tap outside', 'closed', true],
  ])('the e-mail dialog %s: the prompt shows %s', async (_case, outcome, prompt) => {
    const { ctx, vm } = await openComplete();
    vm.updateEmail();
    const dialog = ctx.dialogs.stack[0];
    expect([dialog?.name, dialog?.options.label]).toEqual(['patientEmail', 'Update Email']);
    if (outcome === 'closed') dialog?.handle.cancel();
    else dialog?.handle.close(outcome);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.emailPrompt).toBe(prompt);
  });

  it('"click here" opens the chat of the request just made 100 ms later; "Add additional info" the profile', async () => {
    const { ctx, vm } = await openComplete();
    vm.openChat();
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.currentPath()).toBe('/patient/chat/77/13/4');
    vm.addInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/profile/13');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a cancellation', [{ is_success: '1' }], 'You have successfully cancelled the appointment.'],
    [
      'a refusal',
      [{ is_success: '0', message: 'This consultation is already cancelled.' }],
      'This consultation is already cancelled.',
    ],
  ])('"Cancel appointment": %s ends on the consultations list with a toast', async (_case, reply, toast) => {
    const { ctx, fake, vm } = await openComplete({ 'cancel-patient-appointment': reply });
    vm.cancelAppointment();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms).toEqual([
      {
        message: 'Are you sure to cancel the appointment?',
        title: 'Cancel Appointment',
        labels: ['Yes', 'No'],
      },
    ]);
    expect(fake.requests.at(-1)?.fields).toMatchObject({
      doctor_id: '4',
      patient_appointment_id: 77,
      patient_id: 11,
      cancelled_by: '1',
      message: '',
    });
    expect(fake.toasts).toEqual([toast]);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/consultations/11');
  });
});

describe('the call notice', () => {
  it.each<[string, { dr_reply_back?: string } | undefined, string]>([
    ['a doctor who calls back within hours', { dr_reply_back: '4' }, 'he will call you back within 4 hours'],
    ['a doctor with "0"', { dr_reply_back: '0' }, 'he will call you back'],
    ['no doctor loaded', undefined, 'he will call you back'],
  ])('%s', (_case, doctor, ending) => {
    expect(callNotice(doctor).endsWith(ending)).toBe(true);
  });
});
