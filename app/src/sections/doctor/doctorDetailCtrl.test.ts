import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, signIn } from '@app/testing/testApp';
import { loginCtrl } from '../login/loginCtrl';
import { doctorDetailCtrl } from './doctorDetailCtrl';
import type { viewDrProfile } from '@contract/actions/discovery';
import type { SuccessReply } from '@contract/declare';
import type { DoctorRecord } from './doctorRecord';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const profile = (fields: Partial<DoctorRecord> = {}): SuccessReply<typeof viewDrProfile> => ({
  is_success: '1',
  doctor_id: 4,
  dr_name: 'Dr. Anita Rao',
  speciality_id: 3,
  consult_now_status: '1',
  dr_available: 1,
  ...fields,
});

function detailApp(reply: unknown[] | 'fail' = [profile()], stored = {}) {
  const app = createTestApp({ stored });
  app.fake.state.server = () => reply;
  const vm = app.run(() => doctorDetailCtrl(app.ctx, { doctor_id: '4' }));
  return { ...app, vm };
}

describe('doctor detail load', () => {
  it('clears the question draft and an abandoned sign-in, then POSTs with the fields also in the address', async () => {
    const abandoned = JSON.stringify({ type: 'toProfile', path: '/patient/account' });
    const app = createTestApp({ stored: { login_redirect_doc: abandoned } });
    signIn(app.ctx);
    app.ctx.questionDocuments.documentsVisited = true;
    app.ctx.questionDocuments.record = { illness: 'x' };
    app.fake.state.server = () => [profile()];
    const vm = app.run(() => doctorDetailCtrl(app.ctx, { doctor_id: '4' }));
    expect(app.ctx.questionDocuments.documentsVisited).toBe(false);
    expect(app.ctx.questionDocuments.record).toBe('');
    expect(app.ctx.store.has('login_redirect_doc')).toBe(false);
    expect(app.ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    const json =
      '{"action":"view-dr-profile","doctor_id":"4","user_type":"1","app_id":"app-1","patient_id":11}';
    expect(app.fake.requests[0]).toMatchObject({
      method: 'POST',
      url: `/api_v13/view-dr-profile?data=${encodeURIComponent(json)}`,
      body: `data=${json}`,
    });
    expect(vm.state.doctor).toEqual(profile());
    expect(vm.state.patient_id).toBe(11);
    expect(app.ctx.busy.visible).toBe(false);
  });

  it.each([
    ['a refusal', [{ is_success: '0' }] as unknown[]],
    ['a failed request', 'fail' as const],
  ])('%s toasts the detail message and shows no record', async (_case, reply) => {
    const { vm, fake, ctx } = detailApp(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Unable to retrieve doctor details from server. Please retry!']);
    expect(vm.state.doctor).toBeUndefined();
    expect(ctx.busy.visible).toBe(false);
  });

  it('a pull loads again 500 ms later and the new record replaces the old one', async () => {
    const { vm, fake } = detailApp();
    await vi.advanceTimersByTimeAsync(0);
    fake.state.server = () => [profile({ dr_experience: 12 })];
    vm.state.refreshing = true;
    vm.refresh();
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(2);
    expect(vm.state.doctor?.dr_experience).toBe(12);
    expect(vm.state.refreshing).toBe(false);
  });

  it('"read more" shows the whole description from then on', () => {
    const { vm } = detailApp();
    expect(vm.state.about_read_all).toBe(false);
    vm.readAll();
    expect(vm.state.about_read_all).toBe(true);
  });

  it('shows home, back and menu buttons, no title and no search button', () => {
    const { vm } = detailApp();
    expect(vm.header).toEqual({
      header_title: '',
      show_back_icon: true,
      show_home_icon: true,
      show_menu_icon: true,
    });
  });
});

describe('"Request A Consultation"', () => {
  it('signed out: remembers the question, opens the sign-in dialog at the next turn, and the sign-in goes on to the question', async () => {
    const { ctx, vm, fake, run } = detailApp([profile({ doctor_id: 4, dr_available: 1 })]);
    await vi.advanceTimersByTimeAsync(0);
    vm.requestConsultation();
    expect(ctx.store.get('login_redirect_doc')).toBe(
      '{"type":"ask_question","path":"/patient/question/","docid":4,"dr_available":1}',
    );
    expect(ctx.dialogs.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.dialogs.stack.map((d) => d.options.label)).toEqual(['Register / Login']);

    ctx.store.set('user_temp_id', 'tmp-1');
    fake.answer(() => [{ is_success: '1', user_id: 42, app_id: 'new-app' }]);
    const login = run(() => loginCtrl(ctx, { dialog: { close: () => undefined, cancel: () => undefined } }));
    expect(login.state.login_redirect_doc?.type).toBe('ask_question');
    login.state.loginOtp = '1234';
    await login.Login();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/question/42/4/1');
  });

  it.each([
    ['available', 1, '/patient/question/12/4/1'],
    ['not available, as text', '0', '/patient/question/12/4/0'],
    ['without availability', undefined, '/patient/question/12/4/0'],
  ])(
    'signed in, %s: opens the question for the patient signed in at the time of the tap',
    async (_case, dr_available, path) => {
      const { ctx, vm } = detailApp([profile({ dr_available })]);
      await vi.advanceTimersByTimeAsync(0);
      signIn(ctx, 12);
      vm.requestConsultation();
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.router.currentRoute.value.fullPath).toBe(path);
      expect(ctx.store.has('login_redirect_doc')).toBe(false);
      expect(ctx.dialogs.isOpen).toBe(false);
    },
  );

  it.each([
    ['takes no requests now', { consult_now_status: '0' }],
    ['is under speciality 71', { speciality_id: '71' }],
  ])('does nothing for a doctor who %s', async (_case, fields) => {
    const { ctx, vm } = detailApp([profile(fields)]);
    await vi.advanceTimersByTimeAsync(0);
    const before = ctx.currentPath();
    vm.requestConsultation();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe(before);
    expect(ctx.store.has('login_redirect_doc')).toBe(false);
    expect(ctx.dialogs.isOpen).toBe(false);
  });
});
