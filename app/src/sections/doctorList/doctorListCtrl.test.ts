import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyListLine } from '@app/core/listTexts';
import { ONLINE_RETRY_MS } from '@app/core/networkRetry';
import { reTryNetWork } from '@app/core/shell';
import { createTestApp, signIn } from '@app/testing/testApp';
import { doctorListCtrl } from './doctorListCtrl';
import type { DoctorEntry } from './listRules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const doctor = (doctor_id: number, consult_now_status = '1'): DoctorEntry => ({
  doctor_id,
  doctor_name: `Dr. ${doctor_id}`,
  consult_now_status,
});

function listApp(
  mode: string,
  reply: unknown[] | 'fail' = [{ is_success: '1', doctor: [], speciality_name: 'X' }],
  network = 'wifi',
) {
  const app = createTestApp();
  app.fake.state.network = network;
  app.ctx.appState.listMode = mode;
  app.fake.state.server = () => reply;
  const vm = app.run(() => doctorListCtrl(app.ctx, { speciality_id: '7' }));
  return { ...app, vm };
}

describe('doctor list without a network', () => {
  it.each([
    ['TRY AGAIN', reTryNetWork],
    [
      'the network coming back',
      (ctx: ReturnType<typeof createTestApp>['ctx']) => (ctx.appState.noInternet = false),
    ],
  ])('says nothing of the doctors while its load is stopped, and loads on %s', async (_case, back) => {
    const app = createTestApp();
    app.ctx.appState.listMode = 'speciality';
    app.fake.state.network = 'none';
    app.fake.state.server = () => [
      { is_success: '1', doctor: [doctor(1)], speciality_name: 'Cardiology', speciality_id: 3 },
    ];
    const vm = app.run(() => doctorListCtrl(app.ctx, { speciality_id: '7' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.appState.noInternet).toBe(true);
    expect(app.fake.requests).toEqual([]);
    // Not "No records.": the list was never asked for.
    expect(vm.state.loadingComplete).toBe(false);
    expect(vm.header.header_title).toBe('');

    app.fake.state.network = 'wifi';
    back(app.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.requests.map((r) => r.action)).toEqual(['dr-list-speciality']);
    expect(vm.state.doctors.map((d) => d.doctor_id)).toEqual([1]);
    expect(vm.header.header_title).toBe('Cardiology');
    expect(vm.state.loadingComplete).toBe(true);
  });

  /** Opened offline; the server's answers come from `answers` in turn once the network is back. */
  async function openedOffline(...answers: (unknown[] | 'fail')[]) {
    const app = createTestApp();
    app.ctx.appState.listMode = 'speciality';
    app.fake.state.network = 'none';
    app.fake.state.server = () => answers.shift() ?? listed;
    const vm = app.run(() => doctorListCtrl(app.ctx, { speciality_id: '7' }));
    await vi.advanceTimersByTimeAsync(0);
    // A connection that drops a request fails it in transit, where Wi-Fi would count it as no network.
    app.fake.state.network = '4g';
    app.ctx.appState.noInternet = false;
    await vi.advanceTimersByTimeAsync(0);
    return { ...app, vm, line: () => emptyListLine(vm.state.loadingComplete, vm.state.loadFailed) };
  }
  const listed = [{ is_success: '1', doctor: [doctor(1)], speciality_name: 'Cardiology', speciality_id: 3 }];

  it('a load that fails in transit once the network is back is tried again until one is answered', async () => {
    const { vm, fake, line } = await openedOffline('fail', 'fail');
    expect([fake.requests.length, line(), fake.toasts]).toEqual([1, 'Loading list. Please wait...', []]);
    await vi.advanceTimersByTimeAsync(ONLINE_RETRY_MS[0]);
    expect([fake.requests.length, line()]).toEqual([2, 'Loading list. Please wait...']);
    await vi.advanceTimersByTimeAsync(ONLINE_RETRY_MS[1]);
    expect(vm.state.doctors.map((d) => d.doctor_id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.requests).toHaveLength(3);
  });

  it('the network going again while a try waits: no try until it is back', async () => {
    const { ctx, vm, fake } = await openedOffline('fail');
    ctx.appState.noInternet = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.requests).toHaveLength(1);
    ctx.appState.noInternet = false;
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.requests.length, vm.state.doctors.length]).toEqual([2, 1]);
  });

  it('a list that was answered empty says "No records."; one that failed in transit never does', async () => {
    const empty = listApp('speciality');
    await vi.advanceTimersByTimeAsync(0);
    expect(emptyListLine(empty.vm.state.loadingComplete, empty.vm.state.loadFailed)).toBe('No records.');
    const failed = listApp('speciality', 'fail', '4g');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(emptyListLine(failed.vm.state.loadingComplete, failed.vm.state.loadFailed)).toBe(
      'The list could not be loaded. Pull down to try again.',
    );
    expect([failed.fake.requests.length, failed.fake.toasts]).toEqual([
      1,
      ['Unable to retrieve doctor list from server. Please retry!'],
    ]);
  });

  it('loads once only after a load that the network did not stop', async () => {
    const { ctx, fake, vm } = listApp('speciality');
    await vi.advanceTimersByTimeAsync(0);
    ctx.appState.noInternet = true;
    ctx.appState.noInternet = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toHaveLength(1);
    expect(vm.state.loadingComplete).toBe(true);
  });
});

