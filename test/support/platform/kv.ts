import { MemoryKeyValueStore } from '../../../www/js/platform/kv/web.ts';

export interface KvFake {
  kv: MemoryKeyValueStore;
  session: MemoryKeyValueStore;
}

/** The kept texts and the visit's texts, both in memory. */
export function fakeKv(): KvFake {
  return { kv: new MemoryKeyValueStore(), session: new MemoryKeyValueStore() };
}
