import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as z from 'zod/mini';
import { declareAction } from '@contract/declare';
import { actionName, appId, optionalText, userType } from '@contract/fields';
import { headerCtrl } from '@app/components/header/headerCtrl';
import { pickedFile, type FakeAnswer } from '@app/platform/fake';
import { HttpFailure } from '@app/platform/types';
import { mayHaveActed, NoNetwork, NotSent } from './envelope';
import { actionKey } from '../actionKey';
import { createTestApp, signIn } from '@app/testing/testApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const identity = { user_type: userType, app_id: appId };
const note = declareAction({
  name: 'x',
  transport: 'post',
  request: { action: actionName, app_id: appId, user_type: userType, note: optionalText() },
  reply: {},
});
const bare = declareAction({ name: 'x', transport: 'post', request: identity, reply: {} });
const background = declareAction({
  name: 'x',
  transport: 'post',
  background: true,
  request: identity,
  reply: {},
});
const list = declareAction({
  name: 'list',
  transport: 'get',
  request: { action: actionName, limit_count: optionalText() },
  reply: {},
});

const writing = declareAction({
  name: 'w',
  transport: 'post',
  writes: true,
  request: { ...identity, note: optionalText() },
  reply: {},
});

describe('mayHaveActed', () => {
  it.each<[string, unknown, boolean]>([
    ['a request stopped before it went out', new NotSent('no transfer'), false],
    ['one the missing network stopped', new NoNetwork('offline', false), false],
    ['one sent before the network went', new NoNetwork('lost', true), true],
    ['one without an answer', new HttpFailure(0), true],
    ['a redirect the app cannot follow', new HttpFailure(399), true],
    ['a request turned down (400)', new HttpFailure(400), false],
    ['a request turned down (499)', new HttpFailure(499), false],
    ['a server error (500)', new HttpFailure(500), true],
    ['anything else thrown', new Error('bug'), false],
  ])('%s', (_case, error, acted) => {
    expect(mayHaveActed(error)).toBe(acted);
  });
});

describe('idempotency keys', () => {
  const keyOf = (headers: Record<string, string> | undefined) => headers?.['Idempotency-Key'];

  it('sends an action that writes with a key of its own each time, one that reads with none', async () => {
    const { ctx, fake } = createTestApp();
    await ctx.api.call(writing, {});
    await ctx.api.call(writing, {});
    await ctx.api.call(bare, {});
    const [first, second, read] = fake.requests.map((r) => keyOf(r.headers));
    expect(first).toMatch(/^"[0-9a-f]{32}"$/);
    expect(second).toMatch(/^"[0-9a-f]{32}"$/);
    expect(second).not.toBe(first);
    expect(read).toBeUndefined();
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['no answer', 'fail', true],
    ['a server error', { status: 502, text: '' }, true],
    ['a refusal', [{ is_success: '0', message: 'No.' }], false],
    ['a success', [{ is_success: '1' }], false],
  ])('after %s a try of the same values goes with the same key: %s', async (_case, answer, same) => {
    const { ctx, fake } = createTestApp();
    const key = actionKey();
    const send = async (text: string) => {
      key.after(await ctx.api.call(writing, { note: text }, { key: key.for(text) }));
    };
    fake.state.server = () => answer;
    await send('a');
    fake.state.server = () => [{ is_success: '1' }];
    await send('a');
    await send('b');
    const [first, again, other] = fake.requests.map((r) => keyOf(r.headers));
    expect(first).toMatch(/^"[0-9a-f]{32}"$/);
    expect([again === first, other === again]).toEqual([same, false]);
  });

  it('sends an upload with its key', async () => {
    const { ctx, fake } = createTestApp();
    const upload = declareAction({
      name: 'u',
      transport: 'multipart',
      writes: true,
      request: identity,
      reply: {},
    });
    await ctx.fileUpload.upload(upload, {}, 'file', pickedFile(3), 'abcdef0123456789');
    expect(keyOf(fake.uploads[0]?.headers)).toBe('"abcdef0123456789"');
  });
});

