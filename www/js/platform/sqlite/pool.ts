// The SQLite worker's engine on the origin's file pool ("opfs-sahpool"), so a database is a
// persistent file that a page opens without reading it whole. The pool can be held by one
// worker of the origin at a time: the others forward to it (see tabs.ts).
//
// The pool answers SQLite's "is a write lock held?" from its own lock state, so a rollback
// journal left behind by a page closed mid-transaction counts as hot: the next open rolls it
// back and the database reads as it was before that transaction (older builds answered "held"
// always, and such a database read as malformed for good).
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { EngineHost, loadSqlite3, type DatabaseStore, type EngineDb, type EngineLoadOptions, type Sqlite3 } from './engine.ts';
import { checkOpened, openReadable } from './damage.ts';
import type { EngineReply, EngineRequest, WorkerReply, WorkerRequest } from './protocol.ts';
import { CLIENT_LOCK_PREFIX, Forwarder, POOL_LOCK, TAB_CHANNEL, TransactionGate, type TabMessage } from './tabs.ts';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

// The previous leader tab's worker may still hold the pool's files for a moment after it went away.
const POOL_ATTEMPTS = 160;
const POOL_RETRY_MS = 25;

/** The browser refuses the origin's file system, or has none: no wait changes that. */
function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'SecurityError' || name === 'NotAllowedError' || /Missing required OPFS APIs/.test(String(e));
}

// A failed install must leave the pool's files alone (by default it removes the pool's folder,
// which deletes every database whose handle the other worker has just let go), and must not be
// remembered, or every later attempt would get the same failure without trying.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS || isRefusal(e)) throw e;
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

// The engine's binary is fetched and compiled from the worker's first moment, while the
// engine's script is still setting itself up (which would ask for it only at its end).
const compiled: Promise<WebAssembly.Module> = fetch(wasmUrl, { credentials: 'same-origin' }).then(async (response) => {
  if (!response.ok) throw new Error(`cannot load ${wasmUrl}: ${response.status}`);
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    // Served without the wasm type: compiled from the bytes instead.
    return WebAssembly.compile(await (await fetch(wasmUrl, { credentials: 'same-origin' })).arrayBuffer());
  }
});

let initFailed: (e: unknown) => void = () => undefined;
// The engine's script waits for its instance without a way to fail: a binary that cannot be
// had or instantiated fails the engine here, instead of leaving every open waiting.
const instanceFailure = new Promise<never>((_, reject) => {
  initFailed = (e) => reject(e instanceof Error ? e : new Error(String(e)));
});
const initOptions: EngineLoadOptions = {
  print: () => undefined,
  printErr: () => undefined,
  instantiateWasm(imports, receive) {
    void compiled.then((module) => WebAssembly.instantiate(module, imports)).then(receive, initFailed);
    return {};
  },
};

// The store lives on the pool VFS alone. The engine also tries its other OPFS VFS, which needs
// cross-origin isolation the app does not ask for, and says so on every start: that one notice
// is dropped, every other warning still reaches the console.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Ignoring inability to install OPFS sqlite3_vfs')) return;
    console.warn(...args);
  },
};

/** The worker's engine. */
export const engine: Promise<Sqlite3> = Promise.race([loadSqlite3(initOptions), instanceFailure]);
// Where a worker's start spends its time, for the browser's performance tools and the bench.
void compiled.then(() => performance.mark('sqlite:binary compiled'), () => undefined);
void engine.then(() => performance.mark('sqlite:engine ready'), () => undefined);
let pool: Promise<Pool> | null = null;

/** The worker's file pool, installed on first use. */
export function filePool(): Promise<Pool> {
  pool ??= engine.then(installPool).then((p) => {
    performance.mark('sqlite:pool installed');
    return p;
  });
  return pool.catch((e: unknown) => {
    pool = null; // let a later open try again
    throw e;
  });
}

// The damaged file is dropped, not kept beside the copy: the pool's files are few (its journal
// needs one) and a file that cannot be read is of no use on the phone.

