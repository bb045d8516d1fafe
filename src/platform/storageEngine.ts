import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './capacitor';

/**
 * The persistent key-value engine behind the storage box. Values are kept as JSON texts.
 * Keys listed as secure (the stored user, which holds the login token and the id-card
 * number) go to the Android Keystore-backed store on the device; the browser build keeps
 * them with the rest in Preferences.
 */
export interface StorageEngine {
  loadAll(): Promise<Map<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureKeys: ReadonlySet<string> = new Set(['user_info']);

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class PreferencesStorageEngine implements StorageEngine {
  constructor(private readonly useSecureStore: boolean = isNativePlatform()) {}

  async loadAll(): Promise<Map<string, unknown>> {
    const box = new Map<string, unknown>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = decode(value);
      if (decoded !== undefined) box.set(key, decoded);
    }
    if (this.useSecureStore) {
      for (const key of secureKeys) {
        const text = await SecureStorage.getItem(key);
        const decoded = decode(text);
        if (decoded !== undefined) box.set(key, decoded);
      }
    }
    return box;
  }

  async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (this.useSecureStore && secureKeys.has(key)) await SecureStorage.setItem(key, text);
    else await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    if (this.useSecureStore && secureKeys.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }
}
