import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../../../contract/actions/followUp';
import type { FakeAnswer } from '../../platform/fake';
import { createTestApp, signIn } from '../../testing/testApp';
import { bubbleOf, chatIds, mergeByCount } from './chatRules';
import { patientChatCtrl } from './patientChatCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const message = (text: string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  by_whom: 'doctor',
  chat_type: 'message',
  chat_message: text,
  date_added: '2026-06-15 08:00:00',
  document_saved_path_thumb: '',
  document_saved_path_original: '',
  ...fields,
});

const history = (...texts: string[]) => [
  {
    is_success: '1',
    chat_history: texts.map((t) => message(t)),
    doctor_name: 'Dr. Rohan Menon',
    doctor_profile_pic: 'http://127.0.0.1:8100/media/doctors/3.svg',
    consultation_status: '0',
  },
];

const ROUTE = { request_id: '5', patient_id: '11', doctor_id: '3' };

function chatApp(answers: Partial<Record<string, FakeAnswer>> = {}, route = ROUTE) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  const server: Partial<Record<string, FakeAnswer>> = { 'list-chat': history('a', 'b'), ...answers };
  app.fake.answer((action) => server[action]);
  const vm = app.run(() => patientChatCtrl(app.ctx, route));
  const sent = (action: string) => app.fake.requests.filter((r) => r.action === action);
  const answer = (action: string, reply: FakeAnswer) => (server[action] = reply);
  return { ...app, vm, sent, answer };
}

const texts = (list: ChatMessage[]) => list.map((m) => m.chat_message);

describe('the ids of the chat', () => {
  it.each([
    ['a doctor', '3', 2, 3],
    ['doctor 0', '0', 2, 2],
    ['no number', 'x', 2, 2],
    ['no number, nothing stored', 'x', undefined, undefined],
  ])('a route with %s', (_case, doctor, stored, sent) => {
    expect(chatIds({ request_id: '5', patient_id: '12', doctor_id: doctor }, 11, stored)).toEqual({
      patient_id: 11,
      request_id: 5,
      doctor_id: sent,
      consult_patient_id: 12,
    });
  });
});

