/*
 * Drives notificationCtrl without a component: a test sets appState, emits notificationPaneOpen,
 * then reads the view or the path reached. The helper panel builds a new app for each test and
 * counts the requests for fresh lists. Row clicks act through a 150 ms timer, so fake timers are
 * in force and the tests advance the clock before they look at the store and the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatNotice, PrescriptionNotice } from '@app/core/records';
import { createTestApp } from '@app/testing/testApp';
import { notificationCtrl } from './notificationCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last, so they win over these defaults.
 */
const chat = (over: Partial<ChatNotice>): ChatNotice => ({
  doctor_id: 4,
  chat_url: '/patient/chat/9/11/4',
  doctor_name: 'Dr. Rao',
  doctor_profile_pic: '',
  patient_name: 'Asha',
  chat_content: 'Hello',
  added_by: 'doctor',
  time_since: '2 hours ago',
  ...over,
});
const prescription: PrescriptionNotice = {
  doctor_id: 4,
  request_id: 9,
  doctor_name: 'Dr. Rao',
  doctor_profile_pic: '',
  prescriptionViewed: '0',
  time_since: '1 day ago',
};

/**
 * Removes the key itself instead of blanking it, which makes the test "'chat_url' in entry" in
 * getDetails false.
 */
function withoutChatUrl({ chat_url: _absent, ...entry }: ChatNotice): ChatNotice {
  return entry;
}

function panel() {
  const app = createTestApp();
  const refresh = vi.fn();
  // The spy has to listen before the controller is made, since the controller emits
  // update-notifications while it is being built.
  app.ctx.bus.on('update-notifications', refresh);
  const vm = app.run(() => notificationCtrl(app.ctx));
  return { ...app, vm, refresh };
}

describe('notifications panel', () => {
  it('asks for fresh lists when it is made', () => {
    expect(panel().refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['chat', "You don't have any conversations."],
    ['prescriptions', "You don't have any prescriptions."],
  ])('before the lists load, %s shows the empty text and no sub-title', (type, empty) => {
    const { ctx, vm } = panel();
    ctx.appState.notificationPaneType = type;
    ctx.bus.emit('notificationPaneOpen');
    expect(vm.view).toMatchObject({ count: 0, emptyText: empty });
  });

  it('counts unread and read chats and keeps what it showed until opened again', () => {
    const { ctx, vm } = panel();
    ctx.appState.notificationsChatList = {
      unread_chatitems: [chat({})],
      chat_items: [chat({ added_by: 'patient' })],
    };
    ctx.appState.notificationPaneType = 'chat';
    ctx.bus.emit('notificationPaneOpen');
    expect(vm.view).toMatchObject({ count: 2, subTitle: 'Recent Conversations:' });
    // Replaces the list without emitting the open event. The view still holds the arrays of the
    // last fill and its stored count, 1 unread + 1 read = 2; another fill would treat this plain
    // array as no chats and give 0.
    ctx.appState.notificationsChatList = [];
    expect(vm.view.count).toBe(2);
  });

  it('a prescription row stores its doctor and opens the consultation details 150 ms later', async () => {
    const { ctx, vm } = panel();
    // The pane has not been opened here, so view.type still has its initial value 'prescriptions'
    // and the row is handled by its request_id.
    vm.getDetails(prescription);
    // The async form also lets promises settle between timers, so the route change is through
    // before the path is read.
    await vi.advanceTimersByTimeAsync(150);
    expect(ctx.store.get('doctor_id')).toBe(4);
    expect(ctx.currentPath()).toBe('/patient/consultation-details/9');
  });

  // Both entries end in a falsy url, one as '' and one as undefined, so no navigation happens and
  // the path stays at '/'. The doctor 8 differs from the default 4, which shows that the id came
  // from this entry.
  it.each([
    ['an empty chat_url', chat({ chat_url: '', doctor_id: 8 })],
    ['no chat_url member at all', withoutChatUrl(chat({ doctor_id: 8 }))],
  ])('a chat row with %s only stores its doctor', async (_case, entry) => {
    const { ctx, vm } = panel();
    ctx.appState.notificationPaneType = 'chat';
    ctx.bus.emit('notificationPaneOpen');
    vm.getDetails(entry);
    await vi.advanceTimersByTimeAsync(150);
    expect(ctx.store.get('doctor_id')).toBe(8);
    expect(ctx.currentPath()).toBe('/');
  });

  it('a chat row with its chat_url opens the chat', async () => {
    const { ctx, vm } = panel();
    ctx.appState.notificationPaneType = 'chat';
    ctx.bus.emit('notificationPaneOpen');
    // This address already starts with a slash, so it is used as it stands.
    vm.getDetails(chat({}));
    await vi.advanceTimersByTimeAsync(150);
    expect(ctx.currentPath()).toBe('/patient/chat/9/11/4');
  });

  it('closes at the start of a route change', () => {
    const { ctx } = panel();
    ctx.appState.notificationPaneShown = true;
    // Calls the registered handlers directly, which tests the closing without a real navigation.
    for (const handler of ctx.routeStartHandlers) handler('/home');
    expect(ctx.appState.notificationPaneShown).toBe(false);
  });
});
