// The app's SQLite worker, plus one bench command: the same 1,000 inserts as a single bare
// call of the engine (no messages, no callbacks), on a file of the same pool. A worker named
// "alone" serves its page from its own pool without the tabs' election, as every worker did
// before the store was shared.
import { engine, filePool, serveAlone, serveShared } from '../../www/js/platform/sqlite/pool.ts';

if (self.name === 'alone') serveAlone();
else serveShared();

const serve = self.onmessage;

self.onmessage = (event: MessageEvent) => {
  const rows = (event.data as { bare?: unknown })?.bare;
  if (typeof rows !== 'number') return serve?.call(self, event);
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
