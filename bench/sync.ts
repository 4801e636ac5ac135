// Sync apply throughput: change rows applied to `tbl_directory` through the sync writer
// (statement building, the page's SQLite service, one transaction, the sync time), against a
// bare bulk insert of the same rows with one prepared statement, in the same engine: into the
// table as the app ships it, and into the table without its search index (what the rows
// themselves cost, the index's upkeep aside).
import { installPlatform } from '../www/js/platform/index.ts';
import { loadEngine, MemorySqliteDevice } from '../test/support/memorySqlite.ts';
import { ValueBinder } from '../www/js/platform/sqlite/engine.ts';
import type { SqliteService } from '../www/js/platform/sqlite/definitions.ts';
import { createStatements, DROP_SEARCH_TABLES, DROP_SEARCH_TRIGGERS, sqlName, type ColumnName } from '../protocol/tables.ts';
import { DATABASE_NAME } from '../www/js/sqliteJSON/connection.ts';
import { updateRecordsOfflineSingleTable } from '../www/js/sqliteJSON/syncWriter.ts';
import { SYNCED_FIELDS } from '../protocol/syncLists.ts';
import { generateMembers } from '../demo/index.ts';
import { fakePlatform } from '../test/support/fakePlatform.ts';
import { alternate, row, type BenchRow } from './support.ts';

/** An empty database of the app's tables, as bytes to start each run from. */
async function emptyDatabase(): Promise<Uint8Array> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of createStatements()) db.exec(sql);
  db.exec("INSERT INTO app_mapping_feature_tb_directory (id, app_features_name, lastupdate) VALUES (2, 'Directory', '2026-12-01 10:00:00')");
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** Opens (and copies) the database first, so that every case starts from an open database. */
function opened(service: SqliteService): Promise<void> {
  return new Promise<void>((r) => service.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(() => undefined, () => r(), () => r()));
}

async function benchSize(shipped: Uint8Array, size: number, runs: number): Promise<{ writer: number[]; shippedTable: number[]; withoutIndex: number[] }> {
  const synced = new Set<string>(SYNCED_FIELDS);
  const records = generateMembers(size, 7).map((m) => Object.fromEntries(Object.entries(m).filter(([k]) => synced.has(k))));
  const changeRows = records.map((record) => ({ operation: 'insert', imgstatus: 'same', record }));
  const columns = Object.keys(records[0]!) as ColumnName[];
  const values = records.map((r) => columns.map((c) => (r[c] === null || r[c] === undefined ? null : String(r[c]))));

  const throughWriter = async (): Promise<number> => {
    const device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
    const p = fakePlatform();
    p.sqlite = device.page();
    installPlatform(p);
    p.fireReady();
    p.kv.setItem('tbl_name', JSON.stringify({ syncTimeRecord: [{ tableName: 'tbl_directory', syncTime: '2026-12-02 10:00:00' }] }));
    await opened(p.sqlite);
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
    const db = device.raw(DATABASE_NAME)!;
    const count = db.selectValue('SELECT COUNT(*) FROM tbl_directory');
    const found = db.selectValue('SELECT COUNT(*) FROM tbl_directory_search');
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- SQLite's counts, whatever their type, in the message
    if (count !== size || found !== size) throw new Error(`the writer stored ${String(count)} rows and ${String(found)} search entries`);
    device.close();
    installPlatform(null);
    return ms;
  };

  const bare = (withIndex: boolean) => async (): Promise<number> => {
    const device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
    await opened(device.page());
    const db = device.raw(DATABASE_NAME)!;
    if (!withIndex) for (const sql of [...DROP_SEARCH_TRIGGERS, ...DROP_SEARCH_TABLES]) db.exec(sql);
    const sqlite3 = await loadEngine();
    const binder = new ValueBinder(sqlite3);
    const t0 = performance.now();
    db.exec('BEGIN');
    const stmt = db.prepare(`INSERT INTO tbl_directory (${columns.map(sqlName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const v of values) {
      binder.bind(stmt, v);
      stmt.step();
      stmt.reset(true);
    }
    stmt.finalize();
    db.exec('COMMIT');
    const ms = performance.now() - t0;
    binder.close();
    device.close();
    return ms;
  };

  const [writer, withoutIndex] = await alternate(runs, throughWriter, bare(false));
  const shippedTable: number[] = [];
  if (size === 10_000) for (let i = 0; i < runs; i++) shippedTable.push(await bare(true)());
  return { writer, shippedTable, withoutIndex };
}

/** The sizes of the rows against the table without its search index, with the runs of each. */
const SIZES: Array<[size: number, runs: number]> = [
  [1_000, 7],
  [10_000, 7],
  [100_000, 3],
];

export async function benchSyncApply(): Promise<BenchRow[]> {
  const shipped = await emptyDatabase();
  const rows: BenchRow[] = [];
  for (const [size, runs] of SIZES) {
    const { writer, shippedTable, withoutIndex } = await benchSize(shipped, size, runs);
    const n = size.toLocaleString('en');
    if (size === 10_000) rows.unshift(row(`sync apply: ${n} change rows to tbl_directory through the writer vs a bare bulk insert`, writer, shippedTable));
    rows.push(row(`sync apply: ${n} member rows through the writer vs the same rows into the table without its search index`, writer, withoutIndex));
  }
  return rows;
}
