import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';
import { patientEmailCtrl, type EmailAnswer } from './patientEmailCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(answer: FakeAnswer = [{ is_success: '1' }]) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.ctx.store.set('request_id', 77);
  app.fake.answer(() => answer);
  const answers: EmailAnswer[] = [];
  const vm = app.run(() =>
    patientEmailCtrl(app.ctx, { dialog: { close: (a) => void answers.push(a), cancel: () => undefined } }),
  );
  return { ...app, vm, answers };
}

describe('"Update Email" dialog', () => {
  it.each<[string, string, string]>([
    ['empty', '', 'Please enter your email address'],
    ['malformed', 'asha@example', 'Please enter a valid email address'],
    ['with a blank inside', 'asha verma@example.com', 'Please enter a valid email address'],
    ['outside ASCII', 'ä@x.in', 'Please enter a valid email address'],
  ])(
    'an %s address shows its message once left or submitted, and sends nothing',
    async (_case, address, message) => {
      const { vm, fake } = open();
      vm.state.email = address;
      expect(vm.message).toBeNull();
      vm.touch();
      expect(vm.message).toBe(message);
      vm.update();
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.requests).toEqual([]);
    },
  );

  it('sends the invoice of the request just made, toasts and closes with "sent"', async () => {
    const { vm, fake, answers } = open();
    vm.state.email = ' asha@example.com ';
    vm.update();
    expect(fake.requests[0]?.body).toBe(
      'data={"action":"send-invoice","patient_id":11,"request_id":77,"app_id":"app-1","user_email_id":"asha@example.com","user_type":"1"}',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Invoice has been sent to your email address']);
    expect(answers).toEqual(['sent']);
  });

  it.each<[string, FakeAnswer, string[], EmailAnswer[]]>([
    [
      'a refusal leaves it open and says why',
      [{ is_success: '0', message: 'Your invoices have been sent 5 times in the last hour.' }],
      ['Your invoices have been sent 5 times in the last hour.'],
      [],
    ],
    [
      'a failure in transit toasts and closes with "cancelled"',
      'fail',
      ['Something went wrong. Please try again!'],
      ['cancelled'],
    ],
  ])('%s', async (_case, answer, toasts, closed) => {
    const { vm, fake, answers } = open(answer);
    vm.state.email = 'asha@example.com';
    vm.update();
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.toasts, answers]).toEqual([toasts, closed]);
  });
});
