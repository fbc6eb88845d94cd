import type { RouterHistory } from 'vue-router';

/** A value the persistent store can hold: it keeps its JSON type across restarts. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface KeyValueStore {
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
  keys(): string[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Rejects with an `HttpFailure` when no answer arrives (status 0) or the request was aborted. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message = status ? `HTTP ${status}` : 'no answer',
  ) {
    super(message);
  }
}

/** "none" when there is no connection, "wifi", or any other connection type. */
export interface NetworkState {
  type(): string;
  /** The device reports a connection again. */
  onOnline?(handler: () => void): void;
}

export interface DeviceInfo {
  platform: string;
  uuid: string | null;
}

export interface AppVersionInfo {
  versionNumber(): Promise<string>;
  packageName(): Promise<string>;
}

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface NativeToasts {
  show(message: string, duration: ToastDuration, position: ToastPosition): void;
  hide(): void;
}

/** A toast of the screen toolkit with an action button; `hide` removes it early. */
export interface ActionToastHandle {
  hide(): void;
}

export interface ActionToasts {
  show(options: {
    message: string;
    actionText: string;
    duration: number;
    onAction(): void;
  }): ActionToastHandle;
}

export interface NativeDialogs {
  alert(message: string, title: string | undefined, buttonLabel: string | undefined): Promise<void>;
  /** Resolves with the number of the button pressed, counting from 1. */
  confirm(message: string, title: string, labels: string[]): Promise<number>;
}

/** The web view's own blocking alert and OK/Cancel confirmation. */
export interface PlainDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

export interface PushRegistration {
  onToken(handler: (token: string) => void): void;
  onNotification(handler: (notification: PushNotification) => void): void;
  onError(handler: (error: unknown) => void): void;
  finish(done: () => void): void;
}

export interface PushNotification {
  additionalData?: {
    foreground?: boolean;
    custom?: Record<string, unknown>;
    doctor_id?: unknown;
    url?: unknown;
  };
}

export interface PushService {
  register(options: Record<string, Record<string, string | boolean>>): PushRegistration;
}

export interface SmsMessage {
  /** The sender; absent where the phone hands over only a message the patient allowed, without its sender. */
  address?: string;
  body: string;
}

export interface SmsReceiver {
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  start(onMessage: (message: SmsMessage) => void): Promise<void>;
  stop(): void;
}

/** Finds the SIM country's dial code, or null when it cannot. */
export interface CarrierInfo {
  dialCode(): Promise<string | null>;
}

export interface StoreLauncher {
  open(target: string): void;
}

export interface Splash {
  show(): void;
  hide(): void;
}

export interface Analytics {
  start(trackerId: string): void;
  trackView(name: string): void;
}

export interface CrashLog {
  record(message: string, cause: unknown): void;
}

export interface Keyboard {
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
  disableScroll(disabled: boolean): void;
}

export interface Lifecycle {
  /** Runs `handler` once the device is ready, with the time it became so (as `Date.now()` gives it). */
  onReady(handler: (readyAt: number) => void): void;
  onResume(handler: () => void): void;
  /** The app went to the background: its page was hidden. */
  onPause(handler: () => void): void;
  onBackButton(handler: () => void): void;
  /** Runs `handler` once, when the device has nothing more pressing to do. */
  onIdle(handler: () => void): void;
  exitApp(): void;
  /** The web view's own history back. */
  historyBack(): void;
}

/** The page around the app: its width, its address fragment and link handlers. */
export interface Page {
  width(): number;
  /** The part of the app's address from the "#" on. */
  fragment(): string;
  /** Hands a mailto: or tel: link to the phone's handler. */
  openExternal(url: string): void;
  /** The patient has asked the device for less motion: scrolls jump instead of gliding. */
  reducedMotion(): boolean;
}

/** A file the patient chose: its name, size in bytes, the content type the device reports, and its bytes. */
export interface PickedFile {
  name: string;
  size: number;
  type: string;
  data: Blob;
}

/** How the phone's camera and photo library shape a picture; a browser hands the chosen file over unchanged. */
export interface PictureOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  /** The camera offers its cropping step. */
  allowEdit: boolean;
  /** The library offers PDF documents beside pictures ("all media kinds"): the documents screen takes reports. */
  withDocuments?: boolean;
}

/**
 * Picture choice. Each member resolves with the chosen picture, or null when the patient cancelled; it rejects
 * when the facility fails. `camera` is absent where pictures cannot be taken (a desktop browser).
 */
export interface PictureSource {
  library(options: PictureOptions): Promise<PickedFile | null>;
  camera?: (options: PictureOptions) => Promise<PickedFile | null>;
}

export interface UploadRequest {
  url: string;
  /** Text parts, sent in this order before the file. */
  fields: Record<string, string>;
  /** The part name of the file. */
  fileField: string;
  file: PickedFile;
  /** Aborting it ends the upload with an `HttpFailure` (status 0). */
  signal: AbortSignal;
  /** Request headers besides the form's own. */
  headers?: Record<string, string>;
}