describe('doctor list', () => {
  it.each([
    [
      'campaign',
      'dr-list-campaign',
      '{"action":"dr-list-campaign","campaign_id":"7","user_type":"1","app_id":"app-1","patient_id":11}',
    ],
    [
      'speciality',
      'dr-list-speciality',
      '{"action":"dr-list-speciality","speciality_id":"7","user_type":"1","app_id":"app-1","patient_id":11,"app_name":"marigold"}',
    ],
    [
      'hospital',
      'dr-list-hospital',
      '{"action":"dr-list-hospital","hospital_id":"7","user_type":"1","app_id":"app-1","patient_id":11}',
    ],
  ])('list mode %s sends %s with the fields in the address and the body', async (mode, action, json) => {
    const app = createTestApp();
    signIn(app.ctx);
    app.ctx.appState.listMode = mode;
    app.run(() => doctorListCtrl(app.ctx, { speciality_id: '7' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.requests).toHaveLength(1);
    expect(app.fake.requests[0]).toMatchObject({
      method: 'POST',
      url: `/api_v13/${action}?data=${encodeURIComponent(json)}`,
      body: `data=${json}`,
    });
    expect(app.ctx.appState.listMode).toBe(mode);
  });

  it('signed out, the list request has no patient_id and no app_id', async () => {
    const { fake } = listApp('speciality');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]?.body).toBe(
      'data={"action":"dr-list-speciality","speciality_id":"7","user_type":"1","app_name":"marigold"}',
    );
  });

  it.each([
    ['/speciality/7?list=hospital', 'dr-list-hospital', 'hospital'],
    ['/speciality/7?list=speciality', 'dr-list-speciality', 'speciality'],
    ['/speciality/7', 'dr-list-campaign', 'campaign'],
    ['/speciality/7?list=unknown', 'dr-list-campaign', 'campaign'],
  ])('opened by %s, a campaign list mode sends %s', async (path, action, mode) => {
    const app = createTestApp();
    app.ctx.appState.listMode = 'campaign';
    await app.ctx.router.push(path);
    app.run(() => doctorListCtrl(app.ctx, { speciality_id: '7' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.requests.map((r) => r.action)).toEqual([action]);
    expect(app.ctx.appState.listMode).toBe(mode);
  });

  it('takes in the doctors, the title and the list speciality, and settles the busy overlay', async () => {
    const doctors = [doctor(4), doctor(5, '0')];
    const { ctx, vm } = listApp('speciality', [
      { is_success: '1', doctor: doctors, speciality_name: 'Cardiology', speciality_id: 3 },
    ]);
    expect(vm.state.loadingComplete).toBe(false);
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state).toMatchObject({
      doctors,
      loadingComplete: true,
      speciality: 'Cardiology',
      speciality_id: 3,
    });
    expect(vm.header.header_title).toBe('Cardiology');
    expect(ctx.busy.visible).toBe(false);
    expect(doctors.map((d) => vm.consultDisabled(d))).toEqual([false, true]);
  });

  it('takes a list without its title, leaving the title empty', async () => {
    const { vm, fake } = listApp('speciality', [{ is_success: '1', doctor: [doctor(4)], speciality_id: 3 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.doctors).toHaveLength(1);
    expect(vm.header.header_title).toBe('');
    expect(fake.toasts).toEqual([]);
  });

  it('under speciality 71 every "Consult Now" is disabled, and an entry still opens the doctor at the next turn', async () => {
    const { ctx, vm } = listApp('speciality', [
      { is_success: '1', doctor: [doctor(4), doctor(5)], speciality_name: 'Closed', speciality_id: '71' },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.doctors.map((d) => vm.consultDisabled(d))).toEqual([true, true]);
    vm.openDoctor(doctor(5));
    expect(ctx.currentPath()).not.toBe('/doctor/5');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/doctor/5');
  });

  it('an empty or missing list still sets the title and gives no message', async () => {
    const { vm, fake } = listApp('campaign', [
      { is_success: '1', speciality_name: 'Monsoon offer', speciality_id: '0' },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.doctors).toEqual([]);
    expect(vm.header.header_title).toBe('Monsoon offer');
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', [{ is_success: '0', message: 'no' }] as unknown[]],
    ['a failed request', 'fail' as const],
  ])('%s toasts the list message and keeps the list', async (_case, reply) => {
    const { vm, fake, ctx } = listApp('hospital', [
      { is_success: '1', doctor: [doctor(4)], speciality_name: 'City Hospital', speciality_id: 2 },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    fake.state.server = () => reply;
    vm.refresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.toasts).toEqual(['Unable to retrieve doctor list from server. Please retry!']);
    expect(vm.state.doctors).toEqual([doctor(4)]);
    expect(vm.header.header_title).toBe('City Hospital');
    expect(ctx.busy.visible).toBe(false);
  });

  it('a pull loads again 500 ms later, by the list mode of that moment', async () => {
    const { ctx, vm, fake } = listApp('speciality');
    await vi.advanceTimersByTimeAsync(0);
    vm.state.refreshing = true;
    vm.refresh();
    ctx.appState.listMode = 'hospital';
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests.map((r) => r.action)).toEqual(['dr-list-speciality', 'dr-list-hospital']);
    expect(vm.state.refreshing).toBe(false);
  });

  it('a pull while the list is on its way sends no second request, and shows the list once it comes', async () => {
    const { ctx, fake, run } = createTestApp();
    ctx.appState.listMode = 'speciality';
    let release: (reply: unknown[]) => void = () => undefined;
    fake.state.server = () => new Promise((resolve) => (release = resolve));
    const vm = run(() => doctorListCtrl(ctx, { speciality_id: '7' }));
    await vi.advanceTimersByTimeAsync(0);
    vm.refresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.requests).toHaveLength(1);
    release([{ is_success: '1', doctor: [doctor(5)], speciality_name: 'Skin', speciality_id: 3 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state.doctors, vm.header.header_title]).toEqual([[doctor(5)], 'Skin']);
    vm.refresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.requests).toHaveLength(2);
  });

  it('shows the search, home, back and menu buttons and no chat button', () => {
    const { vm } = listApp('speciality');
    expect(vm.header).toEqual({
      header_title: '',
      show_back_icon: true,
      show_home_icon: true,
      show_search_icon: true,
      show_menu_icon: true,
    });
  });
});
