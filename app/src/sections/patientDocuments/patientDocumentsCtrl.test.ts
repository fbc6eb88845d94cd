import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentGroup, PatientDocument } from '@contract/actions/documents';
import type { PatientEntry } from '@contract/actions/patients';
import { pickedFile, type FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn, type TestApp } from '@app/testing/testApp';
import { regroup, tilesOf } from './documentGroups';
import { patientDocumentsCtrl } from './patientDocumentsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (patient_id: number, patient_name: string): PatientEntry => ({
  patient_id,
  patient_name,
  patient_profile_pic: '',
  patient_relationship: patient_id === 11 ? 'user' : 'son',
  patient_connect_dial_code: '+91',
  patient_connect_no: '9876543210',
  active_class_div: '',
  active_class: '',
});

const doc = (id: number, name = `doc-${id}.png`, type = 'image/png'): PatientDocument => ({
  patient_doc_id: String(id),
  document_name: name,
  document_type: type,
  document_saved_path_thumb: `/files/t${id}/thumb.png`,
  document_saved_path_original: `/files/o${id}/${name}`,
});

// The reply's groups out of date order, so that the reply's order and the shown order differ.
const GROUPS: DocumentGroup[] = [
  { document_date: '2017-07-05', patient_docs: [doc(1), doc(2)] },
  { document_date: '2017-07-06', patient_docs: [doc(3), doc(4), doc(5)] },
];

interface Answers {
  documents?: FakeAnswer;
  profiles?: FakeAnswer;
  delete?: FakeAnswer;
}

async function openDocuments(
  options: { patientId?: string; previous?: string[]; answers?: Answers; app?: TestApp } = {},
) {
  const app = options.app ?? createTestApp();
  const { patientId = '11', previous = [], answers = {} } = options;
  signIn(app.ctx, 11);
  for (const path of [...previous, `/patient/documents/${patientId}`]) app.ctx.history.log(path);
  app.fake.answer((action) => {
    if (action === 'list-patient-documents')
      return answers.documents ?? [{ is_success: '1', result: GROUPS }];
    if (action === 'patient-health-profile')
      return (
        answers.profiles ?? [
          { is_success: '1', patient_id: '11', patient: [entry(12, 'Kabir'), entry(11, 'Asha')] },
        ]
      );
    if (action === 'patient-document-delete') return answers.delete;
    return undefined;
  });
  const nudge = vi.fn(async () => undefined);
  const vm = app.run(() => patientDocumentsCtrl(app.ctx, { patient_id: patientId }, { nudge }));
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm, nudge };
}

const actions = (app: TestApp) => app.fake.requests.map((r) => r.action);

