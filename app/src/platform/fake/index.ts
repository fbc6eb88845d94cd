/*
 * Builds a platform that lives in memory, so tests can run the app without a browser or a phone.
 * The app gets `platform`, whose members note what they are asked in arrays and take their answers
 * from one mutable `state` object. The test holds the same arrays and the same `state`, so it can
 * change an answer at any moment and read the calls afterwards. `fire` runs the handlers the app
 * registered through `platform`, so registering has to come before firing. Requests and uploads
 * share one path: record, ask the scripted server, race its answer against the abort signal, then
 * turn the answer into a response or a failure.
 */
import { createMemoryHistory } from 'vue-router';
import { diagnosticLog } from '../diagnosticLog';
import {
  HttpFailure,
  type DownloadTarget,
  type BrowserWindow,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStore,
  type PickedFile,
  type PictureOptions,
  type Platform,
  type ShareRequest,
  type StoredValue,
} from '../types';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The exact body text. */
  body: string | undefined;
  /** The action named by the address. */
  action: string;
  /** The JSON record of the body (POST) or of the `data` query (GET). */
  fields: Record<string, unknown> | undefined;
}

/** Answers one request: a reply body as JSON, a full response, or a failure with no HTTP status. */
export type FakeAnswer = unknown[] | HttpResponse | 'fail' | 'hang';
/**
 * A server may answer with a promise; the request then stays open until the test settles that
 * promise or the app aborts.
 */
export type FakeServer = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface RecordedUpload {
  url: string;
  /** The part names in the order they travel. */
  parts: string[];
  fields: Record<string, string>;
  fileField: string;
  file: PickedFile;
  headers: Record<string, string>;
}

export interface RecordedPicture {
  source: 'library' | 'camera';
  options: PictureOptions;
}

/** The picture the next choice delivers: a file, null for a cancelled choice, or a failing facility. */
export type PictureAnswer = PickedFile | null | 'fail';

/** The saved file's local address, or a failed download. */
export type DownloadAnswer = (url: string, target: DownloadTarget) => string | 'fail';

const savedLocally: DownloadAnswer = (_url, target) =>
  `file:///storage/${target.folder ? `${target.folder}/` : ''}${target.name}`;

/** A picked file of `size` bytes. */
export function pickedFile(size: number, name = 'photo.jpg', type = 'image/jpeg'): PickedFile {
  // The content is `size` zero bytes, so the blob's own size agrees with `size`, but nothing can
  // decode it as a picture.
  return { name, size, type, data: new Blob([new Uint8Array(size)], { type }) };
}

/** A browser the app opened, with the notifications a test sends it. */
export interface FakeBrowser {
  url: string;
  where: '_blank' | '_system';
  options: string;
  closed: boolean;
  /** A page finished loading at `url`. */
  loaded(url: string | undefined): void;
  /** The patient closes it. */
  exit(): void;
}

/**
 * Makes two views of one opened page: the record for the test and the window for the app. Both
 * share the handler lists and the `closed` flag, so what the app registers on the window is what
 * the record's `loaded` and `exit` run.
 */
function fakeBrowser(
  url: string,
  where: FakeBrowser['where'],
  options: string,
): [FakeBrowser, BrowserWindow] {
  const stops: ((url: string | undefined) => void)[] = [];
  const exits: (() => void)[] = [];
  const record: FakeBrowser = {
    url,
    where,
    options,
    closed: false,
    loaded: (address) => stops.forEach((h) => h(address)),
    exit() {
      // The flag is set before the handlers run, so a handler that looks at `closed` already sees
      // true.
      record.closed = true;
      exits.forEach((h) => h());
    },
  };
  return [
    record,
    {
      // Handlers for the start of a load are dropped; `loaded` reaches only those given to
      // `onLoadStop`.
      onLoadStart: () => undefined,
      onLoadStop: (h) => void stops.push(h),
      onExit: (h) => void exits.push(h),
      // Closing by the app only sets the flag. The exit handlers stay silent, because they report
      // the patient's closing, which is `exit` on the record.
      close: () => void (record.closed = true),
    },
  ];
}

export function memoryStore(): KeyValueStore & { data: Map<string, StoredValue> } {
  const data = new Map<string, StoredValue>();
  return {
    data,
    // Values are cloned on the way in and on the way out, so changing an object after `set`, or
    // one obtained from `get`, leaves the stored value as it was. A value that cannot be cloned,
    // such as a function, makes `set` throw.
    get: (key) => (data.has(key) ? structuredClone(data.get(key)) : undefined),
    set: (key, value) => void data.set(key, structuredClone(value)),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

/**
 * Reads the JSON record of a request. A text body `data={"a":1}` loses its first five characters
 * and gives `{ a: 1 }`; for other requests the `data` query is used, which `searchParams` has
 * already percent-decoded. The base address only lets relative addresses parse.
 */
function parseFields(request: HttpRequest): Record<string, unknown> | undefined {
  const text =
    typeof request.body === 'string' && request.body.startsWith('data=')
      ? request.body.slice(5)
      : new URL(request.url, 'http://app.test').searchParams.get('data');
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Text that is not JSON leaves `fields` undefined instead of failing the request; the recorded
    // `body` and `url` still show what was sent.
    return undefined;
  }
}

/** Rejects as the facility does once the request is aborted. */
function abortOf(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => {
    // A signal that is already aborted does not raise its event again, so this state has to be
    // checked directly.
    if (signal.aborted) reject(new HttpFailure(0, 'aborted'));
    signal.addEventListener('abort', () => reject(new HttpFailure(0, 'aborted')));
  });
}

