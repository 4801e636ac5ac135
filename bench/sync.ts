// Sync apply throughput: 10,000 change rows applied to `tbl_directory` through the sync writer
// (statement building, the page's SQLite service, one transaction, the sync time), against a
// bare bulk insert of the same rows with one prepared statement, in the same engine.
import { installPlatform } from '../www/js/platform/index.ts';
import { MemorySqliteDevice } from '../www/js/platform/sqlite/memory.ts';
import { loadSqlite3 } from '../www/js/platform/sqlite/engine.ts';
import { createStatements, sqlName, type ColumnName } from '../www/js/sqliteJSON/tables.ts';
import { DATABASE_NAME } from '../www/js/sqliteJSON/connection.ts';
import { updateRecordsOfflineSingleTable } from '../www/js/sqliteJSON/syncWriter.ts';
import { SYNCED_FIELDS } from '../www/js/sqliteJSON/syncLists.ts';
import { generateMembers } from '../scripts/demo/index.ts';
import { fakePlatform } from '../test/support/fakePlatform.ts';
import { alternate, row, type BenchRow } from './support.ts';

const ROWS = 10_000;

/** An empty database of the app's tables, as bytes to start each run from. */
async function emptyDatabase(): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of createStatements()) db.exec(sql);
  db.exec("INSERT INTO app_mapping_feature_tb_directory (id, app_features_name, lastupdate) VALUES (2, 'Directory', '2026-12-01 10:00:00')");
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

export async function benchSyncApply(runs = 7): Promise<BenchRow> {
  const shipped = await emptyDatabase();
  const synced = new Set<string>(SYNCED_FIELDS);
  const records = generateMembers(ROWS, 7).map((m) => Object.fromEntries(Object.entries(m).filter(([k]) => synced.has(k))));
  const changeRows = records.map((record) => ({ operation: 'insert', imgstatus: 'same', record }));
  const columns = Object.keys(records[0]!) as ColumnName[];

  const throughWriter = async (): Promise<number> => {
    const device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
    const p = fakePlatform();
    p.sqlite = device.page();
    installPlatform(p);
    p.fireReady();
    p.kv.setItem('tbl_name', JSON.stringify({ syncTimeRecord: [{ tableName: 'tbl_directory', syncTime: '2026-12-02 10:00:00' }] }));
    // Open (and copy) first, so both cases start from an open database.
    await new Promise<void>((r) => p.sqlite.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(() => undefined, () => r(), () => r()));
    const t0 = performance.now();
    await new Promise<void>((resolve, reject) =>
      updateRecordsOfflineSingleTable('userName', 'tbl_directory', changeRows, () => resolve(), (why) => reject(new Error(why))),
    );
    const ms = performance.now() - t0;
    // The page counts run after the callback; let them end before the page goes.
    // (a late ready listener is called on a timer, so each wait lets a timer turn pass first)
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await new Promise<void>((r) => p.sqlite.openDatabase({ name: DATABASE_NAME }).transaction(() => undefined, () => r(), () => r()));
    }
    const count = device.raw(DATABASE_NAME)!.selectValue('SELECT COUNT(*) FROM tbl_directory');
    if (count !== ROWS) throw new Error(`the writer stored ${String(count)} rows`);
    device.close();
    installPlatform(null);
    return ms;
  };

  const bare = async (): Promise<number> => {
    const device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
    const service = device.page();
    await new Promise<void>((r) => service.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(() => undefined, () => r(), () => r()));
    const db = device.raw(DATABASE_NAME)!;
    const t0 = performance.now();
    db.exec('BEGIN');
    const stmt = db.prepare(`INSERT INTO tbl_directory (${columns.map(sqlName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const r of records) {
      stmt.bind(columns.map((c) => (r[c] === null || r[c] === undefined ? null : String(r[c]))) as never);
      stmt.step();
      stmt.reset(true);
    }
    stmt.finalize();
    db.exec('COMMIT');
    const ms = performance.now() - t0;
    device.close();
    return ms;
  };

  const [writer, baseline] = await alternate(runs, throughWriter, bare);
  return row(`sync apply: ${ROWS.toLocaleString('en')} change rows to tbl_directory through the writer vs a bare bulk insert`, writer, baseline);
}
