import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  FileTransfer,
  KeyValueStore,
  Diagnostics,
  PickedFile,
  PictureOptions,
  PictureSource,
} from './types';
import { DIAGNOSTIC_LOG_SIZE } from './diagnosticLog';
import { createFakePlatform, memoryStore } from './fake';
import { webDiagnostics } from './web/webDiagnostics';
import { webPictures } from './web/webPictures';
import { webShare } from './web/webShare';
import type { AppFiles } from './types';
import { webAppFiles } from './web/webAppFiles';
import { webStore } from './web/webStore';
import { webTransfer } from './web/webTransfer';

// The phone's bridge comes before the first plugin module registers its plugin.
const device = await vi.hoisted(async () => {
  const { installFakeDevice } = await import('./native/fakeDevice');
  return installFakeDevice(globalThis);
});
const { CAMERA_CANCELLED } = await import('./native/fakeDevice');
const { nativeStore } = await import('./native/nativeStore');
const { nativePictures } = await import('./native/nativePictures');
const { nativeTransfer } = await import('./native/nativeTransfer');
const { nativeDiagnostics } = await import('./native/nativeShellParts');

describe.each<[string, () => KeyValueStore | Promise<KeyValueStore>]>([
  ['web store', () => (localStorage.clear(), webStore(localStorage))],
  ['fake store', () => memoryStore()],
  ['native store', () => (device.preferences.clear(), nativeStore(() => undefined))],
])('%s', (_name, make) => {
  it('keeps each value with its type and lists only its own keys', async () => {
    const store = await make();
    const values = {
      text: '12',
      number: 12,
      flag: false,
      list: ['/home', '/faq'],
      record: { a: { b: null } },
    };
    for (const [key, value] of Object.entries(values)) store.set(key, value);
    for (const [key, value] of Object.entries(values)) expect(store.get(key)).toEqual(value);
    expect(store.keys().sort()).toEqual(Object.keys(values).sort());
  });

  it('forgets removed keys and answers undefined for missing ones', async () => {
    const store = await make();
    store.set('k', 'v');
    store.remove('k');
    expect(store.get('k')).toBeUndefined();
    expect(store.keys()).toEqual([]);
  });

  it('returns copies, so a caller cannot change the stored value in place', async () => {
    const store = await make();
    store.set('list', ['a']);
    (store.get('list') as string[]).push('b');
    expect(store.get('list')).toEqual(['a']);
  });
});

/** Drives one implementation of a port the way its device would: delivers the patient's choice. */
interface PictureDriver {
  source: PictureSource;
  choose<T>(call: () => Promise<T>, answer: PickedFile | null): Promise<T>;
  /** What the last choice asked the device for. */
  asked(): { camera: boolean };
  /** The name the chosen file arrives under: its own, where the device tells it. */
  nameOf(file: PickedFile): string | RegExp;
}

function webPictureDriver(): PictureDriver {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  return {
    source: webPictures(document, true),
    async choose(call, answer) {
      const result = call();
      const input = opened.at(-1);
      if (!input) throw new Error('no file field was opened');
      expect(input.accept).toBe('image/*');
      expect(input.isConnected).toBe(true);
      if (answer) {
        Object.defineProperty(input, 'files', { value: [answer.data] });
        input.dispatchEvent(new Event('change'));
      } else {
        input.dispatchEvent(new Event('cancel'));
      }
      const value = await result;
      expect(input.isConnected).toBe(false);
      return value;
    },
    asked: () => ({ camera: opened.at(-1)?.getAttribute('capture') === 'environment' }),
    nameOf: (file) => file.name,
  };
}

function fakePictureDriver(): PictureDriver {
  const fake = createFakePlatform();
  const source = fake.platform.pictures;
  if (!source) throw new Error('the fake has no pictures');
  return {
    source,
    choose(call, answer) {
      fake.state.pictureAnswers.push(answer);
      return call();
    },
    asked: () => ({ camera: fake.pictures.at(-1)?.source === 'camera' }),
    nameOf: (file) => file.name,
  };
}

function nativePictureDriver(): PictureDriver {
  device.calls.length = 0;
  return {
    source: nativePictures(webPictures(document, true)),
    async choose(call, answer) {
      const bytes = answer && new Uint8Array(await answer.data.arrayBuffer());
      device.answer('Camera', 'getPhoto', () => {
        if (!bytes) throw new Error(CAMERA_CANCELLED);
        return {
          webPath: `data:${answer.type};base64,${btoa(String.fromCharCode(...bytes))}`,
          format: 'jpeg',
        };
      });
      return call();
    },
    asked: () => ({ camera: device.callsOf('Camera', 'getPhoto').at(-1)?.source === 'CAMERA' }),
    // The camera plugin names no file: the picture is named by when it came.
    nameOf: () => /^photo_\d+\.jpeg$/,
  };
}

