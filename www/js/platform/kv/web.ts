import { PLATFORM_KEY_PREFIX, type KeyValueStore, type KvFallback } from './definitions.ts';

/** Where a text that local storage refused waits, in the tab's session storage, for the next pages of the visit. */
const VISIT_PREFIX = `${PLATFORM_KEY_PREFIX}visit.`;
/** Set in the tab's session storage once the visit has been told that writes are kept for it only. */
const TOLD_KEY = `${PLATFORM_KEY_PREFIX}visitTold`;

function attempt<T>(action: () => T, otherwise: T): T {
  try {
    return action();
  } catch {
    return otherwise;
  }
}

/**
 * The browser's local storage behind a guard: a write it refuses (full, or storage not allowed)
 * is kept in memory instead, and in the tab's session storage so that the next pages of this
 * visit still read it. Nothing of a refused write outlives the visit, and no call ever throws.
 */
export class GuardedKeyValueStore implements KeyValueStore {
  private readonly kept = new Map<string, string>();
  private why: KvFallback | null;
  private toldHere = false;
  private readonly listeners: Array<(why: KvFallback) => void> = [];

  /** `local` null: storage refused outright. `visit` null: no session storage either, so memory only. */
  constructor(private readonly local: Storage | null, private readonly visit: Storage | null) {
    this.why = local ? null : 'refused';
    attempt(() => {
      for (let i = 0; visit && i < visit.length; i++) {
        const key = visit.key(i);
        if (key?.startsWith(VISIT_PREFIX)) this.kept.set(key.slice(VISIT_PREFIX.length), visit.getItem(key) ?? '');
      }
    }, undefined);
  }

  getItem(key: string): string | null {
    const kept = this.kept.get(key);
    if (kept !== undefined) return kept;
    return attempt(() => this.local?.getItem(key) ?? null, null);
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const local = this.local;
    if (local && attempt(() => (local.setItem(key, text), true), false)) {
      this.forget(key);
      return;
    }
    // The value it replaces must not come back on a later page or visit.
    attempt(() => local?.removeItem(key), undefined);
    this.kept.set(key, text);
    attempt(() => this.visit?.setItem(VISIT_PREFIX + key, text), undefined);
    // A store that cannot hold a single text refuses storage; one holding texts is full.
    this.fallBack(local && attempt(() => local.length, 0) > 0 ? 'full' : 'refused');
  }

  removeItem(key: string): void {
    this.forget(key);
    attempt(() => this.local?.removeItem(key), undefined);
  }

  onFallback(listener: (why: KvFallback) => void): void {
    this.listeners.push(listener);
    this.tell();
  }

  private forget(key: string): void {
    if (!this.kept.delete(key)) return;
    attempt(() => this.visit?.removeItem(VISIT_PREFIX + key), undefined);
  }

  private fallBack(why: KvFallback): void {
    this.why ??= why;
    this.tell();
  }

  /** Once a visit: the first page that falls back and has a listener tells it. */
  private tell(): void {
    const why = this.why;
    if (why === null || this.listeners.length === 0 || this.toldHere) return;
    this.toldHere = true;
    if (attempt(() => this.visit?.getItem(TOLD_KEY) ?? null, null) !== null) return;
    attempt(() => this.visit?.setItem(TOLD_KEY, why), undefined);
    for (const listener of this.listeners) listener(why);
  }
}

/** In-memory store with the same contract, for tests. */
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
  /** Never falls back. */
  onFallback(_listener: (why: KvFallback) => void): void {}
}

function browserStorage(which: 'localStorage' | 'sessionStorage'): Storage | null {
  // The getter itself throws where the browser refuses storage.
  return attempt(() => window[which] ?? null, null);
}

/** The browser's local storage, guarded: what it refuses lasts for the visit. */
export function browserKeyValueStore(): KeyValueStore {
  return new GuardedKeyValueStore(browserStorage('localStorage'), browserStorage('sessionStorage'));
}

/** The window's session storage, guarded: what it refuses lasts for the page. */
export function browserSessionStore(): KeyValueStore {
  return new GuardedKeyValueStore(browserStorage('sessionStorage'), null);
}
