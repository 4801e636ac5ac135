/** Why a write is kept only for this visit: the browser's storage is full, or it refuses storage. */
export type KvFallback = 'full' | 'refused';

/** Persistent key-value store of texts, shared by every page of the app. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Stores a text under the key; never throws (a text the storage refuses is kept for the visit). */
  setItem(key: string, value: string): void;
  /** Removes the key; removing an absent key does nothing. */
  removeItem(key: string): void;
  /** Calls `listener` once a visit, as soon as some write could be kept for the visit only. */
  onFallback(listener: (why: KvFallback) => void): void;
}

/**
 * Keys the platform keeps for itself (device id and the like) live under this prefix,
 * so they never collide with the app's keys and no sweep of the app removes them.
 */
export const PLATFORM_KEY_PREFIX = '__platform.';
