import type { KeyValueStore, StoredValue } from '@app/platform/types';

export type Identifier = string | number;

/** A pending destination after sign-in: where a screen or menu entry wanted to go. */
export interface LoginRedirect {
  type: string;
  path: string;
  docid?: Identifier;
  dr_available?: Identifier;
}

/** Every key of the LocalStore with the type its value must have. */
export interface LocalStoreKeys {
  app_id: string;
  patient_id: Identifier;
  gcm: string;
  dial_code: string;
  user_contact_number: string;
  user_temp_id: Identifier;
  login_redirect_doc: string;
  pathHistory: string[];
  doctor_id: Identifier;
  request_id: Identifier;
  payment_cost: number;
  responseQuestion: string;
  path: string;
  type: string;
  /** The documents screen has told once that a long press selects a document. */
  long_press_hinted: boolean;
  /** The token `otp-verify` gave this device for the number: its sign-ins have budgets of their own. */
  device_token: string;
}

export type LocalStoreKey = keyof LocalStoreKeys;

const isText = (v: StoredValue): v is string => typeof v === 'string';
const isIdentifier = (v: StoredValue): v is Identifier =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

const checks: { [K in LocalStoreKey]: (v: StoredValue) => boolean } = {
  app_id: isText,
  patient_id: isIdentifier,
  gcm: isText,
  dial_code: isText,
  user_contact_number: isText,
  user_temp_id: isIdentifier,
  login_redirect_doc: isText,
  pathHistory: (v) => Array.isArray(v) && v.every((p) => typeof p === 'string'),
  doctor_id: isIdentifier,
  request_id: isIdentifier,
  payment_cost: (v) => typeof v === 'number' && Number.isFinite(v),
  responseQuestion: isText,
  path: isText,
  type: isText,
  long_press_hinted: (v) => typeof v === 'boolean',
  device_token: isText,
};

/** The values kept beside the LocalStore under bare names; the reset rule leaves them alone. */
export type PlainKey = 'app_ver' | 'package_name' | 'platform' | 'search_list' | 'specialities';

const PREFIX = 'ls.';

/**
 * The app's persistent key-value store. Values are checked on the way out: a value of the wrong type
 * (an older format, a hand edit) counts as absent instead of reaching a screen.
 */
export class LocalStore {
  constructor(private readonly store: KeyValueStore) {}

  get<K extends LocalStoreKey>(key: K): LocalStoreKeys[K] | undefined {
    const value = this.store.get(PREFIX + key);
    if (value === undefined || !checks[key](value)) return undefined;
    return value as LocalStoreKeys[K];
  }

  has(key: LocalStoreKey): boolean {
    return this.get(key) !== undefined;
  }

  set<K extends LocalStoreKey>(key: K, value: LocalStoreKeys[K]): void {
    this.store.set(PREFIX + key, value);
  }

  remove(key: LocalStoreKey): void {
    this.store.remove(PREFIX + key);
  }

  /**
   * Removes every key but `app_id`, `gcm`, `dial_code` and `device_token`, which keep their values (or stay
   * absent): a sign-in that ends leaves the device known to the number.
   */
  reset(): void {
    const kept = (['app_id', 'gcm', 'dial_code', 'device_token'] as const).map(
      (key) => [key, this.get(key)] as const,
    );
    for (const key of this.store.keys()) {
      if (key.startsWith(PREFIX)) this.store.remove(key);
    }
    for (const [key, value] of kept) {
      if (value !== undefined) this.set(key, value);
    }
  }

  getPlain(key: PlainKey): string | undefined {
    const value = this.store.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setPlain(key: PlainKey, value: string): void {
    this.store.set(key, value);
  }

  /** The pending destination, parsed; a corrupt value counts as none. */
  loginRedirect(): LoginRedirect | undefined {
    const text = this.get('login_redirect_doc');
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return undefined;
      const record = parsed as Record<string, unknown>;
      if (typeof record.type !== 'string' || typeof record.path !== 'string') return undefined;
      return record as unknown as LoginRedirect;
    } catch {
      return undefined;
    }
  }
}