describe('request envelope', () => {
  it('puts the action, user_type and app_id where the declaration has them, whatever the caller gave', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx, 5, 'abc');
    const stray = { action: 'y', app_id: 'mine', user_type: '9' };
    await ctx.api.send(note, { note: 'a+b', ...stray });
    expect(fake.requests[0]?.body).toBe('data={"action":"x","app_id":"abc","user_type":"1","note":"a+b"}');
    expect(fake.requests[0]?.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });

  it('leaves app_id out before the first sign-in, also for an empty record', async () => {
    const { ctx, fake } = createTestApp();
    await ctx.api.send(bare, {});
    expect(fake.requests[0]?.body).toBe('data={"user_type":"1"}');
  });

  it('sends GET fields only in the address, untouched', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    await ctx.api.send(list, { limit_count: '' });
    expect(fake.requests[0]?.url).toBe(
      '/api_v13/list?data=%7B%22action%22%3A%22list%22%2C%22limit_count%22%3A%22%22%7D',
    );
    expect(fake.requests[0]?.body).toBeUndefined();
  });

  it('stops a request at once without a network, mutes toasts for 800 ms and raises the overlay flag', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.network = 'none';
    ctx.busy.start();
    await expect(ctx.api.send(bare, {})).rejects.toThrow();
    expect(fake.requests).toHaveLength(0);
    expect(ctx.appState.noInternet).toBe(true);
    expect(ctx.busy.visible).toBe(false);
    ctx.alert.toast('hidden');
    await vi.advanceTimersByTimeAsync(800);
    ctx.alert.toast('shown');
    expect(fake.toasts).toEqual(['shown']);
  });

  it('skips the network check for background requests', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.network = 'none';
    await ctx.api.send(background, {});
    expect(fake.requests).toHaveLength(1);
    expect(ctx.appState.noInternet).toBe(false);
  });

  it('cancels a request that gets no answer within 120000 ms', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.server = () => 'hang';
    const pending = ctx.api.send(bare, {});
    const outcome = expect(pending).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(120000);
    await outcome;
  });

  it('gives up a background request that gets no answer within 20000 ms, without the no-network overlay', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.server = () => 'hang';
    let settled = false;
    const pending = ctx.api.send(background, {}).finally(() => (settled = true));
    const outcome = expect(pending).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(19999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(ctx.appState.noInternet).toBe(false);
  });

  it('raises the no-network overlay when Wi-Fi gives no answer', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.server = () => 'fail';
    await expect(ctx.api.send(bare, {})).rejects.toThrow();
    expect(ctx.appState.noInternet).toBe(true);
  });

  it.each<[string, number]>([
    ['an HTTP error', 500],
    ['a page not found', 404],
  ])('leaves the no-network overlay down on %s over Wi-Fi', async (_case, status) => {
    const { ctx, fake } = createTestApp();
    fake.state.server = () => ({ status, text: 'Internal error' });
    await expect(ctx.api.send(bare, {})).rejects.toThrow();
    expect(ctx.appState.noInternet).toBe(false);
  });

  it.each<[number, string]>([
    [200, 'ok'],
    [299, 'ok'],
    [300, 'uncertain'],
    [404, 'failed'],
    [500, 'uncertain'],
  ])(
    'an answer with HTTP status %s and a body that reads as a success is an outcome %s',
    async (status, kind) => {
      const { ctx, fake } = createTestApp();
      fake.state.server = () => ({ status, text: '[{"is_success":"1","message":"ok"}]' });
      const outcome = await ctx.api.call(bare, {}, { refused: 'refused', failed: 'failed' });
      expect([outcome.kind, fake.toasts]).toEqual([kind, kind === 'ok' ? [] : ['failed']]);
    },
  );

  it('an empty reply shows the refusal toast when no failure toast is given, without throwing', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.server = () => ({ status: 200, text: '[]' });
    await expect(ctx.api.call(bare, {}, { replyMessage: true })).resolves.toMatchObject({
      kind: 'uncertain',
    });
    expect(fake.toasts).toEqual([]);
    await ctx.api.call(bare, {}, { refused: 'Nothing came back.' });
    expect(fake.toasts).toEqual(['Nothing came back.']);
  });

  it.each([
    ['an object', '{}'],
    ['an empty list', '[]'],
    ['a list of null', '[null]'],
    ['a list of texts', '["1"]'],
    ['an HTML page', '<!doctype html><title>Login</title>'],
  ])('takes %s for no API reply: the call reports the failure', async (_case, text) => {
    const { ctx, fake } = createTestApp();
    fake.state.server = () => ({ status: 200, text });
    await expect(ctx.api.send(bare, {})).rejects.toThrow('malformed reply');
    expect(await ctx.api.call(bare, {}, { refused: 'refused', failed: 'failed' })).toMatchObject({
      kind: 'uncertain',
    });
    expect(fake.toasts).toEqual(['failed']);
  });

  it.each<[string, 'uncertain' | 'failed', FakeAnswer, string, boolean]>([
    ['no answer', 'uncertain', 'fail', 'wifi', true],
    ['a time-out', 'uncertain', 'hang', 'wifi', true],
    ['a server error', 'uncertain', { status: 502, text: '' }, 'wifi', false],
    ['a reply that is no API reply', 'uncertain', { status: 200, text: '<html>' }, 'wifi', false],
    ['a request turned down', 'failed', { status: 404, text: '' }, 'wifi', false],
    ['a request never sent', 'failed', [{ is_success: '1' }], 'none', true],
  ])('after %s the outcome is %s', async (_case, kind, answer, network, offline) => {
    const { ctx, fake } = createTestApp();
    fake.state.network = network;
    fake.state.server = () => answer;
    const call = ctx.api.call(bare, {}, { failed: 'Failed.', readsAgain: true });
    await vi.advanceTimersByTimeAsync(ctx.constant.REQ_TIMEOUT);
    expect(await call).toEqual({ kind, offline });
    // A screen that reads again after an unknown outcome says itself what came of it; without a network the
    // overlay speaks instead of toasts.
    expect(fake.toasts).toEqual(kind === 'failed' && network === 'wifi' ? ['Failed.'] : []);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['its text and members', { message: 'Stale.', revision: 4 }, 'stale'],
    ['its text with a detail after it', { message: 'Stale. Since 4.', revision: 4 }, 'stale'],
    ['its text without its members', { message: 'Stale.' }, undefined],
    ['a text that only begins as its text', { message: 'Too many.Twice.' }, undefined],
    ['its members with another text', { message: 'Stalemate.', revision: 4 }, 'stale'],
    ['its members of another type', { message: 'Stale.', revision: 'four' }, undefined],
    ['another text', { message: 'Too many.' }, 'limited'],
    ['no text', {}, undefined],
  ])('knows a declared refusal by %s', async (_case, members, refusal) => {
    const declared = declareAction({
      name: 'declared',
      transport: 'post',
      request: identity,
      reply: {},
      refusals: {
        stale: { message: 'Stale.', members: z.object({ revision: z.number() }) },
        limited: { message: 'Too many.' },
      },
    });
    const { ctx, fake } = createTestApp();
    fake.answer(() => [{ is_success: '0', ...members }]);
    const outcome = await ctx.api.call(declared, {}, { refused: 'No.' });
    expect(outcome).toEqual({
      kind: 'refused',
      refusal,
      message: members.message ?? '',
      unreadable: false,
      reply: { is_success: '0', ...members },
    });
    expect(fake.toasts).toEqual(['No.']);
  });

  it('takes a success that lacks a member the declaration promises for a refusal', async () => {
    const counted = declareAction({
      name: 'count',
      transport: 'post',
      request: identity,
      reply: { count: z.number() },
    });
    const { ctx, fake } = createTestApp();
    fake.answer(() => [{ is_success: '1', count: 'many' }]);
    expect(await ctx.api.call(counted, {}, { refused: 'No count.' })).toMatchObject({
      kind: 'refused',
      unreadable: true,
    });
    expect(fake.toasts).toEqual(['No count.']);
    fake.answer(() => [{ is_success: '1', count: 3 }]);
    expect(await ctx.api.call(counted, {}, { refused: 'No count.' })).toMatchObject({
      kind: 'ok',
      reply: { count: 3 },
    });
  });

  it('records which action and which member a refused success lacked or had of another type', async () => {
    const titled = declareAction({
      name: 'titled',
      transport: 'post',
      request: identity,
      reply: { title: z.string(), count: z.number(), note: z.optional(z.string()) },
    });
    const { ctx, fake } = createTestApp();
    fake.answer(() => [{ is_success: '1', count: 'many' }]);
    expect(await ctx.api.call(titled, {}, { refused: 'No title.' })).toMatchObject({ kind: 'refused' });
    expect(fake.platform.diagnostics.recent().map((note) => [note.event, note.details])).toEqual([
      ['reply-drift', { action: 'titled', member: 'title', problem: 'missing' }],
      ['reply-drift', { action: 'titled', member: 'count', problem: 'mistyped' }],
    ]);
    fake.answer(() => [{ is_success: '0', message: 'No.' }]);
    await ctx.api.call(titled, {}, { refused: 'No title.' });
    fake.answer(() => [{ is_success: '1', title: 'T', count: 1 }]);
    expect(await ctx.api.call(titled, {}, { refused: 'No title.' })).toMatchObject({
      kind: 'ok',
      reply: { title: 'T' },
    });
    expect(fake.platform.diagnostics.recent()).toHaveLength(2);
  });

  it('reads a success whose optional member came with another type without that member, and records it', async () => {
    const noted = declareAction({
      name: 'noted',
      transport: 'post',
      request: identity,
      reply: { title: z.string(), note: z.optional(z.string()) },
    });
    const { ctx, fake } = createTestApp();
    fake.answer(() => [{ is_success: '1', title: 'T', note: 12 }]);
    const outcome = await ctx.api.call(noted, {}, { refused: 'No.' });
    expect(outcome).toEqual({ kind: 'ok', reply: { is_success: '1', title: 'T' } });
    expect(fake.toasts).toEqual([]);
    expect(fake.platform.diagnostics.recent().map((note) => [note.event, note.details])).toEqual([
      ['reply-drift', { action: 'noted', member: 'note', problem: 'mistyped' }],
    ]);
  });

  it.each([
    [{ is_success: '0', valid_appid: '1' }, true],
    [{ is_success: '0' }, true],
    [{ is_success: '1', valid_appid: '0' }, true],
    [{ is_success: '0', valid_appid: '0' }, false],
  ])('sign-in guard on %o keeps the sign-in: %s', async (reply, kept) => {
    const { ctx, fake } = createTestApp();
    signIn(ctx, 5, 'old');
    ctx.store.set('gcm', 'token');
    ctx.store.set('request_id', 9);
    fake.answer(() => [reply]);
    await ctx.api.send(background, {});
    expect(ctx.store.has('patient_id')).toBe(kept);
    if (!kept) {
      expect(fake.toasts).toEqual(['You have been logged in from another device. Please login again!']);
      expect(ctx.store.get('app_id')).toBe('old');
      expect(ctx.store.get('gcm')).toBe('token');
      expect(ctx.store.has('request_id')).toBe(false);
      ctx.alert.toast('swallowed');
      await vi.advanceTimersByTimeAsync(150);
      expect(fake.toasts).not.toContain('swallowed');
      expect(ctx.currentPath()).toBe('/home');
    }
  });

  it('a sign-in it ends brings the screen shown up to date, as a logout does, once for a burst of replies', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx, 5, 'old');
    ctx.bus.on('update-notifications', (arg) => void ctx.homeService.refreshUnread(arg?.type));
    const vm = run(() => headerCtrl(ctx, { show_menu_icon: true }));
    const signOuts: unknown[] = [];
    ctx.bus.on('login-logout-complete', (arg) => signOuts.push(arg));
    Object.assign(ctx.appState, { badgeCount: 3, badgeChatCount: 2, showEmailAlert: true });
    ctx.appState.notificationPaneShown = true;
    expect(vm.state.isLogin).toBe(true);
    ctx.store.set('device_token', 'nonce.signature');
    fake.answer(() => [{ is_success: '0', valid_appid: '0' }]);
    await Promise.all([ctx.api.send(bare, {}), ctx.api.send(background, {})]);
    expect(signOuts).toEqual([{}]);
    // The server ended the sign-in, not the device's trust.
    expect(ctx.store.get('device_token')).toBe('nonce.signature');
    expect(vm.state.isLogin).toBe(false);
    expect(ctx.appState).toMatchObject({
      badgeCount: 0,
      badgeChatCount: 0,
      showEmailAlert: false,
      notificationPaneShown: false,
    });
  });
});
