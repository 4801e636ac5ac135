// The SQLite worker: the engine on the origin's file pool ("opfs-sahpool"), so a database is a
// persistent file that a page opens without reading it whole.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineHost, type DatabaseStore, type EngineDb, type Sqlite3 } from './engine.ts';
import type { WorkerReply, WorkerRequest } from './protocol.ts';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

// The previous page's worker may still hold the pool's files for a moment after a navigation.
const POOL_ATTEMPTS = 160;
const POOL_RETRY_MS = 25;

async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({});
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
}

/** Streams the shipped file into the pool, so even a large one is never held whole. */
async function importShipped(pool: Pool, path: string, url: string): Promise<void> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`cannot load ${url}: ${response.status}`);
  const reader = response.body.getReader();
  try {
    await pool.importDb(path, async () => {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    });
  } catch (e) {
    pool.unlink(path); // no half-copied file may pass for the database later
    throw e;
  }
}

/** The worker's engine. */
export const engine = sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
let pool: Promise<Pool> | null = null;

/** The worker's file pool, installed on first use. */
export function filePool(): Promise<Pool> {
  pool ??= engine.then(installPool);
  return pool.catch((e: unknown) => {
    pool = null; // let a later open try again
    throw e;
  });
}

const store: DatabaseStore = {
  async open(name: string, copyFrom: string | null): Promise<EngineDb> {
    const p = await filePool();
    const path = `/${name}`;
    if (copyFrom && !p.getFileNames().includes(path)) await importShipped(p, path, copyFrom);
    return new p.OpfsSAHPoolDb(path);
  },
};

const host = new EngineHost(engine, store);

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, req } = event.data;
  void host.handle(req).then((reply) => {
    const message: WorkerReply = { id, reply };
    self.postMessage(message);
  });
};
