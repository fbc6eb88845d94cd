import { defineComponent, effectScope, type App, type Component, type EffectScope } from 'vue';
import { buildSettings, type Settings } from '../core/constant';
import { createAppContext, type AppContext } from '../core/context';
import { installDirectives } from '../core/directives';
import { appContextKey } from '../core/useAppContext';
import { routePaths, type ScreenMap, type ScreenName } from '../core/routes';
import { dialogNames, type DialogName, type DialogViews } from '../core/dialogs';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { LocalStoreKeys } from '../core/services/localStore';

const Stub = defineComponent({ name: 'StubScreen', render: () => null });
const stubScreens = Object.fromEntries(
  (Object.keys(routePaths) as ScreenName[]).map((name) => [name, Stub]),
) as ScreenMap;
const stubDialogs: DialogViews = Object.fromEntries(
  dialogNames.map((name) => [name, Stub as Component]),
) as Record<DialogName, Component>;

export interface TestApp {
  ctx: AppContext;
  fake: FakePlatform;
  /** Runs a controller inside a scope, as a screen would; `scope.stop()` ends the screen. */
  scope: EffectScope;
  run<T>(make: () => T): T;
}

/** A fresh app on the fake platform, with blank screens behind every route and blank dialogs, but those given. */
export function createTestApp(
  options: {
    isMobile?: boolean;
    stored?: Partial<LocalStoreKeys>;
    screens?: Partial<ScreenMap>;
    dialogs?: Partial<DialogViews>;
    /** Beside the build's settings: another API server, for instance. */
    settings?: Partial<Settings>;
  } = {},
): TestApp {
  const fake = createFakePlatform(options);
  // What a previous run left in the store, as the app finds it when it starts.
  for (const [key, value] of Object.entries(options.stored ?? {}))
    fake.platform.store.set(`ls.${key}`, value);
  const screens = { ...stubScreens, ...options.screens };
  const dialogs = { ...stubDialogs, ...options.dialogs };
  const ctx = createAppContext(
    fake.platform,
    { ...buildSettings, ...options.settings },
    { screens, dialogs },
  );
  const scope = effectScope();
  return { ctx, fake, scope, run: (make) => scope.run(make) as ReturnType<typeof make> };
}

/** Signs the fake device in as a patient, as a finished OTP verification leaves it. */
export function signIn(ctx: AppContext, patientId: string | number = 11, appId = 'app-1'): void {
  ctx.store.set('patient_id', patientId);
  ctx.store.set('app_id', appId);
}

/** The mounting globals a screen or component needs from the app: its context and the behaviours. */
export function appGlobals(ctx: AppContext) {
  return {
    provide: { [appContextKey as symbol]: ctx },
    plugins: [
      (app: App) =>
        installDirectives(app, {
          appState: ctx.appState,
          platformName: () => 'web',
          onScrollChange: () => () => {},
        }),
    ],
  };
}
