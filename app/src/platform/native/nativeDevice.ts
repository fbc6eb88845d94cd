import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppVersionInfo, DeviceInfo } from '../types';

/** The names the server keeps for each platform, as the app has always sent them. */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

export async function nativeDevice(): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return { platform: PLATFORM_NAMES[info.platform] ?? info.platform, uuid: id.identifier || null };
}

export function nativeAppVersion(): AppVersionInfo {
  const info = App.getInfo();
  return {
    versionNumber: async () => (await info).version,
    packageName: async () => (await info).id,
  };
}