const OPTIONS: PictureOptions = {
  quality: 60,
  targetWidth: 768,
  targetHeight: 1024,
  correctOrientation: true,
  allowEdit: false,
};

const photo = (): PickedFile => {
  const data = new File([new Uint8Array([0xff, 0xd8, 0xff, 7])], 'IMG_1.jpg', { type: 'image/jpeg' });
  return { name: 'IMG_1.jpg', size: 4, type: 'image/jpeg', data };
};

describe.each<[string, () => PictureDriver]>([
  ['web pictures', webPictureDriver],
  ['fake pictures', fakePictureDriver],
  ['native pictures', nativePictureDriver],
])('%s', (_name, make) => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['library', 'camera'] as const)('the %s delivers the chosen file whole', async (member) => {
    const driver = make();
    const take = driver.source[member];
    if (!take) throw new Error(`no ${member}`);
    const chosen = photo();
    const picked = await driver.choose(() => take(OPTIONS), chosen);
    expect(picked).toMatchObject({ size: 4, type: 'image/jpeg' });
    const name = driver.nameOf(chosen);
    if (typeof name === 'string') expect(picked?.name).toBe(name);
    else expect(picked?.name).toMatch(name);
    expect([...new Uint8Array(await (picked as PickedFile).data.arrayBuffer())]).toEqual([
      0xff, 0xd8, 0xff, 7,
    ]);
    expect(driver.asked().camera).toBe(member === 'camera');
  });

  it('a cancelled choice delivers null', async () => {
    const driver = make();
    expect(await driver.choose(() => driver.source.library(OPTIONS), null)).toBeNull();
  });
});

describe('web pictures without a camera', () => {
  it('have no camera member where the browser cannot open one from a file field', () => {
    expect(webPictures(document, false).camera).toBeUndefined();
    expect(webPictures(document, true).camera).toBeTypeOf('function');
  });
});

/** A transfer with a server that answers as told, and what that server received. */
interface TransferDriver {
  transfer: FileTransfer;
  /** The server's answer to the next request: a status with its body, or no answer at all. */
  answer(outcome: TransferOutcome): void;
  /** The parts of the last upload in order: their names, and the texts or file names they carried. */
  received(): Promise<{ url: string; parts: [string, string][]; fileBytes: number[] }>;
}

/** An answer, none at all, or none until the request is aborted. */
type TransferOutcome = { status: number; text: string } | 'no answer' | 'hang';

/** A transfer whose requests go to the page's `fetch`, which answers as told: the browser's, and the phone's. */
function fetchTransferDriver(made: () => FileTransfer): TransferDriver {
  let outcome: TransferOutcome = { status: 200, text: '' };
  const requests: { url: string; body: unknown }[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    requests.push({ url, body: init?.body });
    if (outcome === 'no answer') throw new TypeError('Failed to fetch');
    if (outcome === 'hang')
      return new Promise<never>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    return new Response(outcome.status === 204 ? null : outcome.text, { status: outcome.status });
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    expect(this.href).toBe('blob:saved');
    expect(this.isConnected).toBe(true);
  });
  return {
    transfer: made(),
    answer: (next) => void (outcome = next),
    async received() {
      const last = requests.at(-1);
      if (!last || !(last.body instanceof FormData)) throw new Error('no multipart upload was sent');
      const entries = [...last.body.entries()];
      const file = entries.find(([, value]) => typeof value !== 'string')?.[1] as File;
      return {
        url: last.url,
        parts: entries.map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
        fileBytes: [...new Uint8Array(await file.arrayBuffer())],
      };
    },
  };
}

function fakeTransferDriver(): TransferDriver {
  const fake = createFakePlatform();
  const transfer = fake.platform.transfer;
  if (!transfer) throw new Error('the fake has no transfer');
  let outcome: TransferOutcome = { status: 200, text: '' };
  fake.state.uploadServer = () => (outcome === 'no answer' ? 'fail' : outcome);
  fake.state.downloadAnswer = (_url, target) =>
    typeof outcome === 'string' || outcome.status >= 400 ? 'fail' : `file:///storage/${target.name}`;
  return {
    transfer,
    answer: (next) => void (outcome = next),
    async received() {
      const last = fake.uploads.at(-1);
      if (!last) throw new Error('no upload was sent');
      return {
        url: last.url,
        parts: last.parts.map((name) => [name, last.fields[name] ?? last.file.name]),
        fileBytes: [...new Uint8Array(await last.file.data.arrayBuffer())],
      };
    },
  };
}