describe('entering the chat', () => {
  it('asks for the conversation and marks it read at once, each in its own field order', async () => {
    const { sent, vm, ctx } = chatApp();
    expect(sent('list-chat')[0]?.body).toBe(
      'data={"action":"list-chat","app_id":"app-1","user_type":"1","patient_id":11,"request_id":5,"doctor_id":3,"consult_patient_id":11}',
    );
    expect(sent('mark-chat-viewed')[0]?.body).toBe(
      'data={"patient_id":11,"user_type":"1","request_id":5,"doctor_id":3,"consult_patient_id":11,"app_id":"app-1"}',
    );
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state).toMatchObject({
      message: undefined,
      doctor_name: 'Dr. Rohan Menon',
      doctor_profile_pic: 'http://127.0.0.1:8100/media/doctors/3.svg',
      consultation_status: '0',
    });
    expect(texts(vm.state.listchat)).toEqual(['a', 'b']);
    expect(ctx.busy.visible).toBe(false);
  });

  it('signed out: asks for nothing and shows nothing', async () => {
    const app = createTestApp();
    app.run(() => patientChatCtrl(app.ctx, ROUTE));
    app.ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.requests).toEqual([]);
  });

  it('without a conversation shows the notice and still follows the state the reply gives', async () => {
    const { vm } = chatApp({
      'list-chat': [{ is_success: '0', message: 'x', doctor_name: 'Dr. Anil Rao', consultation_status: '1' }],
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state).toMatchObject({
      message: "You don't have any chat with the doctor.",
      doctor_name: 'Dr. Anil Rao',
      consultation_status: '1',
      listchat: [],
    });
  });

  it('a read conversation refreshes the chat badge; a refusal to mark it is ignored', async () => {
    const read = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(read.sent('list-all-chat')).toHaveLength(1);
    const refused = chatApp({ 'mark-chat-viewed': [{ is_success: '0', message: 'No.' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.sent('list-all-chat')).toEqual([]);
    expect(refused.fake.toasts).toEqual([]);
  });

  it.each(['list-chat', 'mark-chat-viewed'])('a failed %s shows the error toast', async (action) => {
    const { fake } = chatApp({ [action]: 'fail' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Something went wrong. Please try again!']);
  });
});

describe('reloading on update-chat', () => {
  it('appends new messages in order without the busy overlay, marking read once for each', async () => {
    const { vm, ctx, sent, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('list-chat', history('a', 'b', 'c', 'd', 'e'));
    const before = vm.state.listchat;
    ctx.bus.emit('update-chat');
    expect(ctx.busy.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(vm.state.listchat)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(vm.state.listchat).toBe(before);
    expect(sent('mark-chat-viewed')).toHaveLength(1 + 3);
  });

  it.each([
    ['fewer messages replace the list', history('x'), ['x'], 1],
    ['as many change nothing', history('x', 'y'), ['a', 'b'], 1],
    ['a refusal changes nothing', [{ is_success: '0', message: 'No.' }], ['a', 'b'], 1],
  ])('%s', async (_case, reply, shown, marks) => {
    const { vm, ctx, sent, answer, fake } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('list-chat', reply);
    ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(vm.state.listchat)).toEqual(shown);
    expect(sent('mark-chat-viewed')).toHaveLength(marks);
    expect(fake.toasts).toEqual([]);
  });

  it('a failed reload shows the error toast and keeps the list; after the screen ends nothing reloads', async () => {
    const { vm, ctx, sent, answer, fake, scope } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('list-chat', 'fail');
    ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Something went wrong. Please try again!']);
    expect(texts(vm.state.listchat)).toEqual(['a', 'b']);
    scope.stop();
    ctx.bus.emit('update-chat');
    expect(sent('list-chat')).toHaveLength(2);
  });

  it.each([
    [['a', 'b'], ['a', 'b', 'c'], { append: ['c'] }],
    [['a', 'b'], ['z'], { replace: ['z'] }],
    [['a'], ['b'], { append: [] }],
  ])('merges %j with %j by count alone', (held, fresh, merged) => {
    const result = mergeByCount(
      held.map((t) => message(t)),
      fresh.map((t) => message(t)),
    );
    const shown = 'replace' in result ? { replace: texts(result.replace) } : { append: texts(result.append) };
    expect(shown).toEqual(merged);
  });
});

describe('sending a text', () => {
  it('sends the encoded text, appends the stored message and empties the field', async () => {
    const { vm, sent, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', [{ is_success: '1', data: message('Thanks', { by_whom: 'patient' }) }]);
    vm.state.chattext = 'Thanks';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('save-chat')[0]?.body).toBe(
      'data={"user_type":"1","action":"save-chat","patient_id":11,"app_id":"app-1","request_id":5,"doctor_id":3,' +
        '"consult_patient_id":11,"message":"VGhhbmtz","chat_type":"message"}',
    );
    expect(texts(vm.state.listchat)).toEqual(['a', 'b', 'Thanks']);
    expect(vm.state.chattext).toBe('');
  });

  it('a text of blanks only is not sent', async () => {
    const { vm, sent } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    vm.state.chattext = ' \n  ';
    expect(vm.canSend()).toBe(false);
    vm.addChat();
    expect(sent('save-chat')).toEqual([]);
  });

  it.each([
    ['refused', [{ is_success: '0', message: 'This conversation is closed.' }] as FakeAnswer],
    ['not delivered', 'fail' as const],
  ])('%s: the error toast, and the text stays in the field', async (_case, reply) => {
    const { vm, fake, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', reply);
    vm.state.chattext = 'Hello';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Something went wrong. Please try again!']);
    expect(vm.state.chattext).toBe('Hello');
    expect(texts(vm.state.listchat)).toEqual(['a', 'b']);
  });
});

describe('the bubbles', () => {
  it.each([
    ['a doctor text', message('Hi'), { side: 'doctor', kind: 'text' }],
    ['a patient text', message('Hi', { by_whom: 'patient' }), { side: 'patient', kind: 'text' }],
    [
      'a patient picture',
      message('', { by_whom: 'patient', chat_type: 'document', document_saved_path_thumb: 't.png' }),
      { side: 'patient', kind: 'picture' },
    ],
    [
      'a doctor picture',
      message('', { chat_type: 'document', document_saved_path_thumb: 't.png' }),
      { side: 'doctor', kind: 'picture' },
    ],
    [
      'a patient picture without a thumbnail',
      message('', { by_whom: 'patient', chat_type: 'document' }),
      undefined,
    ],
    ['a doctor message without text', message('', { chat_type: 'document' }), undefined],
    ['a patient message of another type', message('x', { by_whom: 'patient', chat_type: 'note' }), undefined],
    ['a message by nobody known', message('x', { by_whom: 'system' }), undefined],
  ])('%s', (_case, shown, bubble) => {
    expect(bubbleOf(shown)).toEqual(bubble);
  });

  it('a loaded picture sends scrollChange so the view scrolls to the end again', () => {
    const { vm, ctx } = chatApp();
    const heard = vi.fn();
    ctx.bus.on('scrollChange', heard);
    vm.imageLoadComplete();
    expect(heard).toHaveBeenCalledWith({});
  });
});
