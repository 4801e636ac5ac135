import type { KeyValueStore } from './definitions.ts';

/** The browser's local storage; values are texts as the app expects. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, String(value));
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
}

/** In-memory store with the same contract, for tests and for browsers that refuse storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** The stand-in of a browser that refuses local storage: the app runs, and keeps nothing. */
export class VolatileKeyValueStore extends MemoryKeyValueStore {
  readonly persistent = false;
}

/** The browser's local storage when it can be used, else the volatile stand-in. */
export function browserKeyValueStore(): KeyValueStore {
  let storage: Storage;
  try {
    storage = window.localStorage;
    storage.getItem('__platform.probe');
  } catch {
    return new VolatileKeyValueStore(); // storage refused outright
  }
  try {
    storage.setItem('__platform.probe', '1');
    storage.removeItem('__platform.probe');
  } catch {
    // A store that holds data is merely full: keep it. One that cannot hold a byte keeps nothing.
    if (storage.length === 0) return new VolatileKeyValueStore();
  }
  return new WebKeyValueStore(storage);
}

/** The window's session storage, or memory where the browser refuses it. */
export function browserSessionStore(): KeyValueStore {
  try {
    const storage = window.sessionStorage;
    storage.getItem('__platform.probe');
    return new WebKeyValueStore(storage);
  } catch {
    return new MemoryKeyValueStore();
  }
}
