// The sync writer: turns one table's change rows from the server into statements and runs them
// in one transaction. Table and column names come only from the lists in tables.ts; the
// server's values are always bound. A row that asks for nothing this writer knows is passed
// over; a row the writer cannot apply refuses its whole table, so that its sync time stays put
// and the next sync asks for the same changes again.
import type { SqlValue, SqliteError, SqliteTransaction } from '../platform/sqlite/definitions.ts';
import { dropError, inTransaction } from './connection.ts';
import { columnNamed, remakeMemberIndexes, setAsideMemberIndexes, SYNCED_TABLES, TABLES, type ColumnName, type TableName } from '../../../protocol/tables.ts';
import { deleteByKeySql, insertOrReplaceSql, insertSql, MEMBER_COUNT_SQL, updateByKeySql } from '../../../protocol/syncStatements.ts';
import { countOf } from './readerSupport.ts';
import { lastTimeStatement, pagecount } from './syncBookkeeping.ts';
import { SYNCED_FIELDS } from '../../../protocol/syncLists.ts';


export { databaseObject } from './connection.ts';


/** One change row of the data answer. */
export interface ChangeRow {
  operation?: unknown;
  imgstatus?: unknown;
  record?: unknown;
}

type StatementKind = 'rowUpdate' | 'rowInsert' | 'rowDelete' | 'pictureUpdate' | 'pictureClear';

const OPERATIONS = new Set(['update', 'insert', 'delete']);

/**
 * The statement a change row asks for, by its picture status and its operation (compared
 * exactly, case included). An empty picture status means "picture untouched", as a missing one
 * does: dropping such a row while the table's sync time moves on would lose it for good.
 * null: the row matches no line of the table and adds no statement.
 */
function statementFor(imgstatus: unknown, operation: unknown): StatementKind | null {
  const picture = typeof imgstatus === 'string' && OPERATIONS.has(imgstatus) ? imgstatus : null;
  if (picture !== null && picture === operation) {
    return picture === 'update' ? 'rowUpdate' : picture === 'insert' ? 'rowInsert' : 'rowDelete';
  }
  if (picture === 'update' || picture === 'insert') return 'pictureUpdate';
  if (picture === 'delete') return 'pictureClear';
  if (operation === 'update') return 'rowUpdate';
  if (operation === 'insert') return 'rowInsert';
  if (operation === 'delete') return 'rowDelete';
  return null;
}

/** A table the writer will not apply, and why. */
class SyncRefusal extends Error {}

/** A statement with its values bound: the text from the statement builders, never pieced from values. */
export interface BuiltStatement {
  sql: string;
  values: SqlValue[];
}

/**
 * Runs one statement on a transaction of its own and calls back with `i` once it has committed;
 * a failure rolls it back and calls `onError` instead. The values go in bound, so a caller hands
 * a statement made by the builders (`protocol/syncStatements.ts`) with its values beside it.
 */
export function insetRecords(i: number, query: BuiltStatement, callback: (i: number) => void, onError: (e: SqliteError) => void = dropError): void {
  inTransaction((tx) => tx.executeSql(query.sql, query.values), () => callback(i), onError);
}

// The current row's working state, started afresh for every row.
let updateField: Array<[column: ColumnName, value: SqlValue]> = [];
let insertFieldName: ColumnName[] = [];
let insertFieldValue: SqlValue[] = [];

/** Adds one column and its value to the current row's update or insert lists; other operations add nothing. */
export function makeFieldForQuery(operation: unknown, fieldName: ColumnName, fieldValue: SqlValue, lastField: boolean): void {
  void lastField; // the lists are joined with separators afterwards, so the last field needs nothing special
  if (operation === 'update') updateField.push([fieldName, fieldValue]);
  else if (operation === 'insert') {
    insertFieldName.push(fieldName);
    insertFieldValue.push(fieldValue);
  }
}

/** A record value as the statements bind it: its text form; null and absent stay NULL. */
function boundText(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an object is written as JSON first: what reaches String() is a primitive
  return String(value);
}

const SYNCED_TABLE_NAMES = new Set<string>(Object.values(SYNCED_TABLES));

/** The synced table of that name, or a refusal. */
function syncedTable(name: unknown): TableName {
  if (typeof name !== 'string' || !SYNCED_TABLE_NAMES.has(name)) throw new SyncRefusal(`${String(name)} is not a synced table`);
  return name as TableName;
}

/** The table's column named by the server's text (any case), or a refusal. */
function columnOf(table: TableName, name: unknown): ColumnName {
  const column = columnNamed(table, name);
  if (column === undefined) throw new SyncRefusal(`${table} has no column ${String(name)}`);
  return column;
}

