// The app's SQLite worker, plus two bench commands: the directory readers' statements run bare
// on the app's database file, and the same 1,000 inserts as a single bare call of the engine
// (no messages, no callbacks), on a file of the same pool. A worker named "alone" serves its
// page from its own pool without the tabs' election, as every worker did before the store was shared.
import { engine, filePool, serveAlone, serveShared } from '../../www/js/platform/sqlite/pool.ts';

if (self.name === 'alone') serveAlone();
else serveShared();

const serve = self.onmessage;

/** Runs each statement list `runs` times bare on the app's database file; the median time of each list. */
async function bareReaders(lists: [string, unknown[]][][], runs: number): Promise<number[]> {
  await engine;
  const pool = await filePool();
  const db = new pool.OpfsSAHPoolDb('/morvikar_velk.db');
  try {
    return lists.map((statements) => {
      const times: number[] = [];
      for (let i = 0; i <= runs; i++) {
        const t0 = performance.now();
        db.exec('BEGIN');
        for (const [sql, bind] of statements) db.exec({ sql, bind: bind as never, rowMode: 'object', returnValue: 'resultRows' });
        db.exec('COMMIT');
        if (i > 0) times.push(performance.now() - t0); // the first run warms the cache
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)] as number;
    });
  } finally {
    db.close();
  }
}

self.onmessage = (event: MessageEvent) => {
  const readers = (event.data as { bareReaders?: { lists: [string, unknown[]][][]; runs: number } })?.bareReaders;
  if (readers) {
    void bareReaders(readers.lists, readers.runs).then(
      (times) => self.postMessage({ bareReaders: times }),
      (e: unknown) => self.postMessage({ bareReaders: String(e) }),
    );
    return;
  }
  const rows = (event.data as { bare?: unknown })?.bare;
  if (typeof rows !== 'number') return void serve?.call(self, event);
  void (async () => {
    await engine;
    const pool = await filePool();
    const db = new pool.OpfsSAHPoolDb('/bench-bare.db');
    db.exec('CREATE TABLE IF NOT EXISTS bench_insert (id INTEGER PRIMARY KEY, name TEXT, qty INTEGER); DELETE FROM bench_insert');
    const t0 = performance.now();
    db.exec('BEGIN');
    const stmt = db.prepare('INSERT INTO bench_insert (name, qty) VALUES (?, ?)');
    for (let i = 0; i < rows; i++) stmt.bind([`member ${i}`, i]).stepReset();
    stmt.finalize();
    db.exec('COMMIT');
    const ms = performance.now() - t0;
    db.close();
    self.postMessage({ bare: ms });
  })();
};
