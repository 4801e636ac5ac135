// Opening the offline database, the page's shared handle, and the way every reader and writer
// runs: one transaction per operation, outside values bound, the caller called back only
// after commit, a failure shown (or not) and never passed on.
import { platform } from '../platform/index.ts';
import type { SqliteDatabase, SqliteError, SqliteTransaction } from '../platform/sqlite/definitions.ts';
import { getItem, K, setItem } from '../base/keys.ts';
import { localAlert, showAlert } from '../nativeservice/bridge.ts';
import { FILL_SEARCH_TABLE, TABLES, UPGRADE_CHECK, upgradeStatements } from '../../../protocol/tables.ts';

export const DATABASE_NAME = 'morvikar_velk.db';
/** A stored file without every table of the store (emptied, or from elsewhere) is replaced by the shipped one. */
const STORE_TABLES: readonly string[] = Object.keys(TABLES);
const ANDROID_SYSTEM_SQLITE = 2;

/** The page's handle on the offline database; every `dbConnection` call replaces it. */
export let databaseObject: SqliteDatabase | null = null;

/** Opens the database, then calls back; an open that fails calls `onError` instead, when given. */
type DbConnection = (callback: () => void, onError?: (e: SqliteError) => void) => void;

/** The one message of an offline database that could not be set up. */
export const OPEN_FAILED_MESSAGE =
  'The offline data could not be prepared on this device. It will be tried again the next time it is needed.';

/** Failures already told to the member (a failed open), so that no one repeats them. */
const reported = new WeakSet<object>();
/** The pages (platforms) that have shown the message. */
const toldOn = new WeakSet<object>();

/** True for a failure the member has already been told about. */
export function isReportedStoreFailure(e: SqliteError): boolean {
  return reported.has(e);
}

/**
 * A failed open (the shipped file missing or cut short on its first copy): reported once per page in
 * the app's own dialog. The copy mark stays unset, so the next open copies again.
 */
function openFailed(e: SqliteError): void {
  reported.add(e);
  if (toldOn.has(platform())) return;
  toldOn.add(platform());
  showAlert(OPEN_FAILED_MESSAGE, 'MESSAGE');
}

/** Shown once, by the page whose open found the stored database unreadable and put the shipped copy in its place. */
export const RESTORED_MESSAGE =
  "The data stored on this phone could not be read, so the app's own copy was put in its place. Update the data (side bar) to bring it up to date.";

/** The SQLite services (one a page) told to say a restored database. */
const listening = new WeakSet<object>();

function sayRestored(): void {
  const service = platform().sqlite;
  if (listening.has(service) || !service.onRestored) return;
  listening.add(service);
  service.onRestored((failure) => {
    if (failure) reported.add(failure); // this message says it; the failure's own would repeat it
    showAlert(RESTORED_MESSAGE, 'MESSAGE');
  });
}

/** The SQLite services (one a page) whose database has had its upgrade, or has it queued. */
const upgraded = new WeakSet<object>();

/**
 * A copy of an older shipped file, kept by the device across app updates, lacks what the readers
 * have gained since (indexes, the search table): the first open on a page adds what is missing,
 * in a transaction queued ahead of any reader's. A failed upgrade is tried again at the next open.
 */
function upgradeOnce(db: SqliteDatabase): void {
  const service = platform().sqlite;
  if (upgraded.has(service)) return;
  upgraded.add(service);
  db.transaction(
    (tx) => {
      tx.executeSql(UPGRADE_CHECK.sql, UPGRADE_CHECK.values, (t, rs) => {
        const rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i) as { type: unknown; name: unknown });
        const missing = UPGRADE_CHECK.missing(rows);
        if (!missing.any) return;
        for (const sql of upgradeStatements()) t.executeSql(sql);
        // Asked before the search table was made: a table just made is filled from the members.
        if (missing.searchTable) t.executeSql(FILL_SEARCH_TABLE);
      });
    },
    () => upgraded.delete(service),
  );
}

/** Waits for the bridge, opens the database and puts the handle into `databaseObject`. */
function openDatabaseObject(then: (db: SqliteDatabase) => void): void {
  platform().lifecycle.onDeviceReady(() => {
    // Copy the shipped file until an open with the copy has worked: a failed first copy is
    // asked for again by the next open instead of leaving the app without its database.
    const copy = getItem(K.dataBaseObject) === null;
    sayRestored();
    const db = platform().sqlite.openDatabase(
      copy
        ? { name: DATABASE_NAME, createFromLocation: 1, androidDatabaseImplementation: ANDROID_SYSTEM_SQLITE, requiredTables: STORE_TABLES }
        : { name: DATABASE_NAME, androidDatabaseImplementation: ANDROID_SYSTEM_SQLITE, requiredTables: STORE_TABLES },
      () => {
        if (copy) setItem(K.dataBaseObject, 'true');
      },
      openFailed,
    );
    upgradeOnce(db);
    databaseObject = db;
    then(db);
  });
}

/** The readers' opener: calls back as soon as the open has been asked for (a failed open fails the transactions). */
export const readersDbConnection: DbConnection = (callback) => openDatabaseObject(() => callback());

/** The writer's opener: calls back once an empty transaction has committed, i.e. the open worked. */
export const writerDbConnection: DbConnection = (callback, onError) =>
  openDatabaseObject((db) => db.transaction(() => undefined, (e) => onError?.(e), () => callback()));

let serving: DbConnection = readersDbConnection;

/**
 * Chooses the opener that serves this page's readers and writers: the readers' one unless the
 * page's entry picks another (home picks the writer's).
 */
export function useDbConnection(opener: DbConnection): void {
  serving = opener;
}

/** Opens with the page's opener. */
function connect(callback: () => void, onError?: (e: SqliteError) => void): void {
  serving(callback, onError);
}

/**
 * One offline-store operation: opens, runs `body` in one transaction on the handle found in
 * `databaseObject` at that moment, then `onCommit` after the commit or `onError` instead.
 * A failed open reaches `onError` too.
 */
export function inTransaction(body: (tx: SqliteTransaction) => void, onCommit: () => void, onError: (e: SqliteError) => void): void {
  connect(() => {
    if (databaseObject) databaseObject.transaction(body, onError, onCommit);
    else onError({ code: 0, message: 'no database handle' });
  }, onError);
}

/** Failure handling of the operations that show the error: its text in the plain alert (a failed open is reported once already). */
export function alertError(e: SqliteError): void {
  if (!isReportedStoreFailure(e)) localAlert(e.message);
}

/** Failure handling of the operations that show nothing. */
export function dropError(): void {}

