import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, signIn } from '@app/testing/testApp';
import { homeCtrl } from './homeCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tiles = [{ speciality_id: 3, speciality_name: 'Cardiology', base64_image: '/media/s/3.svg' }];
const homeReplies =
  (email = '', total = 2) =>
  (action: string) =>
    action === 'visited-dr-speciality'
      ? [{ is_success: '1', speciality: tiles, doctors: [], total_doctors: total }]
      : action === 'get-patient-home-configs'
        ? [{ is_success: '1', data: { banner_image: '/media/banner.svg', user_email: email } }]
        : undefined;

describe('home screen', () => {
  it('a tile opens its speciality list and a frequent doctor the profile', async () => {
    const { ctx, fake, run } = createTestApp();
    fake.answer(homeReplies());
    const vm = run(() => homeCtrl(ctx));
    vm.openSpeciality({ speciality_id: 12, speciality_name: 'Nutrition', base64_image: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/speciality/12');
    vm.openDoctor({ doctor_id: '27', doctor_name: 'Dr. A', doctor_profile_pic: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/doctor/27');
  });

  it('signed out: loads the grid without patient_id and asks for no configuration', async () => {
    const { ctx, fake, run } = createTestApp();
    ctx.appState.listMode = 'campaign';
    fake.answer(homeReplies());
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.action)).toEqual(['visited-dr-speciality']);
    expect(fake.requests[0]?.fields).not.toHaveProperty('patient_id');
    expect(vm.state.specialities).toEqual(tiles);
    expect(ctx.appState.listMode).toBe('speciality');
    expect(ctx.store.getPlain('specialities')).toBe(JSON.stringify(tiles));
    expect(fake.actionToasts).toEqual([]);
  });

  it('draws at most the 16 tiles it asks for, whatever the server sends', async () => {
    const { ctx, fake, run } = createTestApp();
    const many = Array.from({ length: 40 }, (_, i) => ({ speciality_id: i, speciality_name: `S${i}` }));
    fake.answer((action) =>
      action === 'visited-dr-speciality' ? [{ is_success: '1', speciality: many }] : undefined,
    );
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]?.fields).toMatchObject({ limit_count: '16' });
    expect(vm.state.specialities?.map((tile) => tile.speciality_id)).toEqual([...Array(16).keys()]);
  });

  it.each([
    ['with a stored copy', JSON.stringify(tiles), tiles],
    ['without one', undefined, undefined],
    ['with a corrupt copy', '{oops', undefined],
  ])('offline %s shows the stored grid or none, with no message', async (_case, stored, expected) => {
    const { ctx, fake, run } = createTestApp();
    if (stored !== undefined) ctx.store.setPlain('specialities', stored);
    fake.state.network = 'none';
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.specialities).toEqual(expected);
    expect(fake.toasts).toEqual([]);
  });

  it('shows the stored grid before the reply, without the busy overlay, and the reply replaces it', async () => {
    const { ctx, fake, run } = createTestApp();
    const old = [{ speciality_id: 1, speciality_name: 'General Physician', base64_image: '' }];
    ctx.store.setPlain('specialities', JSON.stringify(old));
    let answer!: () => void;
    fake.state.server = async (request) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return homeReplies()(request.action) ?? [{ is_success: '1' }];
    };
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.specialities).toEqual(old);
    expect(ctx.busy.visible).toBe(false);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.specialities).toEqual(tiles);
  });

  it('takes over the read the start began: one request, under the busy overlay until its reply', async () => {
    const { ctx, fake, run } = createTestApp();
    let answer!: () => void;
    fake.state.server = async (request) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return homeReplies()(request.action) ?? [{ is_success: '1' }];
    };
    ctx.specialityRead.begin();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.busy.visible).toBe(false);
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.busy.visible).toBe(true);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.action)).toEqual(['visited-dr-speciality']);
    expect(vm.state.specialities).toEqual(tiles);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each([
    ['another patient signed in since it went', () => 12],
    ['the patient signed out since it went', () => undefined],
  ])('asks again when %s', async (_case, patientNow) => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx, 11);
    fake.answer(homeReplies('a@b.in'));
    ctx.startGate.hold();
    ctx.specialityRead.begin();
    const now = patientNow();
    if (now === undefined) ctx.store.remove('patient_id');
    else ctx.store.set('patient_id', now);
    run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    const reads = fake.requests.filter((r) => r.action === 'visited-dr-speciality');
    expect(reads.map((r) => r.fields?.patient_id)).toEqual([11, now]);
  });

  it('signed in, asks for its configuration only once the start lets it', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx);
    fake.answer(homeReplies('a@b.in'));
    ctx.startGate.hold();
    run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.action)).toEqual(['visited-dr-speciality']);
    ctx.startGate.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.action)).toEqual(['visited-dr-speciality', 'get-patient-home-configs']);
  });

  it('shows the e-mail reminder once between two sign-outs, and "Add" opens the account editing', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx);
    fake.answer(homeReplies(''));
    const first = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.state.banner_image_url).toBe('/media/banner.svg');
    expect(fake.actionToasts).toHaveLength(1);
    expect(fake.actionToasts[0]).toMatchObject({
      message:
        'Your Email Address is not added yet. Kindly add your Email Address to your profile to get more offers from Sanovia',
      actionText: 'Add',
    });
    run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.actionToasts).toHaveLength(1);
    fake.actionToasts[0]?.tapAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/account/edit');
  });

  it('an account with an e-mail address gets no reminder', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx);
    fake.answer(homeReplies('asha@example.com'));
    run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.action)).toContain('get-patient-home-configs');
    expect([fake.actionToasts, ctx.appState.showEmailAlert]).toEqual([[], false]);
  });

  it('a sign-in on top of the home screen that goes on elsewhere raises no reminder', async () => {
    const { ctx, fake, run } = createTestApp();
    fake.answer(homeReplies(''));
    run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    signIn(ctx);
    ctx.bus.emit('login-logout-complete', { patient_id: 11, path: '/patient/question/11/4/1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.action)).toContain('get-patient-home-configs');
    expect(fake.actionToasts).toEqual([]);
  });

  it('hides the reminder and the campaign banner on sign-out', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx);
    fake.answer(homeReplies(''));
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.banner_image_url).toBe('/media/banner.svg');
    ctx.store.remove('patient_id');
    ctx.bus.emit('login-logout-complete', {});
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.actionToasts[0]?.hidden, vm.state.banner_image_url]).toEqual([true, undefined]);
  });

  it('started offline, says the frequent doctors come with the network, and loads them when it is back', async () => {
    const { ctx, fake, run } = createTestApp();
    fake.state.network = 'none';
    fake.answer((action) =>
      action === 'visited-dr-speciality'
        ? [
            {
              is_success: '1',
              speciality: tiles,
              doctors: [{ doctor_id: 2, doctor_name: 'Dr. B' }],
              total_doctors: 1,
            },
          ]
        : undefined,
    );
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state.doctorsAwaitNetwork, vm.awaitsNetworkText]).toEqual([
      true,
      'You are offline: the doctors you consult most will show here once the network is back.',
    ]);
    fake.state.network = 'wifi';
    ctx.appState.noInternet = false;
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state.doctorsAwaitNetwork, vm.state.doctors.map((d) => d.doctor_id)]).toEqual([false, [2]]);
  });

  it('"Frequently Consulted Doctors" is left out only when the server counts 0', async () => {
    const { ctx, fake, run } = createTestApp();
    fake.answer(homeReplies('', 0));
    const vm = run(() => homeCtrl(ctx));
    expect(vm.state.total_doctors).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.total_doctors).toBe(0);
  });

  it.each([
    ['signed out, before the reply', false, 'hang', false],
    ['signed out, offline', false, 'offline', true],
    ['signed out, the server counting 2', false, 2, true],
    ['signed in, before the reply', true, 'hang', true],
    ['signed in, the server counting 0', true, 0, false],
    ['signed in, the server counting 3', true, 3, true],
  ] as const)('"Frequently Consulted Doctors" %s: shown %s', async (_case, signedIn, total, shown) => {
    const { ctx, fake, run } = createTestApp();
    if (signedIn) signIn(ctx);
    if (total === 'offline') fake.state.network = 'none';
    fake.answer((action) =>
      total === 'hang' || total === 'offline' ? 'hang' : homeReplies('a@b.in', total)(action),
    );
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.frequentShown.value).toBe(shown);
  });

  it('takes a reply without the frequent doctors, their count and the configuration: no doctors, no banner, no reminder', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx);
    fake.answer((action) =>
      action === 'visited-dr-speciality'
        ? [{ is_success: '1', speciality: [{ speciality_id: 3, speciality_name: 'Cardiology' }] }]
        : action === 'get-patient-home-configs'
          ? [{ is_success: '1' }]
          : undefined,
    );
    const vm = run(() => homeCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.specialities).toHaveLength(1);
    expect(vm.state.doctors).toEqual([]);
    expect(vm.state.total_doctors).toBeUndefined();
    expect(vm.state.banner_image_url).toBeUndefined();
    expect(ctx.appState.showEmailAlert).toBe(false);
    expect(fake.platform.diagnostics.recent()).toEqual([]);
  });
});
