import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushService } from '../platform/types';
import { createTestApp, signIn } from '../testing/testApp';
import { STAND_IN_INTERVAL_MS, startPushStandIn } from './pushStandIn';
import { refreshNotifications } from './shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const unreadChats = (count: number) => [
  { is_success: '1', chat_items: [], unread_chatitems: [], unread_chat: count },
];
const unreadPrescriptions = [{ is_success: '1', prescription_items: [], unread_count: 2 }];

function standIn(options: { push?: PushService; signedIn?: boolean; unread?: number } = {}) {
  const app = createTestApp();
  if (options.signedIn ?? true) signIn(app.ctx);
  app.fake.platform.push = options.push;
  app.fake.answer((action) =>
    action === 'list-all-chat' ? unreadChats(options.unread ?? 1) : unreadPrescriptions,
  );
  app.ctx.bus.on('update-notifications', (arg) => refreshNotifications(app.ctx, arg?.type));
  const chat = vi.fn();
  app.ctx.bus.on('update-chat', chat);
  startPushStandIn(app.ctx);
  const asked = () => app.fake.requests.map((r) => r.action);
  return { ...app, chat, asked };
}

describe('the push stand-in', () => {
  it('asks for both unread lists every few seconds, unseen, and tells an open chat of unread messages', async () => {
    const { asked, chat, ctx } = standIn();
    await vi.advanceTimersByTimeAsync(STAND_IN_INTERVAL_MS - 1);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked().sort()).toEqual(['list-all-chat', 'list-all-prescriptions']);
    expect(ctx.busy.visible).toBe(false);
    expect(chat).toHaveBeenCalledTimes(1);
    expect([ctx.appState.badgeCount, ctx.appState.badgeChatCount]).toEqual([2, 1]);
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
});

describe('refreshing the unread lists while signed in', () => {
  it('keeps the counts and lists shown until the new ones arrive', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    Object.assign(ctx.appState, { badgeCount: 4, badgeChatCount: 5 });
    const replies: (() => void)[] = [];
    fake.state.server = (r) =>
      new Promise((resolve) =>
        replies.push(() => resolve(r.action === 'list-all-chat' ? unreadChats(1) : unreadPrescriptions)),
      );
    refreshNotifications(ctx, null);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctx.appState.badgeCount, ctx.appState.badgeChatCount]).toEqual([4, 5]);
    replies.forEach((reply) => reply());
    await vi.advanceTimersByTimeAsync(0);
    expect([ctx.appState.badgeCount, ctx.appState.badgeChatCount]).toEqual([2, 1]);
  });
});
