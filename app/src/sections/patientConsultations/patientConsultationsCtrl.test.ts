import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsultationEntry } from '@app/core/records';
import type { FakeAnswer } from '@app/platform/fake';
import { timeTexts } from '@app/testing/displayTexts';
import { paymentStatusReply } from '@app/testing/replies';
import { createTestApp, signIn, type TestApp } from '@app/testing/testApp';
import {
  chatShortcut,
  consultationRow,
  patientConsultationsCtrl,
  questionStart,
} from './patientConsultationsCtrl';
import { statusPicture } from './statusPictures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (request_id: string, changes: Partial<ConsultationEntry> = {}): ConsultationEntry => ({
  request_id,
  patient_id: '11',
  doctor_id: '4',
  doctor_name: `Dr. ${request_id}`,
  consulted_date: '2026-06-15 09:00:00',
  speciality: 'Paediatrics',
  patient_name: 'Asha',
  unread_chat: '0',
  status: '0',
  icon_image: 'content/images/ok-old.png',
  ...changes,
});
const lists = (upcoming: ConsultationEntry[], finished: ConsultationEntry[] = []) => [
  { is_success: '1', upcoming_consultations: upcoming, finished_consultations: finished },
];

async function openList(
  answer: (action: string) => FakeAnswer | Promise<FakeAnswer> | undefined,
  app: TestApp = createTestApp(),
) {
  signIn(app.ctx, 11);
  app.fake.state.server = (r) => answer(r.action) ?? [{ is_success: '1' }];
  const vm = app.run(() => patientConsultationsCtrl(app.ctx, { patient_id: '11' }));
  return { ...app, vm };
}

describe('consultations list', () => {
  it('empties both lists on entry and shows the loading text until a reply, then the lists', async () => {
    const app = createTestApp();
    app.ctx.appState.upcoming_consultations = [entry('1')];
    const { ctx, vm, fake } = await openList(() => lists([entry('5')], [entry('2', { status: '1' })]), app);
    expect([ctx.appState.upcoming_consultations, vm.state.loadingComplete]).toEqual([[], false]);
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]?.body).toBe(
      'data={"action":"list-appointments","patient_id":"11","app_id":"app-1","user_type":"1"}',
    );
    expect(vm.state.loadingComplete).toBe(true);
    expect(ctx.appState.upcoming_consultations.map((e) => e.request_id)).toEqual(['5']);
    expect(ctx.appState.finished_consultations.map((e) => e.request_id)).toEqual(['2']);
  });

  it.each<[string, FakeAnswer, boolean, string[], boolean]>([
    ['a refusal: loaded, nothing said', [{ is_success: '0' }], true, [], false],
    [
      'a failure: the loading text stays, with a toast',
      'fail',
      false,
      ['Unable to retrieve consultation list from server. Please retry!'],
      false,
    ],
    [
      'a success it cannot read: loaded, and the lists say they could not be read',
      lists([entry('5'), { ...entry('6'), request_id: undefined } as unknown as ConsultationEntry]),
      true,
      [],
      true,
    ],
  ])('%s', async (_case, answer, loaded, toasts, unreadable) => {
    const { vm, fake } = await openList(() => answer);
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state.loadingComplete, fake.toasts, vm.state.unreadable]).toEqual([
      loaded,
      toasts,
      unreadable,
    ]);
  });

  it('a pull reloads 500 ms later, keeping the old lists until the new reply', async () => {
    let reply = lists([entry('5')]);
    const { ctx, vm, fake } = await openList(() => reply);
    await vi.advanceTimersByTimeAsync(0);
    reply = lists([entry('6')]);
    vm.state.refreshing = true;
    vm.refresh();
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.requests).toHaveLength(1);
    expect(ctx.appState.upcoming_consultations.map((e) => e.request_id)).toEqual(['5']);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.state.refreshing).toBe(false);
    expect(ctx.appState.upcoming_consultations.map((e) => e.request_id)).toEqual(['6']);
  });

  it.each<[string, 'toChat' | 'toDetails', string]>([
    ['the chat shortcut', 'toChat', '/patient/chat/5/13/9'],
    ['the name, speciality or "Consult for" line', 'toDetails', '/patient/consultation-details/5'],
  ])('%s opens its screen 150 ms later', async (_case, tap, path) => {
    const { ctx, vm } = await openList(() => lists([]));
    vm[tap](entry('5', { patient_id: '13', doctor_id: '9' }));
    await vi.advanceTimersByTimeAsync(149);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.currentPath()).toBe(path);
  });
});

