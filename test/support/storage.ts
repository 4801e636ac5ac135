// A browser storage for tests of the key-value service: a quota in characters, and keys it refuses.
import { GuardedKeyValueStore } from '../../www/js/platform/kv/web.ts';
import type { FakePlatform } from './fakePlatform.ts';

/** Holds `quota` characters of keys and values (0: it refuses every write); `refused` keys never fit. */
export class QuotaStorage implements Storage {
  readonly map = new Map<string, string>();
  constructor(public quota = Infinity, readonly refused: ReadonlySet<string> = new Set()) {}
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const used = [...this.map].reduce((n, [k, v]) => n + (k === key ? 0 : k.length + v.length), 0);
    if (this.refused.has(key) || used + key.length + value.length > this.quota) throw new DOMException('exceeded the quota', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/**
 * Puts the fake platform's keys into the browser's guarded store over `local` (what it held is
 * copied in first), with the tab's session storage `visit`; returns the storage.
 */
export function guardedStore(p: FakePlatform, local: QuotaStorage, visit: Storage | null = new QuotaStorage()): QuotaStorage {
  for (const [k, v] of p.kv.map) local.map.set(k, v);
  (p as { kv: unknown }).kv = new GuardedKeyValueStore(local, visit);
  return local;
}
