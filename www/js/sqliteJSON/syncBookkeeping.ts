// The sync's bookkeeping in the offline database: each synced table's last sync time, the
// directory's page counts per letter, and the phone paths of the pictures a sync downloaded.
// One transaction per operation, every value bound, table and column names from tables.ts.
import type { SqliteError, SqlValue } from '../platform/sqlite/definitions.ts';
import { getItem, setItem, type StoreKey } from '../base/keys.ts';
import { alertError, dropError, inTransaction } from './connection.ts';
import { columnNamed, SYNCED_TABLES, type TableName } from '../../../protocol/tables.ts';
import { LAST_UPDATE_SQL, PAGE_COUNT_SQL, picturePathSql, SYNC_TIMES_SQL } from '../../../protocol/syncStatements.ts';
import { LETTER_COUNT_SQL, LETTERS, letterValues, pageCount } from '../../../protocol/readerStatements.ts';
import { countOf, resultRows } from './readerSupport.ts';
import { downloadRecords } from './pictureCache.ts';


/** A table's number in `app_mapping_feature_tb_directory`, or undefined for a table that is not synced. */
export function syncedTableId(table: string): number | undefined {
  for (const [id, name] of Object.entries(SYNCED_TABLES)) if (name === table) return Number(id);
  return undefined;
}

/** One entry of `tbl_name`: a table's sync time from a data answer. */
export interface SyncTimeRecord {
  tableName: string;
  syncTime: unknown;
}

/** The list held under `member` of a stored JSON text; an absent or broken text gives none. */
export function storedList<T>(key: StoreKey, member: string): T[] {
  try {
    const parsed = JSON.parse(getItem(key) ?? 'null') as Record<string, unknown> | null;
    const list = parsed !== null && typeof parsed === 'object' ? parsed[member] : undefined;
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * The statement recording the newest sync time that `tbl_name` holds for `tableName`; null when
 * it holds no usable time (the table then keeps its stored one).
 */
export function lastTimeStatement(tableName: TableName): { sql: string; values: SqlValue[] } | null {
  const id = syncedTableId(tableName);
  const entry = [...storedList<SyncTimeRecord>('tbl_name', 'syncTimeRecord')].reverse().find((r) => r?.tableName === tableName);
  const time = entry?.syncTime;
  if (id === undefined || time === undefined || time === null || time === '') return null;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
  return { sql: LAST_UPDATE_SQL, values: [String(time), id] };
}

/**
 * Records the newest sync time that `tbl_name` holds for `tableName`, then calls back. With no
 * usable time the table keeps its stored one. A failure goes to `onFailure`, or to the plain alert.
 */
export function updateLastTime(tableName: TableName, callback: () => void, onFailure?: (e: SqliteError) => void): void {
  const statement = lastTimeStatement(tableName);
  inTransaction(
    (tx) => {
      if (statement) tx.executeSql(statement.sql, statement.values);
    },
    callback,
    onFailure ?? alertError,
  );
}

/** Recomputes the number of 50-member pages of each letter A to Z; nobody waits for it. */
export function pagecount(): void {
  const counts = new Map<string, number>();
  try {
    inTransaction(
      (tx) => {
        for (const letter of LETTERS) {
          // The letter pages' own count: LIKE ignores the case of A to Z, so a lower-case initial counts under its capital.
          tx.executeSql(LETTER_COUNT_SQL, letterValues(letter), (_t, rs) => counts.set(letter, pageCount(countOf(rs))));
        }
      },
      () =>
        inTransaction(
          (tx) => {
            for (const letter of LETTERS) tx.executeSql(PAGE_COUNT_SQL, [counts.get(letter) ?? 0, letter]);
          },
          () => undefined,
          dropError,
        ),
      alertError,
    );
  } catch (e) {
    console.error('exception:', e);
  }
}

/** The statements that store the answer's paths; throws on an entry naming a table or key off the lists. */
function pathStatements(allImagesJSON: string): Array<[string, SqlValue[]]> {
  const synced = new Set<string>(Object.values(SYNCED_TABLES));
  return downloadRecords(allImagesJSON).map((r) => {
    const table = typeof r?.tableName === 'string' && synced.has(r.tableName) ? (r.tableName as TableName) : null;
    if (table === null) throw new Error(`a saved picture names the table ${String(r?.tableName)}, which is not synced`);
    const pk = columnNamed(table, r.pk);
    if (pk === undefined) throw new Error(`${table} has no column ${String(r.pk)}`);
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
    const path = r.imageLocalPath === undefined || r.imageLocalPath === null ? null : String(r.imageLocalPath);
    return [picturePathSql(table, pk), [path, String(r.uniqueId)]];
  });
}

/**
 * Stores the phone path of every picture of the photo-download answer (JSON text, or the empty
 * text for none) in its row, all in one transaction, then calls `callback(true)`. A failure
 * stores none of them and does not call back; `onFailure`, when given, hears it.
 */
export function updateOfflineImageLocalUrl(allImagesJSON: string, callback: (done: true) => void, onFailure: (e: SqliteError) => void = dropError): void {
  let statements: Array<[string, SqlValue[]]>;
  try {
    statements = pathStatements(allImagesJSON);
  } catch (e) {
    onFailure({ code: 0, message: e instanceof Error ? e.message : String(e) });
    return;
  }
  inTransaction(
    (tx) => {
      for (const [sql, values] of statements) tx.executeSql(sql, values);
    },
    () => callback(true),
    onFailure,
  );
}

/** One element of `get_tbl_synctime`: a mapping row's caption and time, and its table number. */
export interface StoredSyncTime {
  featuresName: unknown;
  syncTime: unknown;
  id?: unknown;
}

/**
 * Copies the mapping table's captions and times into `get_tbl_synctime` once its transaction has
 * committed. The table number goes along, so that each table is asked for from its own time.
 */
export function getSyncTime(onFailure: (e: SqliteError) => void = alertError): void {
  const syncTime: StoredSyncTime[] = [];
  inTransaction(
    (tx) =>
      tx.executeSql(SYNC_TIMES_SQL, [], (_t, rs) => {
        for (const row of resultRows(rs)) syncTime.push({ featuresName: row.app_features_name, syncTime: row.lastupdate, id: row.id });
      }),
    () => setItem('get_tbl_synctime', JSON.stringify({ syncTime })),
    onFailure,
  );
}