describe('the chat shortcut and status picture', () => {
  it.each<['upcoming' | 'finished', Partial<ConsultationEntry>, string]>([
    ['upcoming', { unread_chat: '1' }, 'animated'],
    ['upcoming', { unread_chat: '0' }, 'plain'],
    ['upcoming', { unread_chat: '' }, 'none'],
    ['finished', { unread_chat: '0', status: '1' }, 'plain'],
    ['finished', { unread_chat: '1', status: '1' }, 'none'],
    ['finished', { unread_chat: '0', status: '2' }, 'none'],
    ['upcoming', { unread_chat: undefined }, 'none'],
    ['finished', { unread_chat: undefined, status: '1' }, 'none'],
  ])('%s %j: %s', (section, changes, shortcut) => {
    expect(chatShortcut(entry('1', changes), section)).toBe(shortcut);
  });

  it.each<[string | undefined, boolean]>([
    ['content/images/ok.png', true],
    ['content/images/remove-old.png', true],
    ['content/images/other.png', false],
    ['constructor', false],
    [undefined, false],
  ])('%s has a picture: %s', (name, found) => {
    expect(statusPicture(name) !== undefined).toBe(found);
  });
});

it('lists entries that lack what only decorates them', async () => {
  const { speciality: _s, patient_name: _p, unread_chat: _u, icon_image: _i, ...bare } = entry('8');
  const { ctx, fake } = await openList(() => lists([bare], [bare]));
  await vi.advanceTimersByTimeAsync(0);
  expect(ctx.appState.upcoming_consultations).toEqual([bare]);
  expect(ctx.appState.finished_consultations).toEqual([bare]);
  expect(fake.platform.diagnostics.recent()).toEqual([]);
});

