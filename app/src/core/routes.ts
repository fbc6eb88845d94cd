import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router';

/** The screens of the app with their route paths. */
export const routePaths = {
  carousel: '/',
  home: '/home',
  login: '/login',
  otp: '/otp',
  specialities: '/specialities',
  doctorList: '/speciality/:speciality_id',
  doctorDetail: '/doctor/:doctor_id',
  patientQuestion: '/patient/question/:patient_id/:doctor_id/:dr_available',
  patientPayment: '/patient/payment/:patient_id/:doctor_id',
  patientComplete: '/patient/payment-complete/:patient_id/:doctor_id',
  patientConsultations: '/patient/consultations/:patient_id',
  patientConsultationDetails: '/patient/consultation-details/:request_id',
  patientChat: '/patient/chat/:request_id/:patient_id/:doctor_id',
  patientPrescription: '/patient/prescription/:prescription_id',
  patientRating: '/patient/rating/:patient_id/:doctor_id',
  patientProfile: '/patient/profile/:patient_id',
  patientDocuments: '/patient/documents/:patient_id',
  documentFile: '/patient/file/:filename',
  patientAccount: '/patient/account',
  patientAccountEdit: '/patient/account/edit',
  paymentHistory: '/payment-history',
  paymentHistoryDetails: '/payment-details',
  aboutUs: '/about/:page',
  faq: '/faq',
  privacy: '/privacy',
  terms: '/terms',
  contactUs: '/contactUs',
} as const;

export type ScreenName = keyof typeof routePaths;

/** The names of a path's parameters: "/doctor/:doctor_id" has "doctor_id". */
type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters a screen's path needs: none, or a record of each one's value. */
export type RouteParams<N extends ScreenName> = [ParamNames<(typeof routePaths)[N]>] extends [never]
  ? []
  : [Record<ParamNames<(typeof routePaths)[N]>, string | number>];

/** The path of a screen with its parameters filled in, each encoded as one path segment. */
export function pathTo<N extends ScreenName>(name: N, ...params: RouteParams<N>): string {
  const values: Record<string, string | number> = params[0] ?? {};
  return routePaths[name].replace(/:(\w+)/g, (_whole, key: string) =>
    encodeURIComponent(String(values[key] ?? '')),
  );
}
export type ScreenMap = Record<ScreenName, RouteComponent | (() => Promise<RouteComponent>)>;

/** Any path that matches no route shows the login screen. */
export function buildRoutes(screens: ScreenMap): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = (Object.keys(routePaths) as ScreenName[]).map((name) => ({
    name,
    path: routePaths[name],
    component: screens[name],
    props: true,
  }));
  routes.push({ path: '/:unmatched(.*)*', redirect: '/login' });
  return routes;
}

type ScreenView = ScreenMap[ScreenName] | undefined;

/** A screen is a component or the loader of its chunk (never a functional component): only a loader is called. */
function loadChunk(view: ScreenView): void {
  if (typeof view === 'function') void (view as () => Promise<unknown>)().catch(() => undefined);
}

/** Starts loading the code of the screen that `path` shows, so that going there later does not wait for it. */
export function preloadScreen(router: Router, path: string): void {
  loadChunk(router.resolve(path).matched[0]?.components?.default);
}

/** One loader per screen with a chunk of its own: each starts loading that code, so that the screen opens later also without a network. */
export function screenPreloads(router: Router): (() => void)[] {
  return router
    .getRoutes()
    .map((route) => route.components?.default)
    .filter((view) => typeof view === 'function')
    .map((view) => () => loadChunk(view));
}
