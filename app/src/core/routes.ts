import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router';

/** The screens of the app with their route paths. */
export const routePaths = {
  carousal: '/',
  home: '/home',
  login: '/login',
  otp: '/otp',
  specialities: '/specialities',
  doctorList: '/speciality/:speciality_id',
  doctorDetail: '/doctor/:doctor_id',
  patientProfile: '/patient/profile/:patient_id',
  aboutUs: '/about/:page',
  faq: '/faq',
  privacy: '/privacy',
  terms: '/terms',
  contactUs: '/contactUs',
} as const;

export type ScreenName = keyof typeof routePaths;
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

/** Starts loading the code of every screen, so that each screen opens later also without a network. */
export function preloadScreens(router: Router): void {
  for (const route of router.getRoutes()) loadChunk(route.components?.default);
}
