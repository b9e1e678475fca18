import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** Keys of everything the app keeps on the device. */
export const PrefKey = {
  token: 'token',
  isDemo: 'IS_DEMO',
  skipIntro: 'skipIntro',
  avatarImage: 'AVATAR-IMAGE',
  notif: 'notif',
  /** The last summary answer and when it came, shown while the backend cannot be reached. */
  keptSummary: 'KEPT-SUMMARY',
} as const;
export type PrefKey = (typeof PrefKey)[keyof typeof PrefKey];

/** Where the values end up; the secure one holds the access token. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// In a browser the plugin would fetch its web implementation on the first read; taken
// directly, the first screen has it at once.
const plain: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

const plainBackend: PreferenceBackend = {
  keys: async () => (await plain.keys()).keys,
  get: async (key) => (await plain.get({ key })).value,
  set: (key, value) => plain.set({ key, value }),
  remove: (key) => plain.remove({ key }),
  clear: () => plain.clear(),
};

// Keychain / Keystore on devices (its plugin's code is fetched there only). The web build has only browser storage.
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
const secureBackend: PreferenceBackend = {
  keys: async () => (await secureStorage()).keys(),
  get: async (key) => {
    const value = await (await secureStorage()).get(key, false, false);
    return typeof value === 'string' ? value : null;
  },
  set: async (key, value) => (await secureStorage()).set(key, value, false, false),
  remove: async (key) => {
    await (await secureStorage()).remove(key, false);
  },
  clear: async () => (await secureStorage()).clear(false),
};

/** Where this device keeps plain values and where it keeps secret ones. */
export function deviceBackends(): [plain: PreferenceBackend, secure: PreferenceBackend] {
  return [plainBackend, Capacitor.isNativePlatform() ? secureBackend : plainBackend];
}

const SECRET_KEYS = new Set<string>([PrefKey.token]);

/**
 * Key-value store with an in-memory copy: a value set here is readable at once,
 * while the write to the device finishes in the background.
 * Texts are stored as they are, truth values as "true"/"false", lists as JSON text.
 */
export class PreferenceStore {
  private static instance: Promise<PreferenceStore> | null = null;

  /** The store of this device, loaded once; a failed load is tried again on the next call. */
  static getInstance(): Promise<PreferenceStore> {
    PreferenceStore.instance ??= PreferenceStore.load(...deviceBackends()).catch((error: unknown) => {
      PreferenceStore.instance = null;
      throw error;
    });
    return PreferenceStore.instance;
  }

  static async load(plain: PreferenceBackend, secure: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, string>();
    for (const key of await plain.keys()) {
      if (SECRET_KEYS.has(key) && secure !== plain) continue;
      const value = await plain.get(key);
      if (value !== null) values.set(key, value);
    }
    if (secure !== plain) {
      for (const key of SECRET_KEYS) {
        const value = await secure.get(key);
        if (value !== null) values.set(key, value);
      }
    }
    return new PreferenceStore(values, plain, secure);
  }

  private constructor(
    private readonly values: Map<string, string>,
    private readonly plain: PreferenceBackend,
    private readonly secure: PreferenceBackend,
  ) {}

  private backendFor(key: string): PreferenceBackend {
    return SECRET_KEYS.has(key) ? this.secure : this.plain;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** undefined when absent or not a stored truth value. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  /** undefined when absent; throws when the stored text is not a JSON list of texts. */
  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) {
      throw new Error(`Preference "${key}" is not a list of texts`);
    }
    return parsed;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backendFor(key).set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backendFor(key).remove(key);
  }

  /** Removes every key, the secure ones included. */
  async clear(): Promise<void> {
    this.values.clear();
    await Promise.all(this.secure === this.plain ? [this.plain.clear()] : [this.plain.clear(), this.secure.clear()]);
  }
}
