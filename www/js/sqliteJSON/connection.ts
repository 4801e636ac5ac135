// Opening the offline database, the page's shared handle, and the way every reader and writer
// runs: one transaction per operation, outside values bound, the caller called back only
// after commit, a failure shown (or not) and never passed on.
import { platform } from '../platform/index.ts';
import type { SqliteDatabase, SqliteError, SqliteTransaction } from '../platform/sqlite/definitions.ts';
import { getItem, K, setItem } from '../common/keys.ts';
import { localAlert } from '../nativeservice/bridge.ts';
import { sqlName } from './tables.ts';

export const DATABASE_NAME = 'morvikar_velk.db';
const ANDROID_SYSTEM_SQLITE = 2;

/** The page's handle on the offline database; every `dbConnection` call replaces it. */
export let databaseObject: SqliteDatabase | null = null;

export type DbConnection = (callback: () => void) => void;

/** Waits for the bridge, opens the database and puts the handle into `databaseObject`. */
function openDatabaseObject(then: (db: SqliteDatabase) => void): void {
  platform().lifecycle.onDeviceReady(() => {
    // Copy the shipped file until an open with the copy has worked: a failed first copy is
    // asked for again by the next open instead of leaving the app without its database.
    const copy = getItem(K.dataBaseObject) === null;
    const db = platform().sqlite.openDatabase(
      copy
        ? { name: DATABASE_NAME, createFromLocation: 1, androidDatabaseImplementation: ANDROID_SYSTEM_SQLITE }
        : { name: DATABASE_NAME, androidDatabaseImplementation: ANDROID_SYSTEM_SQLITE },
      () => {
        if (copy) setItem(K.dataBaseObject, 'true');
      },
      () => localAlert('error'),
    );
    databaseObject = db;
    then(db);
  });
}

/** The readers' opener: calls back as soon as the open has been asked for. */
export const readersDbConnection: DbConnection = (callback) => openDatabaseObject(() => callback());

/** The writer's opener: calls back once an empty transaction has committed, i.e. the open worked. */
export const writerDbConnection: DbConnection = (callback) =>
  openDatabaseObject((db) => db.transaction(() => undefined, () => undefined, () => callback()));

let serving: DbConnection = readersDbConnection;

/**
 * Chooses the opener that serves this page's readers and writers: the readers' one unless the
 * page's entry picks another (home picks the writer's).
 */
export function useDbConnection(opener: DbConnection): void {
  serving = opener;
}

/** Opens with the page's opener. */
export function connect(callback: () => void): void {
  serving(callback);
}

/**
 * One offline-store operation: opens, runs `body` in one transaction on the handle found in
 * `databaseObject` at that moment, then `onCommit` after the commit or `onError` instead.
 */
export function inTransaction(body: (tx: SqliteTransaction) => void, onCommit: () => void, onError: (e: SqliteError) => void): void {
  connect(() => databaseObject?.transaction(body, onError, onCommit));
}

/** Failure handling of the operations that show the error: its text in the plain alert. */
export function alertError(e: SqliteError): void {
  localAlert(e.message);
}

/** Failure handling of the operations that show nothing. */
export function dropError(): void {}

/**
 * SQL text joining columns with a blank. An absent (NULL) part counts as empty, so one missing
 * part never turns the whole text into NULL. Column names come from the table lists only.
 */
export function joinedColumns(columns: readonly string[], separator = ' '): string {
  const sep = `'${separator.replace(/'/g, "''")}'`;
  return columns.map((c) => `COALESCE(${sqlName(c)}, '')`).join(` || ${sep} || `);
}
