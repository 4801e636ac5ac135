// Bench page: what the offline store costs a page. `?case=` picks what it measures:
//   open   the app's first offline query (the stored edition list) from page open
//          (`&worker=alone`: with a worker that ignores other tabs, as before the store was shared)
//   blank  the same page up to the bridge's ready event, without touching the database
//   readers  each directory reader through the service, then its statements bare in the worker
//   tx     1,000 bound inserts in one transaction through the service, then the same inserts
//          in one bare call of the engine inside the worker
import { createBrowserPlatform } from '../../www/js/platform/browser.ts';
import { installPlatform, platform } from '../../www/js/platform/index.ts';
import { WebSqlite } from '../../www/js/platform/sqlite/web.ts';
import { getOfflineJSON } from '../../www/js/sqliteJSON/offlineReaders.ts';
import type { SqliteDatabase } from '../../www/js/platform/sqlite/definitions.ts';
import { READER_CASES } from './readerCases.ts';

declare global {
  interface Window {
    benchResult?: Record<string, number | string>;
  }
}

// `&worker=alone`: the worker serves this page from its own pool, without the tabs' election.
const alone = new URLSearchParams(location.search).get('worker') === 'alone';
const worker = (): Worker =>
  alone
    ? new Worker(new URL('./benchWorker.ts', import.meta.url), { type: 'module', name: 'alone' })
    : new Worker(new URL('./benchWorker.ts', import.meta.url), { type: 'module' });
let benchWorker: Worker | null = null;
installPlatform({ ...createBrowserPlatform(), sqlite: new WebSqlite({ createWorker: () => (benchWorker = worker()) }) });

const done = (result: Record<string, number | string>): void => {
  window.benchResult = result;
};
const kase = new URLSearchParams(location.search).get('case');

function transaction(db: SqliteDatabase, body: Parameters<SqliteDatabase['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

async function insertsThroughService(rows: number): Promise<number> {
  const db = platform().sqlite.openDatabase({ name: 'bench-service.db' });
  await transaction(db, (tx) => {
    tx.executeSql('CREATE TABLE IF NOT EXISTS bench_insert (id INTEGER PRIMARY KEY, name TEXT, qty INTEGER)');
    tx.executeSql('DELETE FROM bench_insert');
  });
  const t0 = performance.now();
  await transaction(db, (tx) => {
    for (let i = 0; i < rows; i++) tx.executeSql('INSERT INTO bench_insert (name, qty) VALUES (?, ?)', [`member ${i}`, i]);
  });
  return performance.now() - t0;
}

function bareInserts(rows: number): Promise<number> {
  return new Promise((resolve) => {
    const w = benchWorker as Worker;
    const previous = w.onmessage;
    w.onmessage = (e: MessageEvent<{ bare?: number }>) => {
      if (typeof e.data?.bare !== 'number') return void previous?.call(w, e);
      w.onmessage = previous;
      resolve(e.data.bare);
    };
    w.postMessage({ bare: rows });
  });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** The median latency of each directory reader through the service, after one warm-up call. */
async function readersThroughService(runs: number): Promise<number[]> {
  const once = (run: (done: () => void) => void): Promise<number> =>
    new Promise((resolve) => {
      const t0 = performance.now();
      run(() => resolve(performance.now() - t0));
    });
  const out: number[] = [];
  for (const c of READER_CASES) {
    await once(c.run);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await once(c.run));
    out.push(median(times));
  }
  return out;
}

function bareReaders(runs: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const w = benchWorker as Worker;
    const previous = w.onmessage;
    w.onmessage = (e: MessageEvent<{ bareReaders?: number[] | string }>) => {
      const r = e.data?.bareReaders;
      if (r === undefined) return void previous?.call(w, e);
      w.onmessage = previous;
      if (typeof r === 'string') reject(new Error(r));
      else resolve(r);
    };
    w.postMessage({ bareReaders: { lists: READER_CASES.map((c) => c.statements), runs } });
  });
}

platform().lifecycle.onDeviceReady(() => {
  if (kase === 'readers') {
    void (async () => {
      const runs = Number(new URLSearchParams(location.search).get('runs') ?? 9);
      const service = await readersThroughService(runs);
      const bare = await bareReaders(runs);
      done(Object.fromEntries(READER_CASES.flatMap((c, i) => [[`service ${c.name}`, service[i] as number], [`bare ${c.name}`, bare[i] as number]])));
    })().catch((e: unknown) => done({ error: String(e) }));
    return;
  }
  if (kase === 'blank') return done({ at: performance.now() });
  if (kase === 'open') {
    return getOfflineJSON(11, 6, (data) => done({ at: performance.now(), bytes: data === false ? 0 : data.length }));
  }
  if (kase === 'tx') {
    void (async () => {
      const service = await insertsThroughService(1000);
      const bare = await bareInserts(1000);
      done({ service, bare });
    })().catch((e: unknown) => done({ error: String(e) }));
  }
});