describe('documents screen: entering', () => {
  it.each<[string, string[], boolean]>([
    ['from the profile screen', ['/home', '/patient/profile/12'], false],
    ['from the question screen', ['/home', '/patient/question/4'], false],
    ['from the account screen', ['/home', '/patient/account'], true],
    ['as the first screen', [], true],
  ])('%s: the strip shown is %s', async (_case, previous, shown) => {
    const app = await openDocuments({ previous });
    expect(app.vm.state.includeTabsBar).toBe(shown);
    expect(app.vm.state.loadingComplete).toBe(true);
    expect(actions(app).includes('patient-health-profile')).toBe(shown);
    expect(actions(app)).toContain('list-patient-documents');
  });

  it('puts the account holder first, marks the listed patient active and nudges the holder’s strip', async () => {
    const { vm, nudge, ctx } = await openDocuments();
    expect(vm.stripItems.map((i) => [i.name, i.active])).toEqual([
      ['Asha', true],
      ['Kabir', false],
    ]);
    expect(ctx.busy.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(399);
    expect(nudge).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nudge).toHaveBeenCalledOnce();
  });

  it("does not nudge a family member's strip, and an empty name reads Anonymous Member", async () => {
    const { vm, nudge } = await openDocuments({
      patientId: '12',
      answers: {
        profiles: [{ is_success: '1', patient_id: '12', patient: [entry(12, ''), entry(11, 'Asha')] }],
      },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(nudge).not.toHaveBeenCalled();
    expect(vm.stripItems.map((i) => [i.name, i.active])).toEqual([
      ['Asha', false],
      ['Anonymous Member', true],
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', [{ is_success: '0' }]],
    ['failed', 'fail'],
  ])('keeps an empty strip without a message when the patients are %s', async (_case, profiles) => {
    const { vm, fake } = await openDocuments({ answers: { profiles } });
    expect(vm.state.loadingComplete).toBe(true);
    expect(vm.stripItems).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(vm.groups).toHaveLength(2);
  });

  it.each<[string, string[], boolean]>([
    ['the profile screen', ['/home', '/patient/profile/11'], true],
    ['the question screen', ['/home', '/patient/question/4'], true],
    ['the menu on the home screen', ['/home'], false],
    ['the account screen', ['/home', '/patient/account'], false],
  ])('entered from %s, marks a round trip back to a kept form: %s', async (_case, previous, roundTrip) => {
    const { ctx } = await openDocuments({ previous });
    expect(ctx.questionDocuments.documentsVisited).toBe(roundTrip);
  });

  it('copies the question flag on entry and ends it on leaving', async () => {
    const app = createTestApp();
    app.ctx.questionDocuments.fromQuestion = true;
    const { vm, ctx } = await openDocuments({ app, previous: ['/patient/question/4'] });
    expect(vm.state.IS_FROM_PAT_QUE).toBe(true);
    for (const handler of ctx.routeStartHandlers) handler('/home');
    expect(ctx.questionDocuments.fromQuestion).toBe(false);
  });
});

describe('documents screen: the list', () => {
  it('shows the groups newest first with DD/MM/YYYY dividers, nothing selected', async () => {
    const { vm } = await openDocuments();
    expect(vm.groups.map((g) => [g.dateText, g.patient_docs.map((d) => d.patient_doc_id)])).toEqual([
      ['06/07/2017', ['3', '4', '5']],
      ['05/07/2017', ['1', '2']],
    ]);
    expect(vm.groups.flatMap((g) => g.patient_docs).some((d) => d.documentSelected)).toBe(false);
    expect(vm.state.gridLoadingComplete).toBe(true);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal shows the empty state without a message', [{ is_success: '0', message: 'No' }], []],
    ['a failure shows the empty state and its toast', 'fail', ['Unable to retrieve documents from server.']],
  ])('%s', async (_case, documents, toasts) => {
    const { vm, fake } = await openDocuments({ answers: { documents } });
    expect(vm.groups).toEqual([]);
    expect(vm.state.gridLoadingComplete).toBe(true);
    expect(vm.state.active_div).toBe('11');
    expect(fake.toasts).toEqual(toasts);
  });

  it('shows the patient chosen in the strip, even when an earlier reply comes in after its own', async () => {
    const app = createTestApp();
    const { vm, fake } = await openDocuments({ app });
    const replies: ((answer: FakeAnswer) => void)[] = [];
    fake.state.server = () => new Promise<FakeAnswer>((resolve) => replies.push(resolve));
    vm.profileSelected(entry(12, 'Kabir'));
    vm.profileSelected(entry(11, 'Asha'));
    replies[1]?.([{ is_success: '1', result: [GROUPS[0]] }]);
    await vi.advanceTimersByTimeAsync(0);
    replies[0]?.([{ is_success: '1', result: GROUPS }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.selectedPatientId).toBe(11);
    expect(vm.state.active_div).toBe(11);
    expect(vm.groups.map((g) => g.document_date)).toEqual(['2017-07-05']);
  });
});

describe('documents screen: selecting and deleting', () => {
  async function withSelection(ids: string[]) {
    const app = await openDocuments();
    for (const id of ids) {
      const found = app.vm.groups.flatMap((g) => g.patient_docs).find((d) => d.patient_doc_id === id);
      if (!found) throw new Error(`no document ${id}`);
      app.vm.selectFile(found);
      await vi.advanceTimersByTimeAsync(1500);
    }
    return app;
  }

  it('changes a selection on the next turn, and no tile for 1500 ms after a change', async () => {
    const { vm } = await openDocuments();
    const [first, second] = vm.groups[0]?.patient_docs ?? [];
    if (!first || !second) throw new Error('no documents');
    vm.selectFile(first);
    expect(first.documentSelected).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.documentSelected).toBe(true);
    vm.selectFile(second);
    await vi.advanceTimersByTimeAsync(1499);
    expect(second.documentSelected).toBe(false);
    vm.selectFile(second);
    await vi.advanceTimersByTimeAsync(1);
    vm.selectFile(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.documentSelected).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    vm.selectFile(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.documentSelected).toBe(false);
  });

  it("counts the selection in the reply's order of groups and documents, not the order shown", async () => {
    const { vm } = await withSelection(['5', '1', '3']);
    expect(vm.countSelectedFiles(false)).toEqual(['1', '3', '5']);
    expect(vm.countSelectedFiles(true)).toBe(3);
  });

  it('asks nothing and sends nothing when no document is selected', async () => {
    const { vm, fake } = await openDocuments();
    await vm.deleteDocuments();
    expect(fake.toasts).toEqual(['Please select the documents to be deleted.']);
    expect(fake.confirms).toEqual([]);
    expect(actions({ fake } as TestApp)).not.toContain('patient-document-delete');
  });

  it.each<[string[], string]>([
    [['2'], 'Are you sure you want to delete this 1 document ?'],
    [['4', '2', '3'], 'Are you sure you want to delete these 3 documents ?'],
  ])('asks before deleting %j: %s', async (ids, message) => {
    const { vm, fake } = await withSelection(ids);
    fake.state.confirmAnswer = 2;
    await vm.deleteDocuments();
    expect(fake.confirms).toEqual([{ message, title: 'Delete Files?', labels: ['Yes', 'No'] }]);
    expect(fake.requests.filter((r) => r.action === 'patient-document-delete')).toEqual([]);
    expect(vm.countSelectedFiles(true)).toBe(ids.length);
  });

  it('deletes the selection for the patient shown and loads the list again', async () => {
    const { vm, fake, ctx } = await withSelection(['4', '1']);
    const lists = fake.requests.filter((r) => r.action === 'list-patient-documents').length;
    await vm.deleteDocuments();
    await vi.advanceTimersByTimeAsync(0);
    const sent = fake.requests.find((r) => r.action === 'patient-document-delete');
    expect(sent?.fields).toMatchObject({ patient_id: '11', patient_doc_id: ['1', '4'] });
    expect(fake.toasts).toEqual(['Document(s) deleted successfully.']);
    expect(fake.requests.filter((r) => r.action === 'list-patient-documents')).toHaveLength(lists + 1);
    expect(vm.countSelectedFiles(true)).toBe(0);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, FakeAnswer, string]>([
    ['refused', [{ is_success: '0', message: 'No such document.' }], 'wifi'],
    ['not sent for want of a network', [{ is_success: '1' }], 'none'],
  ])('keeps the list and the selection when the deletion is %s', async (_case, answer, network) => {
    const app = createTestApp();
    const { vm, fake } = await openDocuments({ app, answers: { delete: answer } });
    const first = vm.groups[0]?.patient_docs[0];
    if (first) vm.selectFile(first);
    await vi.advanceTimersByTimeAsync(0);
    fake.state.network = network;
    await vm.deleteDocuments();
    expect(fake.toasts).toEqual(
      network === 'none' ? [] : ['Unable to delete document(s). Please try again!'],
    );
    expect(vm.countSelectedFiles(false)).toEqual(['3']);
    expect(fake.requests.filter((r) => r.action === 'list-patient-documents')).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, DocumentGroup[], string, string[]]>([
    [
      'a dropped reply, the server having deleted it',
      'fail',
      [{ document_date: '2017-07-06', patient_docs: [doc(4), doc(5)] }],
      'Document(s) deleted successfully.',
      ['4', '5'],
    ],
    [
      'a server error, the document still there',
      { status: 503, text: '' },
      GROUPS,
      'Unable to delete document(s). Please try again!',
      ['3', '4', '5', '1', '2'],
    ],
  ])('after %s, the list is read again and tells the outcome', async (_case, answer, after, toast, shown) => {
    const app = createTestApp();
    const { vm, fake } = await openDocuments({ app, answers: { delete: answer } });
    const first = vm.groups[0]?.patient_docs[0];
    if (first) vm.selectFile(first);
    await vi.advanceTimersByTimeAsync(0);
    fake.answer((action) => {
      if (action === 'list-patient-documents') return [{ is_success: '1', result: after }];
      if (action === 'patient-document-delete') return answer;
      return undefined;
    });
    await vm.deleteDocuments();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual([toast]);
    expect(vm.groups.flatMap((g) => g.patient_docs.map((d) => d.patient_doc_id))).toEqual(shown);
  });
});

describe('documents screen: opening a document', () => {
  it.each<[string, string, string]>([
    ['report.pdf', 'application/pdf', '/patient/file/report.pdf'],
    ['', 'image/png', '/patient/file/noname'],
    ['x-ray #2/left.png', 'image/png', '/patient/file/x-ray%20%232%2Fleft.png'],
  ])('"%s" is stored for the viewer and opened at %s', async (name, type, path) => {
    const { vm, ctx } = await openDocuments();
    vm.onFile(name, 'http://127.0.0.1:8100/files/abc/a.pdf?x=1&y=2', type);
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.busy.visible).toBe(false);
    expect(ctx.store.get('path')).toBe('http://127.0.0.1:8100/files/abc/a.pdf?x=1&y=2');
    expect(ctx.store.get('type')).toBe(type);
    expect(ctx.router.currentRoute.value.fullPath).toBe(path);
  });

  it('holds the overlay for 900 ms each time a group lays itself out', async () => {
    const { vm, ctx } = await openDocuments();
    vm.gridLoadStatusUpdate();
    vm.gridLoadStatusUpdate();
    await vi.advanceTimersByTimeAsync(899);
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.busy.visible).toBe(false);
  });
});

describe('documents screen: uploading', () => {
  async function choose(
    app: Awaited<ReturnType<typeof openDocuments>>,
    option: 'UPLOAD' | 'CAMERA' | 'cancel',
  ) {
    const shown = app.vm.showListPopup();
    const dialog = app.ctx.dialogs.stack.at(-1);
    expect(dialog?.name).toBe('docUploadChooser');
    if (option === 'cancel') dialog?.handle.cancel();
    else dialog?.handle.close(option);
    await shown;
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each<['UPLOAD' | 'CAMERA', 'library' | 'camera', boolean | undefined]>([
    ['UPLOAD', 'library', true],
    ['CAMERA', 'camera', undefined],
  ])(
    '"%s" takes the file from the %s and sends it to the patient shown',
    async (option, source, documents) => {
      const app = await openDocuments({ patientId: '12' });
      app.fake.state.pictureAnswers = [pickedFile(2048, 'scan.jpg')];
      const lists = app.fake.requests.filter((r) => r.action === 'list-patient-documents').length;
      await choose(app, option);
      expect(
        app.fake.pictures.map((p) => [
          p.source,
          p.options.quality,
          p.options.targetWidth,
          p.options.targetHeight,
          p.options.withDocuments,
        ]),
      ).toEqual([[source, 60, 768, 1024, documents]]);
      expect(app.fake.uploads.map((u) => [u.url, u.parts, u.fields.data])).toEqual([
        [
          '/api_v13/upload-patient-documents',
          ['data', 'file'],
          '{"patient_id":"12","action":"upload-patient-documents","app_id":"app-1","user_type":"1"}',
        ],
      ]);
      expect(app.fake.uploads[0]?.file.name).toBe('scan.jpg');
      expect(app.fake.requests.filter((r) => r.action === 'list-patient-documents')).toHaveLength(lists + 1);
      await vi.advanceTimersByTimeAsync(200);
      expect(app.ctx.busy.visible).toBe(false);
      expect(app.fake.toasts).toEqual([]);
    },
  );

  it('does nothing when the chooser is closed, or the picture is cancelled with the camera allowed', async () => {
    const app = await openDocuments();
    await choose(app, 'cancel');
    expect(app.fake.pictures).toEqual([]);
    await choose(app, 'UPLOAD');
    expect(app.fake.uploads).toEqual([]);
    expect(app.fake.toasts).toEqual([]);
  });

  it('says so when the picture failed because the camera is not allowed', async () => {
    const app = await openDocuments();
    app.fake.state.cameraEnabled = false;
    app.fake.state.pictureAnswers = ['fail'];
    await choose(app, 'CAMERA');
    expect(app.fake.toasts).toEqual([
      "Camera has not been enabled. Please goto settings and enable app's permission to access camera.",
    ]);
    expect(app.fake.uploads).toEqual([]);
  });

  it.each<[string, number, FakeAnswer, string[], number, number]>([
    [
      'refuses a file of exactly 8 MB before sending',
      8388608,
      [{ is_success: '1' }],
      ['File size exceeds maximum limit of 8 MB ', 'Unable to upload the file. Please try again!'],
      0,
      0,
    ],
    ['sends a file one byte smaller', 8388607, [{ is_success: '1' }], [], 1, 1],
    [
      "shows the server's refusal",
      10,
      [{ is_success: '0', message: 'This file cannot be uploaded.' }],
      ['This file cannot be uploaded.'],
      1,
      0,
    ],
    [
      'reads the list again after a transfer without an answer, and shows its own text when no file was kept',
      10,
      'fail',
      ['Unable to upload the file. Please try again!'],
      1,
      1,
    ],
  ])('%s', async (_case, size, answer, toasts, sent, reads) => {
    const app = await openDocuments();
    app.fake.state.pictureAnswers = [pickedFile(size)];
    app.fake.state.uploadServer = () => answer;
    const lists = app.fake.requests.filter((r) => r.action === 'list-patient-documents').length;
    await choose(app, 'UPLOAD');
    expect(app.fake.uploads).toHaveLength(sent);
    expect(app.fake.toasts).toEqual(toasts);
    expect(app.fake.requests.filter((r) => r.action === 'list-patient-documents')).toHaveLength(
      lists + reads,
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(app.ctx.busy.visible).toBe(false);
  });
});

describe('documents screen: an upload whose answer was lost', () => {
  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['a server error', { status: 502, text: '' }],
  ])('after %s the list shows the file the server kept, once, and no failure', async (_case, answer) => {
    const kept = [{ ...GROUPS[0], patient_docs: [doc(9, 'scan.jpg'), ...(GROUPS[0]?.patient_docs ?? [])] }];
    const app = await openDocuments();
    app.fake.state.pictureAnswers = [pickedFile(10, 'scan.jpg')];
    app.fake.state.uploadServer = () => answer;
    app.fake.answer((action) =>
      action === 'list-patient-documents'
        ? [{ is_success: '1', result: [...kept, ...GROUPS.slice(1)] }]
        : undefined,
    );
    const shown = app.vm.showListPopup();
    app.ctx.dialogs.stack.at(-1)?.handle.close('UPLOAD');
    await shown;
    await vi.advanceTimersByTimeAsync(200);
    expect(app.fake.toasts).toEqual([]);
    expect(app.fake.uploads).toHaveLength(1);
    const ids = app.vm.state.documents.flatMap((g) => g.patient_docs.map((d) => d.patient_doc_id));
    expect(ids.filter((id) => String(id) === '9')).toHaveLength(1);
    expect(app.ctx.busy.visible).toBe(false);
  });
});

describe('documents screen: the first tiles of a long list', () => {
  it('make whole groups of the tiles shown, in the order shown', async () => {
    const { vm } = await openDocuments();
    const tiles = tilesOf(vm.groups);
    expect(tiles.map((t) => t.doc.patient_doc_id)).toEqual(['3', '4', '5', '1', '2']);
    expect(
      regroup(tiles.slice(0, 4)).map((g) => [g.group.dateText, g.docs.map((d) => d.patient_doc_id)]),
    ).toEqual([
      ['06/07/2017', ['3', '4', '5']],
      ['05/07/2017', ['1']],
    ]);
    expect(regroup([])).toEqual([]);
  });
});