/** A scriptable platform that records every call, for tests. */
export function createFakePlatform(options: { isMobile?: boolean } = {}) {
  const requests: RecordedRequest[] = [];
  const toasts: string[] = [];
  /** The toast on the screen: the last shown, until it is hidden. */
  let toastOnScreen: string | undefined;
  const plainAlerts: string[] = [];
  const confirms: { message: string; title: string; labels: string[] }[] = [];
  const actionToasts: { message: string; actionText: string; hidden: boolean; tapAction(): void }[] = [];
  const warnings: string[] = [];
  const handlers = {
    ready: [] as ((readyAt: number) => void)[],
    resume: [] as (() => void)[],
    pause: [] as (() => void)[],
    back: [] as (() => void)[],
    idle: [] as (() => void)[],
    online: [] as (() => void)[],
  };
  const browsers: FakeBrowser[] = [];
  const calls = {
    exitApp: 0,
    historyBack: 0,
    openExternal: [] as string[],
    keepAppFiles: 0,
    appBadge: [] as number[],
  };
  const uploads: RecordedUpload[] = [];
  const downloads: { url: string; target: DownloadTarget }[] = [];
  const pictures: RecordedPicture[] = [];
  const shares: ShareRequest[] = [];
  const savedToLibrary: string[] = [];
  // The members are read at each call and not copied when the platform is built, so a test may
  // assign to them between two steps. The starting values describe a connected device on which
  // requests, uploads, downloads and confirmations succeed.
  const state = {
    network: 'wifi' as string,
    fragment: '#/',
    width: 360,
    reducedMotion: false,
    confirmAnswer: 1 as number,
    plainConfirmAnswer: true,
    server: (() => [{ is_success: '1' }]) as FakeServer,
    /** Answers each upload like `server` answers a request. */
    uploadServer: (() => [{ is_success: '1' }]) as (
      upload: RecordedUpload,
    ) => FakeAnswer | Promise<FakeAnswer>,
    /** The saved file's local address, or a failed download. */
    downloadAnswer: savedLocally as DownloadAnswer,
    /** Consumed one per choice; an empty list answers as a cancelled choice. */
    pictureAnswers: [] as PictureAnswer[],
    shareFails: false,
    photoLibraryFails: false,
    cameraEnabled: true,
  };

  // The library and the camera take from the same answer list. With `[file, 'fail']` the first
  // choice delivers the file, the second throws and a third gives null, whichever source each one
  // uses.
  const choosePicture = (source: RecordedPicture['source']) => async (options: PictureOptions) => {
    pictures.push({ source, options });
    const answer = state.pictureAnswers.shift() ?? null;
    if (answer === 'fail') throw new Error('the picture facility failed');
    return answer;
  };

  const http = {
    async send(request: HttpRequest): Promise<HttpResponse> {
      // The action is the last part of the path, without the query: `/api/login?data=1` gives
      // `login`, and a path ending in a slash gives an empty string.
      const action = new URL(request.url, 'http://app.test').pathname.split('/').pop() ?? '';
      const recorded: RecordedRequest = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: typeof request.body === 'string' ? request.body : undefined,
        action,
        fields: parseFields(request),
      };
      // Recording comes before the answer, so requests that fail, hang or are aborted are listed
      // too.
      requests.push(recorded);
      const aborted = abortOf(request.signal);
      const answer = await Promise.race([Promise.resolve(state.server(recorded)), aborted]);
      if (answer === 'fail') throw new HttpFailure(0);
      // Returning the abort promise keeps the request pending until its signal aborts, and then
      // rejects it.
      if (answer === 'hang') return aborted;
      // A bare array is the body of a reply with status 200. To try another status the server
      // returns a full response, which passes through unchanged.
      if (Array.isArray(answer)) return { status: 200, text: JSON.stringify(answer) };
      return answer;
    },
  };

  const platform: Platform = {
    isMobile: options.isMobile ?? false,
    store: memoryStore(),
    http,
    history: () => createMemoryHistory(),
    network: { type: () => state.network, onOnline: (h) => void handlers.online.push(h) },
    lifecycle: {
      onReady: (h) => void handlers.ready.push(h),
      onResume: (h) => void handlers.resume.push(h),
      onPause: (h) => void handlers.pause.push(h),
      onBackButton: (h) => void handlers.back.push(h),
      onIdle: (h) => void handlers.idle.push(h),
      exitApp: () => void calls.exitApp++,
      historyBack: () => void calls.historyBack++,
    },
    page: {
      width: () => state.width,
      fragment: () => state.fragment,
      openExternal: (url) => void calls.openExternal.push(url),
      reducedMotion: () => state.reducedMotion,
    },
    log: { warn: (message) => void warnings.push(message) },
    appFiles: { keep: () => void calls.keepAppFiles++ },
    appBadge: { show: (count) => void calls.appBadge.push(count) },
    plainDialogs: {
      alert: (message) => void plainAlerts.push(message),
      confirm: (message) => {
        // Plain confirmations share this list with plain alerts, in the order they were asked.
        plainAlerts.push(message);
        return state.plainConfirmAnswer;
      },
    },
    actionToasts: {
      show({ message, actionText, onAction }) {
        const toast = { message, actionText, hidden: false, tapAction: onAction };
        actionToasts.push(toast);
        // A hidden toast stays in the list with its flag set, so a test can still see that it was
        // shown.
        return { hide: () => void (toast.hidden = true) };
      },
    },
    toasts: {
      show(message) {
        toasts.push(message);
        toastOnScreen = message;
      },
      hide: () => void (toastOnScreen = undefined),
    },
    dialogs: {
      // Alert messages join the toasts in one list but leave `toastOnScreen` alone.
      alert: async (message) => void toasts.push(message),
      confirm: async (message, title, labels) => {
        confirms.push({ message, title, labels });
        return state.confirmAnswer;
      },
    },
    pictures: { library: choosePicture('library'), camera: choosePicture('camera') },
    transfer: {
      async upload({ url, fields, fileField, file, signal, headers }) {
        // The file part comes last: fields `a` and `b` with file field `file` give the parts `a`,
        // `b`, `file`. Fields and headers are copied, so later changes by the caller do not alter
        // the record.
        const upload = {
          url,
          parts: [...Object.keys(fields), fileField],
          fields: { ...fields },
          fileField,
          file,
          headers: { ...headers },
        };
        uploads.push(upload);
        const answer = await Promise.race([Promise.resolve(state.uploadServer(upload)), abortOf(signal)]);
        if (answer === 'fail') throw new HttpFailure(0);
        if (answer === 'hang') return abortOf(signal);
        return Array.isArray(answer) ? { status: 200, text: JSON.stringify(answer) } : answer;
      },
      async download(url, target) {
        downloads.push({ url, target });
        const saved = state.downloadAnswer(url, target);
        if (saved === 'fail') throw new HttpFailure(0);
        return saved;
      },
    },
    share: {
      async share(request) {
        // A dismissed share is recorded as well, whereas `saveImage` below records only the
        // pictures it saved.
        shares.push(request);
        if (state.shareFails) throw new Error('dismissed');
      },
    },
    diagnostics: { ...diagnosticLog(() => Date.now()), cameraEnabled: async () => state.cameraEnabled },
    photoLibrary: {
      async saveImage(localAddress) {
        if (state.photoLibraryFails) throw new Error('not saved');
        savedToLibrary.push(localAddress);
      },
    },
    browser: {
      open(url, where, options) {
        const [record, window] = fakeBrowser(url, where, options);
        browsers.push(record);
        return window;
      },
    },
  };

  return {
    platform,
    requests,
    toasts,
    // This is a function because a plain property would keep the value from the moment the
    // platform was built.
    toastOnScreen: () => toastOnScreen,
    plainAlerts,
    confirms,
    actionToasts,
    warnings,
    browsers,
    calls,
    uploads,
    downloads,
    pictures,
    shares,
    savedToLibrary,
    state,
    fire: {
      ready: () => handlers.ready.forEach((h) => h(Date.now())),
      resume: () => handlers.resume.forEach((h) => h()),
      pause: () => handlers.pause.forEach((h) => h()),
      back: () => handlers.back.forEach((h) => h()),
      // The list is emptied before its handlers run, so each idle handler runs once and one
      // registered meanwhile waits for the next firing. The other events keep their handlers.
      idle: () => handlers.idle.splice(0).forEach((h) => h()),
      /** The connection comes back as `type`. */
      online: (type = 'wifi') => {
        // The type changes first, so a handler that asks for the network type gets the new one.
        state.network = type;
        handlers.online.forEach((h) => h());
      },
    },
    /** Answers every request with `reply(action, fields)`; an undefined result answers success. */
    answer(reply: (action: string, fields: Record<string, unknown>) => FakeAnswer | undefined) {
      // This replaces `state.server` as a whole, so the latest assignment wins, and uploads are
      // not affected. Requests without readable fields hand `reply` an empty object.
      state.server = (r) => reply(r.action, r.fields ?? {}) ?? [{ is_success: '1' }];
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