/** The stored file (closed) and its journal removed, the shipped file imported in its place. */
async function reinstall(p: Pool, path: string, shipped: string): Promise<void> {
  p.unlink(path);
  p.unlink(`${path}-journal`); // a journal of the damaged file would be played back over the copy
  await importShipped(p, path, shipped);
}

const store: DatabaseStore = {
  async open(name, copyFrom, shipped, tables = []) {
    const p = await filePool();
    const path = `/${name}`;
    // A store copied before (no copy asked for) that the pool no longer holds was lost with its
    // file's header or the pool's folder: it is copied again below and reported like other damage.
    const lost = copyFrom === null && shipped !== null && !p.getFileNames().includes(path);
    const opened = await openReadable<EngineDb>({
      async open() {
        // A stored file that has gone (a replacement whose copy failed, say) is copied again
        // rather than opened as an empty database.
        const source = copyFrom ?? shipped;
        if (source && !p.getFileNames().includes(path)) await importShipped(p, path, source);
        return new p.OpfsSAHPoolDb(path);
      },
      check: (db) => checkOpened(db, tables),
      close: (db) => db.close(),
      replace: shipped ? () => reinstall(p, path, shipped) : null,
    });
    return lost ? { ...opened, restored: true } : opened;
  },
  async replace(name, shipped, tables = []) {
    const p = await filePool();
    const path = `/${name}`;
    await reinstall(p, path, shipped);
    const db = new p.OpfsSAHPoolDb(path);
    try {
      checkOpened(db, tables);
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  },
};

const host = new EngineHost(engine, store);

function answerPage(serve: (req: EngineRequest) => Promise<EngineReply>): void {
  self.onmessage = (event: MessageEvent<WorkerRequest>) => {
    const { id, req } = event.data;
    void serve(req).then((reply) => {
      const message: WorkerReply = { id, reply };
      self.postMessage(message);
    });
  };
}

/** Serves the page from this worker's own pool, as if no other tab existed. */
export function serveAlone(): void {
  answerPage((req) => host.handle(req));
}

/** Holds a lock until the worker goes away; settles once it is granted. */
function holdForLife(name: string, onGranted: () => void): void {
  void navigator.locks.request(name, () => {
    onGranted();
    return new Promise<never>(() => undefined);
  });
}

/**
 * Serves the page from the origin's one store: this worker holds it when it gets the pool's
 * lock (at once when no other tab has it), and forwards to the leader tab until then.
 */
export function serveShared(): void {
  const me = crypto.randomUUID();
  const channel = new BroadcastChannel(TAB_CHANNEL);
  const post = (m: TabMessage): void => channel.postMessage(m);
  let gate: TransactionGate | null = null;

  const forwarder = new Forwarder(
    (leader, id, req) => {
      if (leader === me && gate) void gate.handle(me, req).then((reply) => forwarder.deliver(id, reply));
      else post({ type: 'request', holder: leader, client: me, id, req });
    },
    () => post({ type: 'who-holds' }),
  );

  channel.onmessage = (event: MessageEvent<TabMessage>) => {
    const m = event.data;
    if (m.type === 'reply' && m.client === me) forwarder.deliver(m.id, m.reply);
    else if (m.type === 'holder') forwarder.setLeader(m.holder);
    else if (gate && m.type === 'who-holds') post({ type: 'holder', holder: me });
    else if (gate && m.type === 'request' && m.holder === me) {
      void gate.handle(m.client, m.req).then((reply) => post({ type: 'reply', client: m.client, id: m.id, reply }));
    }
  };

  // The leader tab rolls back a transaction of a client whose lock it can take: that client is gone.
  const registered = new Promise<void>((resolve) => holdForLife(`${CLIENT_LOCK_PREFIX}${me}`, resolve));
  holdForLife(POOL_LOCK, () => {
    gate = new TransactionGate((req) => host.handle(req), me, (client, signal) =>
      navigator.locks.request(`${CLIENT_LOCK_PREFIX}${client}`, { signal }, () => undefined),
    );
    post({ type: 'holder', holder: me });
    forwarder.setLeader(me);
  });

  answerPage(async (req) => {
    await registered;
    return gate ? gate.handle(me, req) : forwarder.request(req);
  });
}
