import { logDebug, logError } from '@/platform/logger';
import { PreferencesStorageEngine, type StorageEngine } from '@/platform/storageEngine';

/** Every key the app stores; nothing else is written. */
export const StorageKeys = {
  userInfo: 'user_info',
  userMobile: 'user_mobile',
  deviceUuid: 'device_uuid',
  isAgreeUseApp: 'is_agree_use_app',
  debugModel: 'debug_model',
  market: 'market',
  registerOverOneDays: 'register_over_one_days',
  themeMode: 'theme_mode',
  themeMode2: 'theme_mode_2',
} as const;

export type StoredValue = boolean | number | string | Record<string, unknown>;

type Kind = 'bool' | 'int' | 'text' | 'map';
type KindType<K extends Kind> = K extends 'bool'
  ? boolean
  : K extends 'int'
    ? number
    : K extends 'text'
      ? string
      : Record<string, unknown>;

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/**
 * The one persistent key-value box. Reads come from memory and are synchronous; a write
 * changes memory at once and the engine persists it in the background.
 */
export class StorageService {
  private box: Map<string, unknown> | undefined;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly engine: StorageEngine = new PreferencesStorageEngine()) {}

  /** Opens the box once. An engine that cannot be opened leaves an empty box, so start-up goes on. */
  async initStorage(): Promise<void> {
    if (this.box) throw new Error('StorageService is already initialised');
    this.box = new Map();
    try {
      this.box = await this.engine.loadAll();
    } catch (error) {
      logError(error);
      logDebug('storage engine could not be opened; going on with an empty box');
    }
  }

  private opened(): Map<string, unknown> {
    if (!this.box) throw new Error('StorageService used before initStorage');
    return this.box;
  }

  /**
   * The value under `key`, or undefined when absent. A value of another kind than asked
   * for is a programming error at the caller and throws.
   */
  readStorage<K extends Kind>(key: string, kind: K): KindType<K> | undefined {
    const value = this.opened().get(key);
    if (value === undefined || value === null) return undefined;
    if (!isKind(value, kind)) throw new TypeError(`stored ${key} is not of kind ${kind}`);
    return value as KindType<K>;
  }

  writeStorage(key: string, value: StoredValue): Promise<void> {
    this.opened().set(key, value);
    return this.persist(() => this.engine.write(key, value));
  }

  removeStoredUserInfo(): Promise<void> {
    this.opened().delete(StorageKeys.userInfo);
    return this.persist(() => this.engine.remove(StorageKeys.userInfo));
  }

  /** Writes reach the engine in the order they were made; a failed write is logged, not reported. */
  private persist(step: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(step).catch((error: unknown) => logError(error));
    return this.pending;
  }
}

let opened: StorageService | undefined;

/** The app's one box, opened at start-up by `openAppStorage`. */
export function appStorage(): StorageService {
  if (!opened) throw new Error('storage used before openAppStorage');
  return opened;
}

/** Opens the app's box on an engine (the device's by default); a second call opens a fresh one. */
export async function openAppStorage(engine?: StorageEngine): Promise<StorageService> {
  const storage = new StorageService(engine);
  await storage.initStorage();
  opened = storage;
  return storage;
}