describe('the rows', () => {
  const question = 'My son has had a fever of 101 F for two days and a dry cough at night';

  it('tell three consultations with one doctor apart: when, for whom, what was asked and how it stands', () => {
    const rows = [
      entry('1', {
        consulted_date: '2027-01-02 23:40:28',
        patient_name: 'Kabir Verma',
        request_user_query: question,
      }),
      entry('2', {
        consulted_date: '2026-12-20 08:05:00',
        patient_name: 'Asha Verma',
        request_user_query: 'Rash on the arm',
        status: '1',
        icon_image: 'content/images/ok.png',
      }),
      entry('3', {
        consulted_date: '2026-11-02 12:30:00',
        patient_name: 'Asha Verma',
        request_user_query: 'Knee pain',
        status: '2',
        icon_image: 'content/images/remove-old.png',
      }),
    ].map((e, i) => consultationRow(e, i === 0 ? 'upcoming' : 'finished'));
    expect(
      rows.map(({ date, forWhom, question: asked, state }) => [date, forWhom, asked, state?.words]),
    ).toEqual([
      [
        '2 Jan 2027, 11:40 pm',
        'Consult for Kabir Verma',
        'My son has had a fever of 101 F for two days and a dry cough…',
        undefined,
      ],
      ['20 Dec 2026, 8:05 am', 'Consult for Asha Verma', 'Rash on the arm', 'Answered'],
      ['2 Nov 2026, 12:30 pm', 'Consult for Asha Verma', 'Knee pain', 'Cancelled by the doctor'],
    ]);
  });

  it.each(timeTexts)('a consultation of %j is dated as every list dates it', (wire, _clock, dated) => {
    expect(consultationRow(entry('1', { consulted_date: wire }), 'upcoming').date).toBe(dated);
  });

  it.each<[Partial<ConsultationEntry>, string, string]>([
    [{ patient_name: '' }, '', ''],
    [{ request_user_query: undefined }, 'Consult for Asha', ''],
    [{ consulted_date: 'yesterday' }, 'Consult for Asha', ''],
  ])('%j: no line that has nothing to say', (changes, forWhom, asked) => {
    const row = consultationRow(entry('1', changes), 'upcoming');
    expect([row.forWhom, row.question]).toEqual([forWhom, asked]);
    if (changes.consulted_date) expect(row.date).toBe(changes.consulted_date);
  });

  it.each([
    ['Short question', 'Short question'],
    ['  Two\n lines   of  it ', 'Two lines of it'],
    ['a'.repeat(80), `${'a'.repeat(60)}…`],
    [`${'word '.repeat(11)}and more words`, `${'word '.repeat(11)}and…`],
    [`${'x'.repeat(55)}, then more`, `${'x'.repeat(55)}…`],
  ])('the question %j starts as %j', (text, shown) => {
    expect(questionStart(text)).toBe(shown);
  });

  it("lists the screen's rows in the lists' order", async () => {
    const { vm } = await openList(() =>
      lists([entry('5')], [entry('2', { status: '1', icon_image: 'content/images/ok.png' })]),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.rows('upcoming').map(({ entry: e, row }) => [e.request_id, row.state])).toEqual([
      ['5', undefined],
    ]);
    expect(vm.rows('finished').map(({ entry: e, row }) => [e.request_id, row.state?.words])).toEqual([
      ['2', 'Answered'],
    ]);
  });
});

