import { getCurrentScope, onScopeDispose } from 'vue';
import { createRouter, type Router } from 'vue-router';
import type { Platform } from '../platform/types';
import { createAppState, type AppStateFields } from './appState';
import { BusyOverlay } from './busyOverlay';
import { StartGate } from './startGate';
import { SpecialityRead } from './specialityRead';
import { createConstant, type Constant, type Settings } from './constant';
import { Dialogs, type DialogViews } from './dialogs';
import { Drafts } from './drafts';
import { onFirstUse, type OnFirstUse } from './onFirstUse';
import { EventBus } from './eventBus';
import { createInvoiceDetailsHandOver, type InvoiceDetailsHandOver } from './journeys/invoiceDetails';
import { createQuestionDocumentsTrip, type QuestionDocumentsTrip } from './journeys/questionDocuments';
import { createRatingTarget, type RatingTarget } from './journeys/ratingTarget';
import { Alert } from './plugins/alert';
import { CarrierInfoPlugin } from './plugins/carrierInfoPlugin';
import { FileUploadPlugin } from './plugins/fileUploadPlugin';
import { PictureChoice } from './plugins/pictureChoice';
import { PushPlugin } from './plugins/pushPlugin';
import { buildRoutes, pathTo, type RouteParams, type ScreenMap, type ScreenName } from './routes';
import { Api } from './services/api';
import { RequestEnvelope } from './services/envelope';
import { LocalStore } from './services/localStore';
import type { Downloads } from './services/downloads';
import { NavigationHistory } from './services/history';
import { ImageViewer } from './services/imageViewer';
import { SignInCheck } from './services/signInCheck';
import { System } from './services/system';
import { HomeService } from './services/homeService';
import type { PaymentServices } from './services/paymentServices';

export interface Views {
  screens: ScreenMap;
  dialogs: DialogViews;
}

export interface AppContext {
  platform: Platform;
  settings: Settings;
  constant: Constant;
  /** The question or profile screen's trip to the documents screen and back. */
  questionDocuments: QuestionDocumentsTrip;
  /** The consultation the rating screen rates. */
  ratingTarget: RatingTarget;
  /** The payment history entry its details screen shows. */
  invoiceDetails: InvoiceDetailsHandOver;
  /** What the patient typed and has not sent yet, per doctor and per patient. */
  drafts: Drafts;
  store: LocalStore;
  appState: AppStateFields;
  bus: EventBus;
  busy: BusyOverlay;
  alert: Alert;
  dialogs: Dialogs;
  envelope: RequestEnvelope;
  api: Api;
  system: System;
  /** The app's own navigation history and the back rule. */
  history: NavigationHistory;
  signInCheck: SignInCheck;
  imageViewer: ImageViewer;
  /** The prescription downloads, built on first use. */
  downloads: OnFirstUse<Downloads>;
  carrier: CarrierInfoPlugin;
  push: PushPlugin;
  /** One file with its request record, as a multipart form through the envelope. */
  fileUpload: FileUploadPlugin;
  /** A picture from the camera or the library, for an upload. */
  pictures: PictureChoice;
  homeService: HomeService;
  /** The home screen's speciality read, which the start may begin ahead of the screen. */
  specialityRead: SpecialityRead;
  /** The pricing and payment status, its code (with the dial codes) fetched when first asked for. */
  payment: OnFirstUse<PaymentServices>;
  router: Router;
  /** Holds what the first screen does not need until it has shown what it is for. */
  startGate: StartGate;
  /** Loads each service built on first use, one piece of work each: after the start, so that they work offline. */
  servicePreloads(): (() => void)[];
  /** Moves to another screen; a failed or redundant navigation is not an error. */
  go(path: string): void;
  /** Moves to a screen of the route table by its name and parameters. */
  goTo<N extends ScreenName>(name: N, ...params: RouteParams<N>): void;
  currentPath(): string;
  /** Runs at the start of every route change, with the destination path, while the calling screen or dialog lives. */
  onRouteStart(handler: (to: string) => void): void;
  routeStartHandlers: Set<(to: string) => void>;
}

/** The composition root: every service of the app, wired once. */
export function createAppContext(platform: Platform, settings: Settings, views: Views): AppContext {
  const constant = createConstant(settings);
  const store = new LocalStore(platform.store);
  const appState = createAppState();
  const bus = new EventBus();
  const busy = new BusyOverlay();
  const alert = new Alert(platform);
  const dialogs = new Dialogs(views.dialogs);
  const router = createRouter({ history: platform.history(), routes: buildRoutes(views.screens) });
  const go = (path: string) => {
    router
      .push(path)
      .catch((error: unknown) => platform.log.warn(`navigation to ${path} failed (${String(error)})`));
  };
  const envelope = new RequestEnvelope({
    platform,
    store,
    alert,
    appState,
    busy,
    bus,
    apiUrl: constant.APIURL,
    contentUrl: constant.SV_APIURL,
    timeoutMs: constant.REQ_TIMEOUT,
    backgroundTimeoutMs: constant.BACKGROUND_REQ_TIMEOUT,
    go,
  });
  const api = new Api(envelope, busy, alert, constant.APIURL, constant.SV_APIURL, platform.diagnostics);
  const routeStartHandlers = new Set<(to: string) => void>();

  const imageViewer = new ImageViewer({ dialogs, busy });
  const payment = onFirstUse(() =>
    import('./services/paymentServices').then(({ PaymentServices }) => new PaymentServices(api, store)),
  );
  const downloads = onFirstUse(() =>
    import('./services/downloads').then(({ Downloads }) => new Downloads({ platform, alert })),
  );

  return {
    platform,
    settings,
    constant,
    questionDocuments: createQuestionDocumentsTrip(),
    ratingTarget: createRatingTarget(),
    invoiceDetails: createInvoiceDetailsHandOver(),
    drafts: new Drafts(() => store.get('patient_id')),
    store,
    appState,
    bus,
    busy,
    alert,
    dialogs,
    envelope,
    api,
    system: new System({ platform, store, api, alert, busy, bus, appState, go }),
    history: new NavigationHistory({ store, viewer: imageViewer, go }),
    signInCheck: new SignInCheck({
      store,
      openLoginDialog: () => {
        dialogs.open('login', {}, { label: 'Register / Login' });
      },
    }),
    imageViewer,
    downloads,
    carrier: new CarrierInfoPlugin(platform, store, bus),
    push: new PushPlugin({ platform, store, api, bus, senderId: settings.pushSenderId, go }),
    fileUpload: new FileUploadPlugin({ envelope, api, alert, apiUrl: constant.APIURL }),
    pictures: new PictureChoice(platform, alert, {
      quality: constant.UPLOAD_IMG_QUALITY,
      targetWidth: constant.TAR_IMG_WIDTH,
      targetHeight: constant.TAR_IMG_HEIGHT,
    }),
    homeService: new HomeService(api, store, appState, bus),
    specialityRead: new SpecialityRead(api, busy, store, constant.APP_NAME),
    payment,
    router,
    startGate: new StartGate(),
    servicePreloads: () => [payment, downloads].map((load) => () => void load().catch(() => undefined)),
    go,
    goTo: (name, ...params) => go(pathTo(name, ...params)),
    currentPath: () => router.currentRoute.value.fullPath,
    onRouteStart(handler) {
      routeStartHandlers.add(handler);
      if (getCurrentScope()) onScopeDispose(() => routeStartHandlers.delete(handler));
    },
    routeStartHandlers,
  };
}
