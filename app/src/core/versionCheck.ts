import { getAppVersion } from '@contract/actions/content';
import type { Platform } from '../platform/types';
import type { Alert } from './plugins/alert';
import { replyOf, type Api } from './services/api';
import type { LocalStore } from './services/localStore';
import { messages } from './constant';

/** Compares dotted versions number by number: negative when `a` is older than `b`. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p.replace(/\D/g, ''), 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

const hasDigit = (v: string | undefined): v is string => v !== undefined && /[1-9]/.test(v);

export interface VersionCheckDeps {
  platform: Platform;
  store: LocalStore;
  api: Api;
  alert: Alert;
  androidPackageName: string;
  iosPackageName: string;
  iosAppStoreId: string;
}

/** Once per start: offers the store page when the server knows a newer version than the installed one. */
export async function getAppUpdateVertion(deps: VersionCheckDeps): Promise<void> {
  const { platform, store, api, alert } = deps;
  if (!platform.appVersion) return;
  try {
    store.setPlain('app_ver', await platform.appVersion.versionNumber());
    const installed = store.getPlain('app_ver');
    const devicePlatform = store.getPlain('platform') ?? '';
    const packageName = store.getPlain('package_name');
    const android = devicePlatform.toLowerCase() === 'android';
    const storeTarget = android ? (packageName ?? deps.androidPackageName) : deps.iosAppStoreId;
    const reply = await api.call(
      getAppVersion,
      {
        app_os: devicePlatform.toUpperCase(),
        bundle_id: packageName ?? (android ? deps.androidPackageName : deps.iosPackageName),
      },
      { busy: false },
    );
    const latest = replyOf(reply)?.data.app_version;
    if (!hasDigit(installed) || !hasDigit(latest) || !storeTarget) return;
    if (compareVersions(latest, installed) <= 0) return;
    const button = await alert.confirm(messages.VERSION_UPDATE, 'Update Available', ['Update', 'Not Now']);
    if (button === 1) platform.storeLauncher?.open(storeTarget);
  } catch {
    // Every failure of the check is silent.
  }
}