describe('cancelling from the list', () => {
  async function listed(cancelReply: FakeAnswer | Promise<FakeAnswer>, confirm = 1) {
    const app = await openList((action) =>
      action === 'list-appointments' ? lists([entry('5'), entry('6')], [entry('2')]) : cancelReply,
    );
    app.fake.state.confirmAnswer = confirm;
    await vi.advanceTimersByTimeAsync(0);
    return app;
  }
  const cancels = (app: TestApp) =>
    app.fake.requests.filter((r) => r.action === 'cancel-patient-appointment');
  const ids = (list: ConsultationEntry[]) => list.map((e) => e.request_id);

  it('"No" in the confirmation sends nothing', async () => {
    const app = await listed([{ is_success: '1' }], 2);
    void app.vm.cancel(entry('6'));
    await vi.advanceTimersByTimeAsync(0);
    expect(cancels(app)).toEqual([]);
  });

  it('a cancellation moves the entry to the top of the finished list with the remove picture, and says so', async () => {
    const app = await listed([{ is_success: '1' }]);
    const six = app.ctx.appState.upcoming_consultations[1];
    if (six) void app.vm.cancel(six);
    await vi.advanceTimersByTimeAsync(0);
    expect(cancels(app)[0]?.body).toBe(
      'data={"action":"cancel-patient-appointment","doctor_id":"4","app_id":"app-1","patient_appointment_id":"6","patient_id":11,"cancelled_by":"1","message":"","user_type":"1"}',
    );
    expect(ids(app.ctx.appState.upcoming_consultations)).toEqual(['5']);
    expect(app.ctx.appState.finished_consultations[0]).toMatchObject({
      request_id: '6',
      icon_image: 'content/images/remove.png',
      button_clicked: true,
    });
    expect(app.fake.toasts).toEqual(['You have successfully cancelled the appointment.']);
    expect(app.vm.rows('finished')[0]?.row.state?.words).toBe('Cancelled by you');
  });

  it("a refusal keeps the entry in place with the server's message, and its CANCEL no longer reacts", async () => {
    const app = await listed([{ is_success: '0', message: 'The doctor has answered this consultation.' }]);
    const five = app.ctx.appState.upcoming_consultations[0];
    if (!five) throw new Error('no entry');
    void app.vm.cancel(five);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.toasts).toEqual(['The doctor has answered this consultation.']);
    expect(app.ctx.appState.upcoming_consultations[0]).toMatchObject({
      request_id: '5',
      icon_image: 'content/images/ok-old.png',
      button_clicked: true,
    });
    void app.vm.cancel(five);
    await vi.advanceTimersByTimeAsync(0);
    expect(cancels(app)).toHaveLength(1);
  });

  it('a failure in transit changes nothing and leaves CANCEL working', async () => {
    const app = await listed('fail');
    void app.vm.cancel(entry('5'));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.toasts).toEqual(['Error occured. Please try again!']);
    expect(app.ctx.appState.upcoming_consultations[0]?.button_clicked).toBeUndefined();
    expect(ids(app.ctx.appState.upcoming_consultations)).toEqual(['5', '6']);
  });

  it.each<[string, string, boolean]>([
    ['cancelled', '2', true],
    ['still waiting', '', false],
  ])('after a lost answer, a consultation the server holds %s decides', async (_case, state, cancelled) => {
    const app = await openList((action) => {
      if (action === 'list-appointments') return lists([entry('5'), entry('6')], [entry('2')]);
      if (action === 'consultation-detail')
        return paymentStatusReply('1', { request_id: '6', request_process_state: state });
      return { status: 502, text: '' };
    });
    app.fake.state.confirmAnswer = 1;
    await vi.advanceTimersByTimeAsync(0);
    void app.vm.cancel(entry('6'));
    await vi.advanceTimersByTimeAsync(0);
    const detail = app.fake.requests.find((r) => r.action === 'consultation-detail');
    expect(detail?.fields).toMatchObject({ request_id: '6', patient_id: 11 });
    expect(app.fake.toasts).toEqual([
      cancelled ? 'You have successfully cancelled the appointment.' : 'Error occured. Please try again!',
    ]);
    expect(ids(app.ctx.appState.upcoming_consultations)).toEqual(cancelled ? ['5'] : ['5', '6']);
    expect(ids(app.ctx.appState.finished_consultations)).toEqual(cancelled ? ['6', '2'] : ['2']);
  });

  it('a reply that comes after a reload changes the consultation it was for, wherever it stands now', async () => {
    let release!: (answer: FakeAnswer) => void;
    const late = new Promise<FakeAnswer>((resolve) => (release = resolve));
    let listReply = lists([entry('5'), entry('6')]);
    const app = await openList((action) => (action === 'list-appointments' ? listReply : late));
    await vi.advanceTimersByTimeAsync(0);
    void app.vm.cancel(entry('6'));
    await vi.advanceTimersByTimeAsync(0);
    // Meanwhile a pull brings a new consultation to the top: position 1 now holds consultation 5.
    listReply = lists([entry('9'), entry('5'), entry('6')]);
    app.vm.refresh();
    await vi.advanceTimersByTimeAsync(500);
    release([{ is_success: '1' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(app.ctx.appState.upcoming_consultations)).toEqual(['9', '5']);
    expect(ids(app.ctx.appState.finished_consultations)).toEqual(['6']);
  });

  it('a reply for a consultation no longer listed changes nothing', async () => {
    let release!: (answer: FakeAnswer) => void;
    const late = new Promise<FakeAnswer>((resolve) => (release = resolve));
    let listReply = lists([entry('5'), entry('6')]);
    const app = await openList((action) => (action === 'list-appointments' ? listReply : late));
    await vi.advanceTimersByTimeAsync(0);
    void app.vm.cancel(entry('6'));
    await vi.advanceTimersByTimeAsync(0);
    listReply = lists([entry('5')], [entry('6', { status: '2' })]);
    app.vm.refresh();
    await vi.advanceTimersByTimeAsync(500);
    release([{ is_success: '1' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(app.ctx.appState.upcoming_consultations)).toEqual(['5']);
    expect(ids(app.ctx.appState.finished_consultations)).toEqual(['6']);
  });
});
