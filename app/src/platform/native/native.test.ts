/*
 * Tests the native platform by running the plugins' own JavaScript over a fake phone bridge,
 * checking both what the app receives and which plugin calls arrive. One fake device serves all
 * the tests, and each test builds a new platform on it through `platform()`. A test scripts
 * replies with `device.answer`, raises native events with `device.emit` and reads the calls with
 * `device.callsOf`. Calls and preferences are emptied after each test, but a replaced answer stays
 * until it is replaced again. Many members return before their plugin call is made, so tests wait
 * with `flush` before they emit events or look at calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureOptions, PushNotification } from '../types';

// The bridge must be on the page before the first plugin module registers its plugin.
const device = await vi.hoisted(async () => {
  // The hoisted block runs ahead of the module's other imports, so the fake has to be imported
  // inside it. No platform is named, which makes the device an Android phone for all tests here.
  const { installFakeDevice } = await import('./fakeDevice');
  return installFakeDevice(globalThis);
});
/**
 * These are dynamic imports so that they run where they stand, after the bridge is installed.
 */
const { CAMERA_CANCELLED } = await import('./fakeDevice');
const { createNativePlatform } = await import('./index');
const { createWebPlatform } = await import('../web');

/**
 * A timer fires only after the promise callbacks already queued have run, so plugin calls and
 * listener registrations started without `await` get their chance to reach the bridge.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function platform() {
  const made = await createNativePlatform(createWebPlatform());
  // `createNativePlatform` gives undefined when it sees no native shell. Throwing here names that
  // cause, and spares each test a check for undefined.
  if (!made) throw new Error('no native platform over the fake device');
  return made;
}

afterEach(() => {
  // The array is emptied in place because the device keeps pushing to this same array and
  // `callsOf` reads from it.
  device.calls.length = 0;
  device.preferences.clear();
});

describe('the native platform', () => {
  it('is the phone, with what no plugin gives left absent for the screens to read', async () => {
    const p = await platform();
    expect(p.isMobile).toBe(true);
    // The native lifecycle is spread over the web one, so this checks that `historyBack` is
    // present after the merge.
    expect(p.lifecycle.historyBack).toBeTypeOf('function');
    expect([p.carrier, p.analytics, p.crashLog, p.photoLibrary, p.appFiles]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The status bar is coloured only on Android and nobody awaits the call, so this also confirms
    // that the fake was taken for an Android phone.
    expect(device.callsOf('StatusBar', 'setBackgroundColor')).toEqual([{ color: '#00796b' }]);
  });
});

describe('native store (preferences)', () => {
  it('starts with what the preferences hold, leaves foreign values out, and writes each change through', async () => {
    // The preferences are filled before the platform is made, because the store is loaded during
    // creation and read synchronously afterwards. Values are JSON text: `"42"` with its quotes is
    // a string, while `not json` does not parse and its key is left out.
    device.preferences.set('patient_id', '"42"');
    device.preferences.set('history', '["/home"]');
    device.preferences.set('other', 'not json');
    const { store } = await platform();
    expect(store.keys().sort()).toEqual(['history', 'patient_id']);
    expect(store.get('history')).toEqual(['/home']);
    store.set('gcm', 'token-1');
    store.remove('patient_id');
    // `set` and `remove` return before the plugin has answered, so the preferences are checked
    // only after a wait.
    await flush();
    expect(device.preferences.get('gcm')).toBe('"token-1"');
    expect(device.preferences.has('patient_id')).toBe(false);
  });
});

describe('native network', () => {
  it('reports the connection type, "none" without one, and the return of a connection once', async () => {
    const { network } = await platform();
    const online = vi.fn();
    network?.onOnline?.(online);
    expect(network?.type()).toBe('wifi');
    // The type goes from wifi to none, then cellular, then wifi. Two events say connected, but
    // only the first of them follows a lost connection, so the handler is expected once.
    device.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network?.type()).toBe('none');
    device.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    device.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(network?.type()).toBe('wifi');
    expect(online).toHaveBeenCalledTimes(1);
  });
});

describe('native device and app version', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('names %s as %s, with the device identifier', async (os, name) => {
    // The answer is set before `platform()`, since the device is read while the platform is
    // created. Only the Device plugin changes its reply; the bridge itself remains an Android one.
    device.answer('Device', 'getInfo', () => ({ platform: os, operatingSystem: os }));
    const p = await platform();
    expect(p.device).toEqual({ platform: name, uuid: 'a1b2c3d4e5f60718' });
    expect([await p.appVersion?.versionNumber(), await p.appVersion?.packageName()]).toEqual([
      '1.0.7',
      'com.orvanta.marigold',
    ]);
  });
});

describe('native lifecycle', () => {
  it('hands back, resume and pause to the app, which decides, and exits through the app plugin', async () => {
    const { lifecycle } = await platform();
    const seen: string[] = [];
    lifecycle.onBackButton(() => seen.push('back'));
    lifecycle.onResume(() => seen.push('resume'));
    lifecycle.onPause(() => seen.push('pause'));
    // The listeners reach the bridge asynchronously, and an event raised before that would find
    // nobody and be lost.
    await flush();
    device.emit('App', 'pause');
    device.emit('App', 'resume');
    device.emit('App', 'backButton', { canGoBack: true });
    lifecycle.exitApp();
    await flush();
    // The order follows the events raised, not the order in which the handlers were registered.
    expect(seen).toEqual(['pause', 'resume', 'back']);
    expect(device.callsOf('App', 'exitApp')).toHaveLength(1);
  });
});

describe('native toasts and dialogs', () => {
  it('shows a toast with its duration and position', async () => {
    const { toasts } = await platform();
    toasts?.show('Saved', 'long', 'center');
    // `show` gives no promise to wait for, so the call is looked up after a flush.
    await flush();
    expect(device.callsOf('Toast', 'show')).toEqual([
      { text: 'Saved', duration: 'long', position: 'center' },
    ]);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a confirmation answered %s resolves with button %i', async (value, button) => {
    const { dialogs } = await platform();
    // The bridge looks an answer up at each call, so it can still be replaced after the platform
    // has been made.
    device.answer('Dialog', 'confirm', () => ({ value }));
    // Buttons are counted from one in the order of the labels: true is the first label, `Update`,
    // and gives 1; false is the second, `Not Now`, and gives 2.
    expect(await dialogs?.confirm('Update now?', 'Update Available', ['Update', 'Not Now'])).toBe(button);
    expect(device.callsOf('Dialog', 'confirm')).toEqual([
      {
        message: 'Update now?',
        title: 'Update Available',
        okButtonTitle: 'Update',
        cancelButtonTitle: 'Not Now',
      },
    ]);
  });

  it('shows an alert with its title and button', async () => {
    const { dialogs } = await platform();
    await dialogs?.alert('Done', 'Sanovia', 'Close');
    expect(device.callsOf('Dialog', 'alert')).toEqual([
      { message: 'Done', title: 'Sanovia', buttonTitle: 'Close' },
    ]);
  });
});

describe('native push', () => {
  // Registers on a new platform and collects what each of the three handlers receives. The flush
  // lets the permission request and the registration finish, so a test can emit events or check
  // calls as soon as this resolves.
  async function registered() {
    const { push } = await platform();
    const registration = push?.register({ android: {}, ios: {} });
    if (!registration) throw new Error('no push');
    const seen = { tokens: [] as string[], notifications: [] as PushNotification[], errors: [] as unknown[] };
    registration.onToken((t) => seen.tokens.push(t));
    registration.onNotification((n) => seen.notifications.push(n));
    registration.onError((e) => seen.errors.push(e));
    await flush();
    return { registration, seen };
  }

  it('asks for permission, registers, and hands the token on', async () => {
    const { seen } = await registered();
    // The list also holds calls made while the platform was created, hence the filter by method
    // name. The order matters: permission has to be asked before registering.
    expect(device.calls.map((c) => c.method).filter((m) => /Permissions|register/.test(m))).toEqual([
      'requestPermissions',
      'register',
    ]);
    device.emit('PushNotifications', 'registration', { value: 'fcm-token-1' });
    expect(seen.tokens).toEqual(['fcm-token-1']);
  });

  it('hands a notice to the latest registration only, once', async () => {
    const first = await registered();
    const second = await registered();
    // Both registrations were made on the same device, so an older one that still listened would
    // be counted too. The counts 0 and 1 show that the second took over and that the notice
    // arrived once.
    device.emit('PushNotifications', 'pushNotificationReceived', { id: '9', data: {} });
    expect([first.seen.notifications.length, second.seen.notifications.length]).toEqual([0, 1]);
  });

  it('reports a refused permission as an error and does not register', async () => {
    // Permission is requested during registration, so the refusal must be in place before
    // `registered()` is called.
    device.answer('PushNotifications', 'requestPermissions', () => ({ receive: 'denied' }));
    const { seen } = await registered();
    expect(seen.errors).toHaveLength(1);
    expect(device.callsOf('PushNotifications', 'register')).toEqual([]);
    // Answers outlive a test, and the notification cases below need the permission granted again.
    device.answer('PushNotifications', 'requestPermissions', () => ({ receive: 'granted' }));
  });

  // Each case gives a title, the plugin event, its data and the expected result. A received notice
  // counts as foreground and a tapped one does not, and `custom` ends up as a record whether it
  // came as JSON text or as a record.
  it.each<[string, string, unknown, PushNotification['additionalData']]>([
    [
      'in front, with custom as the push service sends it (JSON text)',
      'pushNotificationReceived',
      { id: '1', data: { custom: '{"push_type":"chat","url":"patient/chat/3"}' } },
      {
        foreground: true,
        custom: { push_type: 'chat', url: 'patient/chat/3' },
        doctor_id: undefined,
        url: undefined,
      },
    ],
    [
      'tapped, with custom as a record',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { id: '2', data: { custom: { key: 'cancel_appointment' } } } },
      { foreground: false, custom: { key: 'cancel_appointment' }, doctor_id: undefined, url: undefined },
    ],
    [
      'tapped, with the route beside custom',
      'pushNotificationActionPerformed',
      {
        actionId: 'tap',
        notification: { id: '3', data: { doctor_id: '7', url: 'patient/consultation-details/9' } },
      },
      { foreground: false, custom: undefined, doctor_id: '7', url: 'patient/consultation-details/9' },
    ],
  ])('a notification %s', async (_case, event, data, additionalData) => {
    const { seen, registration } = await registered();
    device.emit('PushNotifications', event, data);
    expect(seen.notifications).toEqual([{ additionalData }]);
    const done = vi.fn();
    registration.finish(done);
    // There is no flush in between, so `finish` has to call back at once.
    expect(done).toHaveBeenCalled();
  });
});

describe('native SMS codes (the consent plugin)', () => {
  it('is supported where the plugin is, needs no permission, and delivers each allowed message until stopped', async () => {
    const { sms } = await platform();
    if (!sms) throw new Error('no sms');
    expect([await sms.isSupported(), await sms.requestPermission()]).toEqual([true, true]);
    const messages: unknown[] = [];
    // Awaiting `start` is enough for the listener to be in place, so the event below needs no
    // flush. `stop` returns no promise to wait for, so its effects are checked after one.
    await sms.start((m) => messages.push(m));
    expect(device.callsOf('SmsUserConsent', 'start')).toHaveLength(1);
    device.emit('SmsUserConsent', 'smsReceived', { body: 'OTP for Sanovia is 0427' });
    expect(messages).toEqual([{ body: 'OTP for Sanovia is 0427' }]);
    sms.stop();
    await flush();
    expect(device.listens('SmsUserConsent', 'smsReceived')).toBe(false);
    expect(device.callsOf('SmsUserConsent', 'stop')).toHaveLength(1);
  });

  it('hands the messages to the screen that started reading last', async () => {
    const { sms } = await platform();
    if (!sms) throw new Error('no sms');
    const login: unknown[] = [];
    const otp: unknown[] = [];
    await sms.start((m) => login.push(m));
    await sms.start((m) => otp.push(m));
    device.emit('SmsUserConsent', 'smsReceived', { body: 'OTP for Sanovia is 1234' });
    // Both screens started reading through the same `sms` object; the empty first list shows that
    // the later start took the messages over.
    expect([login, otp]).toEqual([[], [{ body: 'OTP for Sanovia is 1234' }]]);
    sms.stop();
  });

  it('is not supported where Play services are missing', async () => {
    device.answer('SmsUserConsent', 'isAvailable', () => ({ available: false }));
    const { sms } = await platform();
    expect(await sms?.isSupported()).toBe(false);
    // The plugin is made available again because the replaced answer would otherwise last beyond
    // this test.
    device.answer('SmsUserConsent', 'isAvailable', () => ({ available: true }));
  });
});

const OPTIONS: PictureOptions = {
  quality: 60,
  targetWidth: 768,
  targetHeight: 1024,
  correctOrientation: true,
  allowEdit: false,
};

describe('native pictures (camera plugin)', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('the %s asks the plugin for a %s picture shaped as asked', async (member, source) => {
    // The picture comes as a data address, so its bytes can be read without a file or a server.
    // The size of 4 matches the four bytes compared below.
    device.answer('Camera', 'getPhoto', () => ({
      webPath: 'data:image/jpeg;base64,/9j/AQ==',
      format: 'jpeg',
    }));
    const { pictures } = await platform();
    const picked = await pictures?.[member]?.(OPTIONS);
    expect(picked).toMatchObject({ type: 'image/jpeg', size: 4, name: expect.stringMatching(/\.jpeg$/) });
    expect([...new Uint8Array((await picked?.data.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([
      0xff, 0xd8, 0xff, 1,
    ]);
    // The options change names on their way to the plugin: `targetWidth` 768 becomes `width` 768,
    // `targetHeight` becomes `height`, and `allowEdit` becomes `allowEditing`. The result is asked
    // for as an address.
    expect(device.callsOf('Camera', 'getPhoto')).toEqual([
      {
        source,
        resultType: 'uri',
        quality: 60,
        width: 768,
        height: 1024,
        correctOrientation: true,
        allowEditing: false,
      },
    ]);
  });

  it('answers a cancelled choice with null and rejects when the camera fails', async () => {
    const { pictures } = await platform();
    // The plugin reports a cancelled choice as an error too. This one must turn into null, while
    // the camera failure below must reach the caller with its message.
    device.answer('Camera', 'getPhoto', () => {
      throw new Error(CAMERA_CANCELLED);
    });
    expect(await pictures?.camera?.(OPTIONS)).toBeNull();
    device.answer('Camera', 'getPhoto', () => {
      throw new Error('Unable to access camera');
    });
    await expect(pictures?.camera?.(OPTIONS)).rejects.toThrow('Unable to access camera');
  });

  // Only a refusal counts as disabled; with `prompt` the patient has not been asked yet and may
  // still agree.
  it.each([
    ['denied', false],
    ['granted', true],
    ['prompt', true],
  ])('diagnostics count a camera permission %s as enabled: %s', async (camera, enabled) => {
    device.answer('Camera', 'checkPermissions', () => ({ camera, photos: 'granted' }));
    const { diagnostics } = await platform();
    expect(await diagnostics.cameraEnabled?.()).toBe(enabled);
  });
});

describe('native downloads and sharing (filesystem and share plugins)', () => {
  // Builds the saved address from the directory and path the app asked for, so the expected
  // address checks both. Unlike the device's usual answer, it fetches nothing.
  const saved = (options: Record<string, unknown>) => ({
    path: `file:///${String(options.directory)}/${String(options.path)}`,
  });

  // A target with a folder goes to the documents directory, under that folder; one without goes to
  // the app's data directory under its bare name.
  it.each([
    [{ name: 'prescription_5.pdf', folder: 'Sanovia' }, 'file:///DOCUMENTS/Sanovia/prescription_5.pdf'],
    [{ name: 'prescription_6.jpg' }, 'file:///DATA/prescription_6.jpg'],
  ])('saves %o at %s', async (target, path) => {
    device.answer('Filesystem', 'downloadFile', saved);
    const { transfer } = await platform();
    expect(await transfer?.download('https://api.example/files/t/p.pdf', target)).toBe(path);
    expect(device.callsOf('Filesystem', 'downloadFile')[0]).toMatchObject({
      url: 'https://api.example/files/t/p.pdf',
      recursive: true,
    });
  });

  it('fails a download the plugin could not make', async () => {
    device.answer('Filesystem', 'downloadFile', () => Promise.reject(new Error('HTTP 404')));
    const { transfer } = await platform();
    // The plugin's own message has to survive, so that the caller can tell why the download
    // failed.
    await expect(transfer?.download('https://api.example/x.pdf', { name: 'x.pdf' })).rejects.toThrow(
      'HTTP 404',
    );
  });

  it('shares the file itself, fetched into the cache, and rejects when the patient dismisses the sheet', async () => {
    device.answer('Filesystem', 'downloadFile', saved);
    const { share } = await platform();
    const request = {
      message: 'My prescription',
      subject: 'Prescription',
      fileUrl: 'https://api.example/f/p%201.pdf',
    };
    await share?.share(request);
    // What is shared is the local copy and not the remote address. Its name is the last part of
    // that address with the escapes decoded, so `p%201.pdf` becomes `p 1.pdf`, and the subject
    // serves as both title and dialog title.
    expect(device.callsOf('Share', 'share')).toEqual([
      {
        title: 'Prescription',
        text: 'My prescription',
        files: ['file:///CACHE/shared/p 1.pdf'],
        dialogTitle: 'Prescription',
      },
    ]);
    // The answer changes only now, so the same request first succeeds and then fails, and the
    // difference comes from the sheet alone.
    device.answer('Share', 'share', () => Promise.reject(new Error('Share canceled')));
    await expect(share?.share(request)).rejects.toThrow('Share canceled');
  });
});

describe('native in-app browser', () => {
  it('opens a page inside the app as asked, reports its loads, and the patient closing it once', async () => {
    const { browser } = await platform();
    // The option text is translated for the plugin: `location=no` becomes `showURL: false` and
    // `hardwareback=no` becomes `hardwareBack: false`.
    const page = browser?.open('https://pay.example/x', '_blank', 'location=no,hardwareback=no');
    const loads: (string | undefined)[] = [];
    const exit = vi.fn();
    page?.onLoadStop((url) => loads.push(url));
    page?.onExit(exit);
    // `open` returns the page at once and the plugin call follows later, so the handlers are
    // attached first and the events wait until after the flush.
    await flush();
    expect(device.callsOf('InAppBrowser', 'openInWebView')[0]).toMatchObject({
      url: 'https://pay.example/x',
      options: { showURL: false, android: { hardwareBack: false } },
    });
    device.emit('InAppBrowser', 'browserPageNavigationCompleted', {
      url: 'https://api.example/payment-success',
    });
    device.emit('InAppBrowser', 'browserClosed');
    // The close is raised a second time on purpose; the exit handler must still have run only
    // once.
    device.emit('InAppBrowser', 'browserClosed');
    expect(loads).toEqual(['https://api.example/payment-success']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("opens Paytm's page in the system browser, whose closing is reported", async () => {
    const { browser } = await platform();
    // The `_system` target selects the system browser instead of the web view inside the app, and
    // its closing still has to reach `onExit`.
    const page = browser?.open('https://api.example/paytm/paytm-redirect/5', '_system', 'location=no');
    const exit = vi.fn();
    page?.onExit(exit);
    await flush();
    expect(device.callsOf('InAppBrowser', 'openInSystemBrowser')[0]).toMatchObject({
      url: 'https://api.example/paytm/paytm-redirect/5',
    });
    device.emit('InAppBrowser', 'browserClosed');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('closes when the app closes it, with no exit report even when the plugin reports the close', async () => {
    const { browser } = await platform();
    const page = browser?.open('https://pay.example/x', '_blank', 'location=no');
    const exit = vi.fn();
    page?.onExit(exit);
    await flush();
    // Closing twice must lead to a single plugin call. The event raised afterwards is the plugin
    // confirming the app's own close, which must not be taken for the patient leaving the page.
    page?.close();
    page?.close();
    device.emit('InAppBrowser', 'browserClosed');
    await flush();
    expect(device.callsOf('InAppBrowser', 'close')).toHaveLength(1);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('native keyboard, splash, badge and store', () => {
  it('reports the keyboard, and switching scrolling off is harmless where the plugin cannot', async () => {
    const { keyboard } = await platform();
    const seen: string[] = [];
    keyboard?.onShow(() => seen.push('show'));
    keyboard?.onHide(() => seen.push('hide'));
    await flush();
    device.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 300 });
    device.emit('Keyboard', 'keyboardWillHide');
    // `disableScroll` returns nothing to await, so a rejection it did not catch would surface as
    // an unhandled error in the test run.
    device.answer('Keyboard', 'setScroll', () => Promise.reject(new Error('not implemented on android')));
    keyboard?.disableScroll(true);
    await flush();
    expect(seen).toEqual(['show', 'hide']);
    expect(device.callsOf('Keyboard', 'setScroll')).toEqual([{ isDisabled: true }]);
  });

  it('shows the splash screen until the app hides it', async () => {
    const { splash } = await platform();
    splash?.show();
    splash?.hide();
    await flush();
    // Comparing the whole list checks the order as well as the options. With `autoHide` false the
    // splash screen does not leave by itself but waits for `hide`.
    expect(device.calls.filter((c) => c.plugin === 'SplashScreen').map((c) => [c.method, c.options])).toEqual(
      [
        ['show', { autoHide: false }],
        ['hide', {}],
      ],
    );
  });

  // Zero is sent as `clear` and not as `set` with a count of 0.
  it.each([
    [3, 'set', { count: 3 }],
    [0, 'clear', {}],
  ])('shows %i on the icon through the badge plugin (%s)', async (count, method, options) => {
    const { appBadge } = await platform();
    appBadge?.show(count);
    await flush();
    expect(device.callsOf('Badge', method)).toEqual([options]);
  });

  it("opens the package's store page outside the app", async () => {
    const { storeLauncher } = await platform();
    storeLauncher?.open('com.orvanta.marigold');
    await flush();
    // The package name is placed in a store address and handed to the external browser call, so
    // the page does not open inside the app.
    expect(device.callsOf('InAppBrowser', 'openInExternalBrowser')).toEqual([
      { url: 'market://details?id=com.orvanta.marigold' },
    ]);
  });
});