/** Statement texts, made once per table, key and column set. */
const sqlCache = new Map<string, string>();
function cachedSql(key: string, make: () => string): string {
  let sql = sqlCache.get(key);
  if (sql === undefined) {
    sql = make();
    sqlCache.set(key, sql);
  }
  return sql;
}

// Rows of one batch nearly always carry the same columns: their joined names are kept, not
// joined again for every row.
let lastColumns: readonly ColumnName[] = [];
let lastSignature = '';
function columnsSignature(cols: readonly ColumnName[]): string {
  if (cols.length !== lastColumns.length || cols.some((c, i) => c !== lastColumns[i])) {
    lastColumns = [...cols];
    lastSignature = cols.join(',');
  }
  return lastSignature;
}

/** The table's column of each synced field by its position in the list; undefined where it has none. */
const syncedColumnsOf = new Map<TableName, ReadonlyArray<ColumnName | undefined>>();
function syncedColumns(table: TableName): ReadonlyArray<ColumnName | undefined> {
  let columns = syncedColumnsOf.get(table);
  if (!columns) {
    columns = SYNCED_FIELDS.map((field) => columnNamed(table, field === 'username' ? 'userName' : field));
    syncedColumnsOf.set(table, columns);
  }
  return columns;
}

function isTableKey(table: TableName, column: ColumnName): boolean {
  const key = TABLES[table].primaryKey;
  return key.length === 1 && key[0] === column;
}

/**
 * The row insert: an insert-or-replace. A stored row with the same key is replaced whole, so a
 * membership number given to a new member keeps nothing of the member who held it before (the
 * picture's path on the phone included); the columns the record does not carry take their default.
 */
function insertStatements(table: TableName, pk: ColumnName, key: SqlValue): BuiltStatement[] {
  const cols = insertFieldName;
  const values = insertFieldValue;
  const signature = `${table}|${pk}|${columnsSignature(cols)}`;
  if (isTableKey(table, pk)) {
    const sql = cachedSql(`i|${signature}`, () => insertOrReplaceSql(table, cols));
    return [{ sql, values }];
  }
  // A key without a unique index: the stored rows of that key go, then the new one is added.
  const remove = cachedSql(`id|${table}|${pk}`, () => deleteByKeySql(table, pk));
  const insert = cachedSql(`ii|${signature}`, () => insertSql(table, cols));
  return [
    { sql: remove, values: [key] },
    { sql: insert, values },
  ];
}

/**
 * Builds the statements of one table's change rows, in row order; a row that matches no line of
 * the decision table adds none. Throws a refusal for a table or key column not on the lists, a
 * listed record key the table has no column for, or a row that cannot be applied (no record, no
 * key value, no picture column).
 */
