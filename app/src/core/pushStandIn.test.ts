import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevicePages } from '../platform/fake/tabs';
import type { FakeAnswer } from '../platform/fake';
import type { PushService } from '../platform/types';
import { createTestApp, signIn } from '../testing/testApp';
import { STAND_IN_INTERVAL_MS, startPushStandIn } from './pushStandIn';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const unreadChats = (count: number) => [
  { is_success: '1', chat_items: [], unread_chatitems: [], unread_chat: count },
];
const unreadPrescriptions = (count = 2) => [{ is_success: '1', prescription_items: [], unread_count: count }];

function standIn(
  options: {
    push?: PushService;
    signedIn?: boolean;
    unread?: number;
    tabs?: ReturnType<typeof fakeDevicePages>;
  } = {},
) {
  const app = createTestApp();
  if (options.signedIn ?? true) signIn(app.ctx);
  app.fake.platform.push = options.push;
  app.fake.platform.tabs = options.tabs?.page();
  app.fake.answer((action) =>
    action === 'list-all-chat' ? unreadChats(options.unread ?? 1) : unreadPrescriptions(),
  );
  const chat = vi.fn();
  app.ctx.bus.on('update-chat', chat);
  startPushStandIn(app.ctx);
  const asked = () => app.fake.requests.map((r) => r.action);
  const badges = () => [app.ctx.appState.badgeCount, app.ctx.appState.badgeChatCount];
  return { ...app, chat, asked, badges };
}

describe('the push stand-in', () => {
  it('asks for both unread lists every few seconds, unseen, and tells an open chat of unread messages', async () => {
    const { asked, chat, ctx, badges } = standIn();
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS - 1);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked().sort()).toEqual(['list-all-chat', 'list-all-prescriptions']);
    expect(ctx.busy.visible).toBe(false);
    expect(chat).toHaveBeenCalledTimes(1);
    expect(badges()).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    expect(asked()).toHaveLength(4);
  });

  it('sends update-chat only when something is unread', async () => {
    const { chat, ctx } = standIn({ unread: 0 });
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    expect(ctx.appState.badgeChatCount).toBe(0);
    expect(chat).not.toHaveBeenCalled();
  });

  it('rests while the page is hidden and asks again once it is back', async () => {
    const { asked, fake } = standIn();
    fake.fire.pause();
    await vi.advanceTimersByTimeAsync(3 * STAND_IN_INTERVAL_MS);
    expect(asked()).toEqual([]);
    fake.fire.resume();
    fake.fire.resume();
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    expect(asked()).toHaveLength(2);
  });

  it.each([
    ['a device with a push service', { push: { register: vi.fn() } as unknown as PushService }],
    ['nobody signed in', { signedIn: false }],
  ])('asks nothing on %s', async (_case, options) => {
    const { asked } = standIn(options);
    await vi.advanceTimersByTimeAsync(3 * STAND_IN_INTERVAL_MS);
    expect(asked()).toEqual([]);
  });

  it('starts no check while the last one runs, and asks again a while after it has ended', async () => {
    const { asked, fake } = standIn();
    const replies: (() => void)[] = [];
    fake.state.server = (r) =>
      new Promise<FakeAnswer>((resolve) =>
        replies.push(() => resolve(r.action === 'list-all-chat' ? unreadChats(1) : unreadPrescriptions())),
      );
    await vi.advanceTimersByTimeAsync(4 * STAND_IN_INTERVAL_MS);
    expect(asked()).toHaveLength(2);
    replies.splice(0).forEach((reply) => reply());
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS - 1);
    expect(asked()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toHaveLength(4);
  });

  it('gives up a check the server does not answer after 20 s, keeps the badges, and asks again', async () => {
    const { asked, fake, badges } = standIn();
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    expect(badges()).toEqual([2, 1]);
    fake.state.server = () => 'hang';
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS + 20000 - 1);
    expect(asked()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1 + STAND_IN_INTERVAL_MS);
    expect(asked()).toHaveLength(6);
    expect(badges()).toEqual([2, 1]);
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['a server error', { status: 502, text: '' }],
    ['a refusal', [{ is_success: '0', message: 'No.' }]],
  ])('keeps the lists and badges shown after %s', async (_case, answer) => {
    const { ctx, fake, badges } = standIn();
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    const shown = [ctx.appState.notificationsList, ctx.appState.notificationsChatList];
    fake.state.server = () => answer;
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    expect(badges()).toEqual([2, 1]);
    expect([ctx.appState.notificationsList, ctx.appState.notificationsChatList]).toEqual(shown);
  });
});

describe('the push stand-in in several pages of the app', () => {
  it('asks from one page at a time, which tells the others; a page hidden hands the turn on', async () => {
    const device = fakeDevicePages();
    const first = standIn({ tabs: device });
    const second = standIn({ tabs: device });
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    expect([first.asked().length, second.asked()]).toEqual([2, []]);
    expect(second.badges()).toEqual([2, 1]);
    expect(second.chat).toHaveBeenCalled();

    first.fake.fire.pause();
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS);
    expect([first.asked().length, second.asked().length]).toEqual([2, 2]);
  });
});

describe('refreshing the unread lists while signed in', () => {
  it('keeps the counts and lists shown until the new ones arrive', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    Object.assign(ctx.appState, { badgeCount: 4, badgeChatCount: 5 });
    const replies: (() => void)[] = [];
    fake.state.server = (r) =>
      new Promise((resolve) =>
        replies.push(() => resolve(r.action === 'list-all-chat' ? unreadChats(1) : unreadPrescriptions())),
      );
    void ctx.homeService.refreshUnread(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctx.appState.badgeCount, ctx.appState.badgeChatCount]).toEqual([4, 5]);
    replies.forEach((reply) => reply());
    await vi.advanceTimersByTimeAsync(0);
    expect([ctx.appState.badgeCount, ctx.appState.badgeChatCount]).toEqual([2, 1]);
  });
});
