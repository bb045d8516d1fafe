/*
 * Checks StorageService against an in-memory engine whose disk outlives the service. Writes go
 * through one service, and a second one built on the same engine plays the restart, so it sees
 * only what reached the disk. Reads are synchronous, but initStorage has to be awaited before
 * them.
 */
import { describe, expect, it } from 'vitest';
import { StorageService } from './storage';
import type { StorageEngine } from '@/platform/storageEngine';

class MemoryEngine implements StorageEngine {
  /**
   * Values are kept as JSON text, so a restarted service gets newly parsed objects and not the
   * ones that were written.
   */
  disk = new Map<string, string>();
  failOpen = false;
  async loadAll(): Promise<Map<string, unknown>> {
    if (this.failOpen) throw new Error('no engine');
    return new Map([...this.disk].map(([k, v]) => [k, JSON.parse(v) as unknown]));
  }
  async write(key: string, value: unknown): Promise<void> {
    // The delay keeps a write pending long enough for a test to look at the disk before the value
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.disk.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.disk.delete(key);
  }
}

describe('StorageService', () => {
  it('reads a write at once, persists it, and returns every kind after a restart', async () => {
    const engine = new MemoryEngine();
    const storage = new StorageService(engine);
    await storage.initStorage();
    expect(storage.readStorage('market', 'text')).toBeUndefined();
    const write = storage.writeStorage('market', 'baidu');
    expect(storage.readStorage('market', 'text')).toBe('baidu');
    // The value is already readable while the disk is still empty, so the read above did not wait
    // for the engine.
    expect(engine.disk.has('market')).toBe(false);
    await write;
    await storage.writeStorage('debug_model', true);
    await storage.writeStorage('register_over_one_days', 946656000000);
    await storage.writeStorage('user_info', { id: '7', appUserSetting: { closeRemind: 1 } });

    const restarted = new StorageService(engine);
    await restarted.initStorage();
    expect(restarted.readStorage('market', 'text')).toBe('baidu');
    expect(restarted.readStorage('debug_model', 'bool')).toBe(true);
    expect(restarted.readStorage('register_over_one_days', 'int')).toBe(946656000000);
    expect(restarted.readStorage('user_info', 'map')).toEqual({
      id: '7',
      appUserSetting: { closeRemind: 1 },
    });
    // The kind asked for must match the stored value: a boolean read as text throws and is not
    // converted to "true".
    expect(() => restarted.readStorage('debug_model', 'text')).toThrow(TypeError);
  });

  it('removes only the stored user', async () => {
    const engine = new MemoryEngine();
    const storage = new StorageService(engine);
    await storage.initStorage();
    await storage.writeStorage('user_info', { id: '1' });
    await storage.writeStorage('device_uuid', 'abc');
    await storage.removeStoredUserInfo();
    expect(storage.readStorage('user_info', 'map')).toBeUndefined();
    // Looks at the disk itself, since a removal from memory alone would bring the user back after
    // a restart.
    expect([...engine.disk.keys()]).toEqual(['device_uuid']);
  });

  it('goes on with an empty box when the engine cannot be opened, and refuses a second init', async () => {
    const engine = new MemoryEngine();
    engine.failOpen = true;
    const storage = new StorageService(engine);
    await storage.initStorage();
    expect(storage.readStorage('market', 'text')).toBeUndefined();
    // The first init counts even though its load failed, so a second call is rejected and not
    // taken as a retry.
    await expect(storage.initStorage()).rejects.toThrow();
  });
});
