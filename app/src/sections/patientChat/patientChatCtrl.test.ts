import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@contract/actions/followUp';
import { pickedFile, type FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';
import { bubbleOf, chatIds } from './chatRules';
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

const texts = (list: readonly ChatMessage[]) => list.map((m) => m.chat_message);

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

const doctorSays = (text: string) => message(text);
const patientSays = (text: string) =>
  message(text, { by_whom: 'patient', date_added: '2026-06-15 08:05:00' });
const conversationOf = (...messages: ChatMessage[]) => [
  { ...history()[0], chat_history: messages.map((m) => ({ ...m })) },
];

describe('reloading on update-chat', () => {
  it("takes new messages in the server's order without the busy overlay, marking read once per doctor's", async () => {
    const { vm, ctx, sent, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    const [a, b] = vm.state.listchat;
    answer('list-chat', conversationOf(doctorSays('a'), doctorSays('b'), doctorSays('c'), patientSays('d')));
    ctx.bus.emit('update-chat');
    expect(ctx.busy.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(vm.state.listchat)).toEqual(['a', 'b', 'c', 'd']);
    // The messages shown already keep their bubbles.
    expect(vm.state.listchat[0]).toBe(a);
    expect(vm.state.listchat[1]).toBe(b);
    expect(sent('mark-chat-viewed')).toHaveLength(1 + 1);
  });

  it('the doctor writes D while the chat is open, the patient then sends P: D and P show once each', async () => {
    const { vm, ctx, sent, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', [{ is_success: '1', data: patientSays('P') }]);
    vm.state.chattext = 'P';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(vm.state.listchat)).toEqual(['a', 'b', 'P']);
    answer('list-chat', conversationOf(doctorSays('a'), doctorSays('b'), doctorSays('D'), patientSays('P')));
    ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(vm.state.listchat)).toEqual(['a', 'b', 'D', 'P']);
    expect(vm.keys).toHaveLength(new Set(vm.keys).size);
    expect(sent('mark-chat-viewed')).toHaveLength(1 + 1);
  });

  it('a reload with nothing new changes nothing and marks nothing read', async () => {
    const { vm, ctx, sent, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    const before = vm.state.listchat;
    const keys = vm.keys;
    answer('list-chat', history('a', 'b'));
    ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.listchat).toBe(before);
    expect(vm.keys).toBe(keys);
    expect(sent('mark-chat-viewed')).toHaveLength(1);
  });

  it("keeps a sent message that a reply made before it does not list yet, in the server's place once listed", async () => {
    const { vm, ctx, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', [{ is_success: '1', data: patientSays('P') }]);
    vm.state.chattext = 'P';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    answer('list-chat', history('a', 'b', 'D'));
    ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(vm.state.listchat)).toEqual(['a', 'b', 'D', 'P']);
    answer('list-chat', conversationOf(doctorSays('a'), patientSays('P'), doctorSays('b'), doctorSays('D')));
    ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(vm.state.listchat)).toEqual(['a', 'P', 'b', 'D']);
  });

  it.each([
    ['a message removed on the server leaves the list', history('b'), ['b'], 1],
    ['two messages alike both show', history('a', 'b', 'b'), ['a', 'b', 'b'], 2],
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

  it("tells messages apart by the server's id where it gives one", async () => {
    const withIds = (...ids: string[]) =>
      conversationOf(...ids.map((id) => message('same', { chat_id: id })));
    const { vm, ctx, answer } = chatApp({ 'list-chat': withIds('1') });
    await vi.advanceTimersByTimeAsync(0);
    answer('list-chat', withIds('1', '2'));
    ctx.bus.emit('update-chat');
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.listchat.map((m) => m.chat_id)).toEqual(['1', '2']);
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

describe('after a send whose outcome is unknown', () => {
  const kept = conversationOf(doctorSays('a'), doctorSays('b'), patientSays('Hello'));

  it.each<[string, FakeAnswer]>([
    ['a time-out', 'hang'],
    ['a dropped reply', 'fail'],
    ['a server error', { status: 502, text: 'Bad gateway' }],
  ])(
    '%s: the conversation is read again at once, the kept message shows once and is not sent again',
    async (_case, reply) => {
      const { vm, ctx, sent, answer, fake } = chatApp();
      await vi.advanceTimersByTimeAsync(0);
      answer('save-chat', reply);
      answer('list-chat', kept);
      vm.state.chattext = 'Hello';
      vm.addChat();
      await vi.advanceTimersByTimeAsync(ctx.constant.REQ_TIMEOUT);
      expect(fake.toasts).toEqual([]);
      expect(sent('list-chat')).toHaveLength(2);
      expect(texts(vm.state.listchat)).toEqual(['a', 'b', 'Hello']);
      expect(vm.state.chattext).toBe('');
      vm.addChat();
      expect(sent('save-chat')).toHaveLength(1);
    },
  );

  it.each<[string, FakeAnswer | undefined]>([
    ['nothing new', undefined],
    ['only a new message of the doctor', conversationOf(doctorSays('a'), doctorSays('b'), doctorSays('Hi'))],
    [
      "only a new picture of the patient's",
      conversationOf(
        doctorSays('a'),
        doctorSays('b'),
        message('', { by_whom: 'patient', chat_type: 'document' }),
      ),
    ],
  ])('with %s read again, the failure is told and the text stays', async (_case, reread) => {
    const { vm, sent, answer, fake } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', 'fail');
    if (reread) answer('list-chat', reread);
    vm.state.chattext = 'Hello';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('list-chat')).toHaveLength(2);
    expect(fake.toasts).toEqual(['Something went wrong. Please try again!']);
    expect(vm.state.chattext).toBe('Hello');
  });

  it('the try after a lost reply goes with the same key; the next message with a new one', async () => {
    const { vm, sent, answer } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', 'fail');
    vm.state.chattext = 'Hello';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', [{ is_success: '1', data: patientSays('Hello') }]);
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    vm.state.chattext = 'Hello';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    const keys = sent('save-chat').map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect([keys[1] === keys[0], keys[2] === keys[1]]).toEqual([true, false]);
  });

  it('a refusal, or a request never sent, reads nothing again and keeps the text', async () => {
    const { vm, sent, answer, fake } = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    answer('save-chat', [{ is_success: '0', message: 'This conversation is closed.' }]);
    vm.state.chattext = 'Hello';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(0);
    fake.state.network = 'none';
    vm.addChat();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('list-chat')).toHaveLength(1);
    expect(vm.state.chattext).toBe('Hello');
  });

  it('an upload that hangs ends with the time-out, the overlay gone, the picture the server kept shown once and the draft kept', async () => {
    const app = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    const picture = message('', {
      by_whom: 'patient',
      chat_type: 'document',
      document_saved_path_thumb: 'http://h/t.jpg',
      document_saved_path_original: 'http://h/o.png',
    });
    app.fake.state.pictureAnswers = [pickedFile(10)];
    app.fake.state.uploadServer = () => 'hang';
    app.answer('list-chat', conversationOf(doctorSays('a'), doctorSays('b'), picture));
    app.vm.state.chattext = 'draft';
    const sending = app.vm.capturePhoto('UPLOAD');
    await vi.advanceTimersByTimeAsync(app.ctx.constant.REQ_TIMEOUT - 1);
    expect(app.ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(app.fake.toasts).toEqual([]);
    expect(app.vm.state.listchat.map((m) => m.chat_type)).toEqual(['message', 'message', 'document']);
    expect(app.vm.state.chattext).toBe('draft');
    await vi.advanceTimersByTimeAsync(200);
    expect(app.ctx.busy.visible).toBe(false);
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

describe('sending a photo', () => {
  const stored = message('', {
    by_whom: 'patient',
    chat_type: 'document',
    document_saved_path_thumb: 'http://h/t.jpg',
    document_saved_path_original: 'http://h/o.png',
  });

  async function pickFrom(app: ReturnType<typeof chatApp>, option: 'UPLOAD' | 'CAMERA' | 'close') {
    const done = app.vm.showListPopup();
    const chooser = app.ctx.dialogs.stack.find((d) => d.name === 'docUploadChooser');
    if (option === 'close') chooser?.handle.cancel();
    else chooser?.handle.close(option);
    await done;
  }

  it('"Gallery" sends the picture with its record, appends the stored message, and keeps the overlay 200 ms more', async () => {
    const app = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    app.ctx.store.set('doctor_id', 7);
    app.fake.state.pictureAnswers = [pickedFile(1000, 'IMG_1.jpg')];
    app.fake.state.uploadServer = () => [{ is_success: '1', message: 'Picture sent.', data: stored }];
    app.vm.state.chattext = 'draft';
    await pickFrom(app, 'UPLOAD');
    expect(app.fake.pictures).toEqual([
      {
        source: 'library',
        options: {
          quality: 60,
          targetWidth: 768,
          targetHeight: 1024,
          correctOrientation: true,
          allowEdit: false,
        },
      },
    ]);
    const [upload] = app.fake.uploads;
    expect(upload?.url).toBe('/api_v13/save-document-chat');
    expect(upload?.parts).toEqual(['data', 'file']);
    // The stored doctor comes first for an upload.
    expect(upload?.fields.data).toBe(
      '{"user_type":"1","action":"save-document-chat","patient_id":11,"app_id":"app-1","request_id":5,' +
        '"doctor_id":7,"consult_patient_id":11,"message":"","chat_type":"document"}',
    );
    expect(app.vm.state.listchat.at(-1)).toEqual(stored);
    expect(app.vm.state.chattext).toBe('');
    expect(app.ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(app.ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.ctx.busy.visible).toBe(false);
  });

  it('"Camera" takes the picture with the editing step; closing the dialog does nothing', async () => {
    const app = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    await pickFrom(app, 'close');
    expect(app.fake.pictures).toEqual([]);
    app.fake.state.pictureAnswers = [pickedFile(10)];
    await pickFrom(app, 'CAMERA');
    expect(app.fake.pictures.map((p) => [p.source, p.options.allowEdit])).toEqual([['camera', true]]);
    expect(app.fake.uploads).toHaveLength(1);
  });

  it.each([
    [
      '8388608 bytes is refused before any transfer',
      8388608,
      0,
      ['File size exceeds maximum limit of 8 MB ', 'Unable to upload the file. Please try again!'],
    ],
    ['8388607 bytes is sent', 8388607, 1, []],
  ])('a picture of %s', async (_case, size, uploads, toasts) => {
    const app = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    app.fake.state.pictureAnswers = [pickedFile(size)];
    app.fake.state.uploadServer = () => [{ is_success: '1', data: stored }];
    await app.vm.capturePhoto('UPLOAD');
    expect(app.fake.uploads).toHaveLength(uploads);
    expect(app.fake.toasts).toEqual(toasts);
    await vi.advanceTimersByTimeAsync(200);
    expect(app.ctx.busy.visible).toBe(false);
  });

  it.each([
    [
      'refused',
      [{ is_success: '0', message: 'This conversation is closed.' }] as FakeAnswer,
      'This conversation is closed.',
    ],
    ['not delivered', 'fail' as const, 'Unable to upload the file. Please try again!'],
    [
      'answered with no API reply',
      { status: 502, text: 'Bad gateway' },
      'Unable to upload the file. Please try again!',
    ],
  ])('an upload %s shows its toast and appends nothing', async (_case, answer, toast) => {
    const app = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    app.fake.state.pictureAnswers = [pickedFile(10)];
    app.fake.state.uploadServer = () => answer;
    app.vm.state.chattext = 'draft';
    await app.vm.capturePhoto('UPLOAD');
    expect(app.fake.toasts).toEqual([toast]);
    expect(texts(app.vm.state.listchat)).toEqual(['a', 'b']);
    expect(app.vm.state.chattext).toBe('draft');
    await vi.advanceTimersByTimeAsync(200);
    expect(app.ctx.busy.visible).toBe(false);
  });

  it.each([
    ['cancelled', async () => null, []],
    ['reported as "Selection cancelled."', () => Promise.reject(new Error('Selection cancelled.')), []],
    [
      'failing otherwise',
      () => Promise.reject(new Error('no storage')),
      ['Something went wrong ! Unable to retrieve path !'],
    ],
  ])('a photo library %s sends nothing', async (_case, library, toasts) => {
    const app = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    app.fake.platform.pictures = { library };
    await app.vm.capturePhoto('UPLOAD');
    expect(app.fake.toasts).toEqual(toasts);
    expect(app.fake.uploads).toEqual([]);
  });

  it.each([
    [
      'not enabled',
      false,
      ["Camera has not been enabled. Please goto settings and enable app's permission to access camera."],
    ],
    ['enabled', true, []],
  ])(
    'a cancelled picture with the camera %s: the permission alert only when it is not',
    async (_case, enabled, alerts) => {
      const app = chatApp();
      await vi.advanceTimersByTimeAsync(0);
      app.fake.state.cameraEnabled = enabled;
      app.fake.state.pictureAnswers = [null];
      await app.vm.capturePhoto('CAMERA');
      expect(app.fake.toasts).toEqual(alerts);
      expect(app.fake.uploads).toEqual([]);
    },
  );

  it('a device without a camera says so and sends nothing', async () => {
    const app = chatApp();
    await vi.advanceTimersByTimeAsync(0);
    app.fake.platform.pictures = { library: async () => null };
    await app.vm.capturePhoto('CAMERA');
    expect(app.fake.toasts).toEqual(['Camera not supported']);
    expect(app.fake.uploads).toEqual([]);
  });

  it('a tap on a picture opens its original in the image viewer', () => {
    const app = chatApp();
    app.vm.showImage(stored);
    expect(app.ctx.dialogs.stack.map((d) => [d.name, d.props.address])).toEqual([
      ['imageViewer', 'http://h/o.png'],
    ]);
  });
});
