/** Persistent key-value store of texts, shared by every page of the app. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Stores a text under the key. */
  setItem(key: string, value: string): void;
  /** Removes the key; removing an absent key does nothing. */
  removeItem(key: string): void;
  /** False for a store that keeps nothing once the page is left (the browser refused storage). */
  readonly persistent?: boolean;
}

/**
 * Keys the platform keeps for itself (device id and the like) live under this prefix,
 * so they never collide with the app's keys and no sweep of the app removes them.
 */
export const PLATFORM_KEY_PREFIX = '__platform.';
