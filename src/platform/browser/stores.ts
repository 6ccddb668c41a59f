import type { KeyValueStore, Stores } from '../types';

/** Keys of the platform's own state; the app's wipes never touch them. */
export const PLATFORM_PREFIX = 'platform.';

export function localStore(storage: Storage): KeyValueStore {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    clear: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && !k.startsWith(PLATFORM_PREFIX)) keys.push(k);
      }
      for (const k of keys) storage.removeItem(k);
    },
  };
}

export function memoryStore(): KeyValueStore & { snapshot(): Record<string, string> } {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => {
      for (const k of [...m.keys()]) if (!k.startsWith(PLATFORM_PREFIX)) m.delete(k);
    },
    snapshot: () => Object.fromEntries(m),
  };
}

export function browserStores(storage: Storage): Stores {
  // The one-run store lives in memory: a reload is a new run.
  return { persistent: localStore(storage), oneRun: memoryStore() };
}
