// Statements of the sync: the writer's, which apply one change row to its table, and the
// bookkeeping's (sync times, page counts, saved picture paths). Table and column names come
// only from the lists in tables.ts; every value is bound.
import { sqlName, type ColumnName, type TableName } from './tables.ts';

/** The row update: the columns given, in the row of the key. */
export function updateByKeySql(table: TableName, pk: ColumnName, cols: readonly ColumnName[]): string {
  return `UPDATE ${sqlName(table)} SET ${cols.map((c) => `${sqlName(c)} = ?`).join(', ')} WHERE ${sqlName(pk)} = ?`;
}

/**
 * The row insert on a table keyed by its column: a stored row with the same key is replaced
 * whole; the columns not given take their default.
 */
export function insertOrReplaceSql(table: TableName, cols: readonly ColumnName[]): string {
  return `INSERT OR REPLACE${insertSql(table, cols).slice('INSERT'.length)}`;
}

/** A plain row insert (the row insert on a key without a unique index, after the delete of that key). */
export function insertSql(table: TableName, cols: readonly ColumnName[]): string {
  return `INSERT INTO ${sqlName(table)} (${cols.map(sqlName).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
}

/** The row delete. */
export function deleteByKeySql(table: TableName, pk: ColumnName): string {
  return `DELETE FROM ${sqlName(table)} WHERE ${sqlName(pk)} = ?`;
}

/** The number of member rows, against which a large batch is weighed. */
export const MEMBER_COUNT_SQL = 'SELECT COUNT(*) AS n FROM tbl_directory';

/** A synced table's last sync time, by its number. */
export const LAST_UPDATE_SQL = 'UPDATE app_mapping_feature_tb_directory SET lastupdate = ? WHERE id = ?';

/** Every synced table's caption and last sync time. */
export const SYNC_TIMES_SQL = 'SELECT id, app_features_name, lastupdate FROM app_mapping_feature_tb_directory';

/** A letter's number of directory pages. */
export const PAGE_COUNT_SQL = 'UPDATE tbl_directoryPage SET Pagination = ? WHERE getAlphabet = ?';

/** A saved picture's path, in the row of its key. */
export function picturePathSql(table: TableName, pk: ColumnName): string {
  return `UPDATE ${sqlName(table)} SET localImagePath = ? WHERE ${sqlName(pk)} = ?`;
}
