// The page's side of a phone for the journeys: the fake device's bridge, put on the page before the app's scripts.
import { installFakeDevice } from '../../app/src/platform/native/fakeDevice';

(window as unknown as { fakeDevice: unknown }).fakeDevice = installFakeDevice(
  window as unknown as Record<string, unknown>,
);