describe.each<[string, () => TransferDriver]>([
  ['web transfer', () => fetchTransferDriver(() => webTransfer(document))],
  ['fake transfer', fakeTransferDriver],
  // Uploads are the web view's; the filesystem plugin's downloads reach the network through the same fetch here.
  ['native transfer', () => fetchTransferDriver(() => nativeTransfer(webTransfer(document)))],
])('%s', (_name, make) => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('uploads the text parts in their order before the file, under the part name given', async () => {
    const driver = make();
    driver.answer({ status: 200, text: '[{"is_success":"1"}]' });
    const response = await driver.transfer.upload({
      url: '/api_v13/upload-probe',
      fields: { data: '{"patient_id":5}', note: 'n' },
      fileField: 'file',
      file: photo(),
      signal: new AbortController().signal,
    });
    expect(response).toEqual({ status: 200, text: '[{"is_success":"1"}]' });
    expect(await driver.received()).toEqual({
      url: '/api_v13/upload-probe',
      parts: [
        ['data', '{"patient_id":5}'],
        ['note', 'n'],
        ['file', 'IMG_1.jpg'],
      ],
      fileBytes: [0xff, 0xd8, 0xff, 7],
    });
  });

  it('hands an HTTP error status on as an answer, and fails when no answer comes', async () => {
    const driver = make();
    const request = { url: '/u', fields: { data: '{}' }, fileField: 'file', file: photo() };
    const signal = new AbortController().signal;
    driver.answer({ status: 500, text: 'broken' });
    expect(await driver.transfer.upload({ ...request, signal })).toEqual({ status: 500, text: 'broken' });
    driver.answer('no answer');
    await expect(driver.transfer.upload({ ...request, signal })).rejects.toMatchObject({ status: 0 });
  });

  it('ends an upload that hangs once its signal is aborted, as a failure without an answer', async () => {
    const driver = make();
    const controller = new AbortController();
    driver.answer('hang');
    const upload = driver.transfer.upload({
      url: '/u',
      fields: { data: '{}' },
      fileField: 'file',
      file: photo(),
      signal: controller.signal,
    });
    controller.abort();
    await expect(upload).rejects.toMatchObject({ status: 0 });
  });

  it('saves a download under the name given and resolves with where it went; fails on an error status', async () => {
    const driver = make();
    driver.answer({ status: 200, text: '%PDF-1.4' });
    const saved = await driver.transfer.download('/files/t/p.pdf', {
      name: 'prescription_5.pdf',
      folder: 'Sanovia',
    });
    expect(saved).toMatch(/prescription_5\.pdf$/);
    driver.answer({ status: 404, text: 'No such file' });
    await expect(
      driver.transfer.download('/files/x/p.pdf', { name: 'prescription_6.pdf' }),
    ).rejects.toThrow();
  });
});

describe('web share sheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  const withNavigator = (canShareFiles: boolean | undefined) => {
    const shared: ShareData[] = [];
    const nav = {
      share: async (data: ShareData) => void shared.push(data),
      ...(canShareFiles === undefined ? {} : { canShare: () => canShareFiles }),
    } as unknown as Navigator;
    vi.stubGlobal('fetch', async () => new Response(new Blob(['%PDF'], { type: 'application/pdf' })));
    return { shared, sheet: webShare(nav, 'http://127.0.0.1:8100/') };
  };
  const request = { message: 'My prescription', subject: 'Prescription', fileUrl: '/files/t/p%201.pdf' };

  it('shares the file itself where the browser allows it', async () => {
    const { shared, sheet } = withNavigator(true);
    await sheet?.share(request);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ title: 'Prescription', text: 'My prescription' });
    expect(shared[0]?.files?.map((f) => [f.name, f.type])).toEqual([['p 1.pdf', 'application/pdf']]);
    expect(shared[0]?.url).toBeUndefined();
  });

  it.each([false, undefined])(
    'shares the address where files cannot be shared (canShare %s)',
    async (can) => {
      const { shared, sheet } = withNavigator(can);
      await sheet?.share(request);
      expect(shared).toEqual([{ title: 'Prescription', text: 'My prescription', url: '/files/t/p%201.pdf' }]);
    },
  );

  it('is absent from a browser without the Web Share API', () => {
    expect(webShare({} as Navigator)).toBeUndefined();
  });
});