function buildTableStatements(primaryKey: unknown, singleTableName: unknown, rowsArray: unknown): BuiltStatement[] {
  const table = syncedTable(singleTableName);
  const pk = columnOf(table, primaryKey);
  if (!Array.isArray(rowsArray)) throw new SyncRefusal(`${table}: the change rows are not a list`);
  const statements: BuiltStatement[] = [];
  const fieldColumns = syncedColumns(table);
  // Which row last added each column: a column comes once per row (two fields can name one).
  const addedBy = new Map<ColumnName, number>();
  rowsArray.forEach((row: ChangeRow, i) => {
    const at = (): string => `${table}, change row ${i + 1}`;
    if (row === null || typeof row !== 'object') throw new SyncRefusal(`${at()} is not an object`);
    const kind = statementFor(row.imgstatus, row.operation);
    // A row that matches no line adds no statement; the table's other rows are written as usual.
    if (kind === null) return;
    const record = row.record;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) throw new SyncRefusal(`${at()} has no record`);
    const rec = record as Record<string, unknown>;

    updateField = [];
    insertFieldName = [];
    insertFieldValue = [];
    const keyName = pk in rec ? pk : Object.keys(rec).find((k) => k.toLowerCase() === pk.toLowerCase());
    const keyValue = keyName === undefined ? null : boundText(rec[keyName]);

    if (kind === 'rowUpdate' || kind === 'rowInsert') {
      const operation = kind === 'rowUpdate' ? 'update' : 'insert';
      let added = 0;
      for (let f = 0; f < SYNCED_FIELDS.length; f++) {
        const field = SYNCED_FIELDS[f]!;
        if (!(field in rec)) continue;
        // `userName` wins over the forwarded messages' `username` when a record has both.
        if (field === 'username' && 'userName' in rec) continue;
        const column = fieldColumns[f] ?? columnOf(table, field === 'username' ? 'userName' : field);
        if (addedBy.get(column) === i) continue;
        addedBy.set(column, i);
        added++;
        makeFieldForQuery(operation, column, boundText(rec[field]), field === 'lastupdated');
      }
      if (added === 0) throw new SyncRefusal(`${at()} carries no column the sync writes`);
    }
    if (keyValue === null) throw new SyncRefusal(`${at()} has no value for its key ${pk}`);

    switch (kind) {
      case 'rowUpdate': {
        const cols = updateField.map(([c]) => c);
        const sql = cachedSql(`u|${table}|${pk}|${columnsSignature(cols)}`, () => updateByKeySql(table, pk, cols));
        statements.push({ sql, values: [...updateField.map(([, v]) => v), keyValue] });
        break;
      }
      case 'rowInsert':
        if (!insertFieldName.includes(pk)) throw new SyncRefusal(`${at()} does not carry its key ${pk} among the columns the sync writes`);
        statements.push(...insertStatements(table, pk, keyValue));
        break;
      case 'rowDelete':
        statements.push({ sql: cachedSql(`id|${table}|${pk}`, () => deleteByKeySql(table, pk)), values: [keyValue] });
        break;
      case 'pictureUpdate':
      case 'pictureClear': {
        const imageField = 'Ftr_LogoPath' in rec ? 'Ftr_LogoPath' : 'imagepath' in rec ? 'imagepath' : null;
        if (imageField === null) throw new SyncRefusal(`${at()} carries no picture path`);
        const column = columnOf(table, imageField);
        const value = kind === 'pictureUpdate' ? boundText(rec[imageField]) : '';
        statements.push({ sql: cachedSql(`p|${table}|${pk}|${column}`, () => updateByKeySql(table, pk, [column])), values: [value, keyValue] });
        break;
      }
    }
  });
  return statements;
}

/** Below this many change rows the member table keeps its indexes up to date row by row. */
export const REBUILD_MIN_ROWS = 1000;

/**
 * Whether a batch of `rows` member changes costs less with the member table's indexes made
 * afresh once after it than kept up row by row. Keeping the search index up costs about twice
 * per changed row what making it costs per stored row, so making it pays once the batch is about
 * as large as the table it goes into (a first sync, a directory brought back after a long time).
 */
export function rebuildPays(rows: number, stored: number): boolean {
  return rows >= REBUILD_MIN_ROWS && rows >= stored;
}

/**
 * Applies one table of the data answer: its statements and its sync time in one transaction,
 * then `callback(true)`; for the member table the page counts follow, waited for by nobody.
 * A refused or failed table changes nothing, keeps its sync time and does not call back;
 * `onFailure`, when given, hears why: with the engine's result code when the database failed,
 * or `refused` when the rows themselves cannot be applied here (the server sends them again).
 */
export function updateRecordsOfflineSingleTable(
  primaryKey: unknown,
  singleTableName: unknown,
  rowsArray: unknown,
  callback: (mode: true) => void,
  onFailure: (reason: string, code: number | undefined, refused: boolean) => void = () => {},
): void {
  let statements: BuiltStatement[];
  try {
    statements = buildTableStatements(primaryKey, singleTableName, rowsArray);
  } catch (e) {
    if (!(e instanceof SyncRefusal)) throw e;
    onFailure(e.message, undefined, true);
    return;
  }
  const table = singleTableName as TableName;
  // The sync time goes in the rows' own transaction: a page closed half-way leaves the table
  // either applied with its new time or as it was with its old one, never applied with the old.
  const time = lastTimeStatement(table);
  const rows = Array.isArray(rowsArray) ? rowsArray.length : 0;
  const apply = (tx: SqliteTransaction, rebuild: boolean): void => {
    if (rebuild) for (const sql of setAsideMemberIndexes()) tx.executeSql(sql);
    for (const s of statements) tx.executeSql(s.sql, s.values);
    if (rebuild) for (const sql of remakeMemberIndexes()) tx.executeSql(sql);
    if (time) tx.executeSql(time.sql, time.values);
  };
  inTransaction(
    (tx) => {
      if (table !== 'tbl_directory' || rows < REBUILD_MIN_ROWS) return apply(tx, false);
      tx.executeSql(MEMBER_COUNT_SQL, [], (t, rs) => apply(t, rebuildPays(rows, countOf(rs))));
    },
    () => {
      callback(true);
      if (table === 'tbl_directory') pagecount();
    },
    (e) => onFailure(`${table}: ${e.message}`, e.code, false),
  );
}
