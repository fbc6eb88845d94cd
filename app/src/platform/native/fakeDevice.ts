/**
 * A phone's native side for tests and journeys: the bridge object that the shell puts on the page before any script
 * runs (`Capacitor` with its plugin headers, `nativePromise` and `nativeCallback`), answering each plugin method as
 * a device would. The plugins' own JavaScript runs unchanged over it, so the adapters meet what they meet on a
 * phone; a method the fake does not answer is "not implemented", as on a device without that plugin.
 */

type Answer = (options: Record<string, unknown>) => unknown;
type Listener = (data: unknown, error?: unknown) => void;

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FakeDevice {
  /** Every plugin call the app made, in order (listeners excluded). */
  readonly calls: NativeCall[];
  /** What the preferences plugin holds. */
  readonly preferences: Map<string, string>;
  /** Replaces how `plugin.method` answers; a thrown error or a rejected promise is the plugin's failure. */
  answer(plugin: string, method: string, answer: Answer): void;
  /** The device raises `event` of `plugin` with `data`, as its native side does. */
  emit(plugin: string, event: string, data?: unknown): void;
  /** Whether the app listens to `event` of `plugin`. */
  listens(plugin: string, event: string): boolean;
  /** The calls of one plugin method. */
  callsOf(plugin: string, method: string): Record<string, unknown>[];
}

/** A cancelled choice, in the words the camera plugin uses on both platforms. */
export const CAMERA_CANCELLED = 'User cancelled photos app';

function deviceAnswers(platform: 'android' | 'ios', state: { preferences: Map<string, string> }) {
  const { preferences } = state;
  const none = () => undefined;
  return {
    App: {
      getInfo: () => ({ name: 'Sanovia', id: 'com.orvanta.marigold', build: '7', version: '1.0.7' }),
      getState: () => ({ isActive: true }),
      exitApp: none,
      minimizeApp: none,
      getLaunchUrl: () => ({}),
    },
    Device: {
      getId: () => ({ identifier: 'a1b2c3d4e5f60718' }),
      getInfo: () => ({
        platform,
        operatingSystem: platform,
        osVersion: platform === 'ios' ? '17.5' : '14',
        model: 'Phone',
        manufacturer: 'Maker',
        isVirtual: false,
        webViewVersion: '120.0',
      }),
    },
    Network: {
      getStatus: () => ({ connected: true, connectionType: 'wifi' }),
    },
    Preferences: {
      get: ({ key }: Record<string, unknown>) => ({ value: preferences.get(String(key)) ?? null }),
      set: ({ key, value }: Record<string, unknown>) => void preferences.set(String(key), String(value)),
      remove: ({ key }: Record<string, unknown>) => void preferences.delete(String(key)),
      keys: () => ({ keys: [...preferences.keys()] }),
      clear: () => preferences.clear(),
      configure: none,
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      register: none,
      unregister: none,
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: none,
    },
    SplashScreen: { show: none, hide: none },
    StatusBar: { setStyle: none, setBackgroundColor: none, show: none, hide: none },
    Keyboard: { setScroll: none, hide: none, show: none, setAccessoryBarVisible: none, setResizeMode: none },
    Camera: {
      getPhoto: () => {
        throw new Error(CAMERA_CANCELLED);
      },
      checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
    },
    Filesystem: {
      downloadFile: async ({ url, path, directory }: Record<string, unknown>) => {
        const response = await fetch(String(url));
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        await response.arrayBuffer();
        return { path: `file:///${String(directory ?? 'DATA').toLowerCase()}/${String(path)}` };
      },
      deleteFile: none,
      mkdir: none,
      stat: () => ({ type: 'file', size: 0 }),
    },
    Share: {
      canShare: () => ({ value: true }),
      share: () => ({ activityType: 'fake' }),
    },
    Toast: { show: none },
    Dialog: {
      alert: none,
      confirm: () => ({ value: true }),
    },
    InAppBrowser: {
      openInWebView: none,
      openInSystemBrowser: none,
      openInExternalBrowser: none,
      close: none,
    },
    Badge: {
      set: none,
      clear: none,
      get: () => ({ count: 0 }),
      isSupported: () => ({ isSupported: true }),
      checkPermissions: () => ({ display: 'granted' }),
    },
    SmsUserConsent: {
      isAvailable: () => ({ available: platform === 'android' }),
      start: none,
      stop: none,
    },
  } satisfies Record<string, Record<string, Answer>>;
}

/** Puts a fake phone's bridge on `win`; call it before the first plugin module is imported. */
export function installFakeDevice(
  win: Record<string, unknown>,
  platform: 'android' | 'ios' = 'android',
): FakeDevice {
  const preferences = new Map<string, string>();
  const answers: Record<string, Record<string, Answer>> = deviceAnswers(platform, { preferences });
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { plugin: string; event: string; callback: Listener }>();
  let nextId = 0;

  const methodsOf = (plugin: string) => Object.keys(answers[plugin] ?? {});
  const headers = Object.keys(answers).map((name) => ({
    name,
    methods: [
      ...methodsOf(name).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  const bridge = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options?: Record<string, unknown>): Promise<unknown> {
      const given = options ?? {};
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return Promise.resolve();
      }
      calls.push({ plugin, method, options: structuredClone(given) });
      const answer = answers[plugin]?.[method];
      if (!answer)
        return Promise.reject(new Error(`"${plugin}.${method}()" is not implemented on ${platform}`));
      try {
        return Promise.resolve(answer(given)).then((value) => value ?? {});
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown> | undefined,
      callback: Listener,
    ): string {
      if (method === 'addListener') {
        const id = `listener-${++nextId}`;
        listeners.set(id, { plugin, event: String(options?.eventName), callback });
        return id;
      }
      if (method === 'removeListener') listeners.delete(String(options?.callbackId));
      return `call-${++nextId}`;
    },
  };
  // A bridge makes the page a native one: the platform is named by the bridge's own marker.
  win.Capacitor = bridge;
  if (platform === 'android') win.androidBridge = { postMessage: () => undefined };
  else win.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };

  return {
    calls,
    preferences,
    answer(plugin, method, answer) {
      const methods = answers[plugin];
      if (!methods || !(method in methods)) throw new Error(`the fake device has no ${plugin}.${method}`);
      methods[method] = answer;
    },
    emit(plugin, event, data = {}) {
      for (const l of [...listeners.values()]) if (l.plugin === plugin && l.event === event) l.callback(data);
    },
    listens: (plugin, event) => [...listeners.values()].some((l) => l.plugin === plugin && l.event === event),
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
  };
}