describe.each<[string, (enabled: boolean | 'unknown') => Diagnostics]>([
  [
    'web diagnostics',
    (enabled) =>
      webDiagnostics(
        {
          permissions: {
            query: async ({ name }: PermissionDescriptor) => {
              if (name !== 'camera' || enabled === 'unknown')
                throw new TypeError(`unknown permission ${name}`);
              return { state: enabled ? 'prompt' : 'denied' } as PermissionStatus;
            },
          },
        } as unknown as Navigator,
        () => {},
      ),
  ],
  [
    'fake diagnostics',
    (enabled) => {
      const fake = createFakePlatform();
      fake.state.cameraEnabled = enabled !== false;
      return fake.platform.diagnostics;
    },
  ],
  [
    'native diagnostics',
    (enabled) => {
      device.answer('Camera', 'checkPermissions', () => {
        if (enabled === 'unknown') throw new Error('not implemented');
        return { camera: enabled ? 'prompt' : 'denied', photos: 'granted' };
      });
      return nativeDiagnostics(webDiagnostics({} as Navigator, () => undefined));
    },
  ],
])('%s', (_name, make) => {
  it.each<[boolean | 'unknown', boolean]>([
    [true, true],
    [false, false],
    ['unknown', true],
  ])('with the camera %s reports it enabled: %s', async (enabled, reported) => {
    expect(await make(enabled).cameraEnabled?.()).toBe(reported);
  });

  it('keeps the latest notes in order, each as it was recorded, and no more than its most', () => {
    const diagnostics = make(true);
    const details = { action: 'list-chat', member: 'doctor_name' };
    diagnostics.record('reply-drift', details);
    details.member = 'changed later';
    expect(diagnostics.recent()).toEqual([
      {
        event: 'reply-drift',
        details: { action: 'list-chat', member: 'doctor_name' },
        at: expect.any(Number),
      },
    ]);
    for (let i = 0; i < DIAGNOSTIC_LOG_SIZE + 5; i++) diagnostics.record('note', { n: String(i) });
    const kept = diagnostics.recent();
    expect(kept).toHaveLength(DIAGNOSTIC_LOG_SIZE);
    expect(kept[0]?.details).toEqual({ n: '5' });
    expect(kept.at(-1)?.details).toEqual({ n: String(DIAGNOSTIC_LOG_SIZE + 4) });
  });
});

describe('web diagnostics', () => {
  it('has no camera check without the Permissions API, and still keeps notes', () => {
    const lines: string[] = [];
    const diagnostics = webDiagnostics({} as Navigator, (line) => lines.push(line));
    expect(diagnostics.cameraEnabled).toBeUndefined();
    diagnostics.record('reply-drift', { action: 'prescription', member: 'request_id' });
    expect(lines).toEqual(['reply-drift {"action":"prescription","member":"request_id"}']);
    expect(diagnostics.recent()).toHaveLength(1);
  });
});

describe.each<[string, () => AppFiles | undefined]>([
  [
    'web app files',
    () =>
      webAppFiles(
        { register: () => Promise.reject(new Error('refused')) } as unknown as ServiceWorkerContainer,
        {
          warn: () => undefined,
        },
      ),
  ],
  ['fake app files', () => createFakePlatform().platform.appFiles],
])('%s', (_name, make) => {
  it('may be asked to keep the files again, and a refusal does not stop the caller', () => {
    const files = make();
    expect(files).toBeDefined();
    expect(() => {
      files?.keep();
      files?.keep();
    }).not.toThrow();
  });
});

describe('web pictures for the documents screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, 'library' | 'camera', boolean, string]>([
    ['the library asked for documents too', 'library', true, 'image/*,application/pdf'],
    ['the library asked for pictures', 'library', false, 'image/*'],
    ['the camera, whatever it is asked', 'camera', true, 'image/*'],
  ])('%s offers %s', (_case, member, withDocuments, accept) => {
    const opened: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    void webPictures(document, true)[member]?.({ ...OPTIONS, withDocuments });
    expect(opened.at(-1)?.accept).toBe(accept);
    opened.at(-1)?.dispatchEvent(new Event('cancel'));
  });
});