export interface DownloadTarget {
  /** The saved file's name. */
  name: string;
  /**
   * A folder in the root of the phone's persistent storage, made when missing; without it the file goes to the
   * root of the app's own storage. A browser saves to its downloads.
   */
  folder?: string;
}

/** File transfers: uploads go out through the request envelope's checks, downloads are fetched as they are. */
export interface FileTransfer {
  /** A multipart POST; resolves with any HTTP answer, rejects with an `HttpFailure` when none arrives. */
  upload(request: UploadRequest): Promise<HttpResponse>;
  /** Saves the remote file; resolves with the saved file's local address (a browser: its name); rejects on failure. */
  download(url: string, target: DownloadTarget): Promise<string>;
}

export interface ShareRequest {
  message: string;
  subject: string;
  /** The address of one remote file. */
  fileUrl: string;
}

/** The share sheet; resolves once shared, rejects when the patient dismissed it or it failed. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

/** The phone's photo library (iOS): copies a downloaded picture in by its local address. */
export interface PhotoLibrary {
  saveImage(localAddress: string): Promise<void>;
}

/** One note of the diagnostics log: what happened, with the names that let the service team find it. */
export interface DiagnosticRecord {
  event: string;
  details: Readonly<Record<string, string>>;
  /** When, in milliseconds since 1970. */
  at: number;
}

/** What a patient's report can carry: the device's permissions and the app's own notes. */
export interface Diagnostics {
  /** Whether the app may use the camera, as the device's settings stand; absent where the device cannot tell. */
  cameraEnabled?(): Promise<boolean>;
  /** Keeps a note; the oldest go once the log holds its most. */
  record(event: string, details: Record<string, string>): void;
  /** The notes kept, oldest first. */
  recent(): readonly DiagnosticRecord[];
}

/** A browser the app opened: the in-app one over the app, or the system's own. */
export interface BrowserWindow {
  /** A page began to load; the address where the platform can read it. */
  onLoadStart(handler: (url: string | undefined) => void): void;
  /** A page finished loading; the address where the platform can read it (pages of the app's own origin). */
  onLoadStop(handler: (url: string | undefined) => void): void;
  /** The patient closed the browser. */
  onExit(handler: () => void): void;
  /** Closes the browser; closing one already closed does nothing. */
  close(): void;
}

/** The in-app browser, which can also hand an address to the system's browser. */
export interface InAppBrowser {
  /** `where`: "_blank" inside the app, "_system" in the system's browser; `options` as "location=no,...". */
  open(url: string, where: '_blank' | '_system', options: string): BrowserWindow;
}

/**
 * Keeps the app's own files (its page and the code of every screen) on the device, so that later starts need no
 * network. A newer version is kept beside the running one and taken on the next start.
 */
export interface AppFiles {
  keep(): void;
}

/** The unread count on the app's icon. */
export interface AppBadge {
  /** 0 takes the count off the icon. */
  show(count: number): void;
}

export interface Logger {
  warn(message: string): void;
}

/** The app's pages open on this device (tabs, windows): a turn that one holds at a time, and word between them. */
export interface AppTabs {
  /**
   * Waits for the turn `name` and runs `onTurn` once this page holds it, until the page closes or gives it up with
   * the function returned (which also stops a wait).
   */
  takeTurn(name: string, onTurn: () => void): () => void;
  /** Tells the app's other pages on `channel`; a page does not hear itself. */
  tell(channel: string, message: unknown): void;
  hear(channel: string, onMessage: (message: unknown) => void): void;
}

export interface Platform {
  /** True when the app was loaded from the phone's own files. */
  isMobile: boolean;
  store: KeyValueStore;
  http: HttpTransport;
  history(): RouterHistory;
  lifecycle: Lifecycle;
  page: Page;
  log: Logger;
  plainDialogs: PlainDialogs;
  actionToasts: ActionToasts;
  network?: NetworkState;
  device?: DeviceInfo;
  appVersion?: AppVersionInfo;
  toasts?: NativeToasts;
  dialogs?: NativeDialogs;
  push?: PushService;
  sms?: SmsReceiver;
  carrier?: CarrierInfo;
  storeLauncher?: StoreLauncher;
  splash?: Splash;
  analytics?: Analytics;
  crashLog?: CrashLog;
  keyboard?: Keyboard;
  pictures?: PictureSource;
  transfer?: FileTransfer;
  share?: ShareSheet;
  photoLibrary?: PhotoLibrary;
  diagnostics: Diagnostics;
  browser?: InAppBrowser;
  /** Absent where the files are on the device anyway, and in development. */
  appFiles?: AppFiles;
  /** Absent where the device shows no count on the app's icon (or the push service keeps it). */
  appBadge?: AppBadge;
  /** Absent where the app has one page only (the phone shell) or the browser cannot tell its pages apart. */
  tabs?: AppTabs;
}
