// What the readers of the directory and the feature pages share: rows of a result, picking the
// answer's keys in order, and the failure handling a caller may replace.
import type { SqlRow, SqliteError, SqliteResultSet } from '../platform/sqlite/definitions.ts';

export type OnFailure = (error: SqliteError) => void;

export function resultRows(rs: SqliteResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
  return rows;
}

/** The row's values under the given keys, in that order. */
export function pick(row: SqlRow, keys: readonly string[]): SqlRow {
  const out: SqlRow = {};
  for (const k of keys) out[k] = row[k] ?? null;
  return out;
}

/** Count of a `SELECT COUNT(*) AS n` result. */
export function countOf(rs: SqliteResultSet): number {
  return rs.rows.length > 0 ? Number(rs.rows.item(0).n) || 0 : 0;
}
