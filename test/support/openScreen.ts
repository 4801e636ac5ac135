// Opening a screen in a unit test as its page entry does, so each test file says only what
// differs: the markup, the address, the stored keys and the entry's steps.
import { vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from './fakePlatform.ts';

interface Opening {
  /** The page's body; left as it is when not given. */
  markup?: string;
  address: string;
  ua?: string;
  connection?: NonNullable<Parameters<typeof useFakePlatform>[0]>['connection'];
  /** Stored before the screen starts. */
  keys?: Record<string, string>;
  /** The entry's steps (wiring, start). */
  start: () => void;
  /** Whether the device's ready event comes (default yes). */
  ready?: boolean;
  /** Whether a turn passes after the ready event (default yes). */
  settle?: boolean;
}

/** A fresh fake platform at the page's address, the keys stored, the entry run, then the ready event. */
export async function openScreen(o: Opening): Promise<FakePlatform> {
  if (o.markup !== undefined) document.body.innerHTML = o.markup;
  const p = useFakePlatform({ ua: o.ua, address: o.address, connection: o.connection });
  for (const [k, v] of Object.entries(o.keys ?? {})) p.kv.setItem(k, v);
  o.start();
  await vi.advanceTimersByTimeAsync(0);
  if (o.ready ?? true) {
    p.fireReady();
    if (o.settle ?? true) await vi.advanceTimersByTimeAsync(0);
  }
  return p;
}
