// A list the window's session store hands from one page to the next: written by the page that
// leaves, read once (and forgotten) by the page that comes.
import type { KeyValueStore } from './definitions.ts';

/** Keeps the list for the next page of this window; an empty list leaves nothing behind. */
export function carryList(session: KeyValueStore | null, key: string, items: readonly unknown[]): void {
  if (!session) return;
  if (items.length > 0) session.setItem(key, JSON.stringify(items));
  else session.removeItem(key);
}

/** The list the page before left, once; anything that is not a list of such items gives none. */
export function takeCarriedList<T>(session: KeyValueStore | null, key: string, isItem: (item: unknown) => item is T): T[] {
  if (!session) return [];
  const text = session.getItem(key);
  session.removeItem(key);
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter(isItem) : [];
  } catch {
    return [];
  }
}
