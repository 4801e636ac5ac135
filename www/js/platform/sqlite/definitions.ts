/** A value a statement can bind; `undefined` is bound as NULL. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array;

/** One result row, keyed by column name or alias. */
export type SqlRow = Record<string, unknown>;

/** What a statement answers. */
export interface SqliteResultSet {
  /** The rows, counted and fetched by position. */
  readonly rows: { readonly length: number; item(index: number): SqlRow };
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a query. */
  readonly rowsAffected: number;
  /** Row id of the last row inserted by this statement, if it inserted one. */
  readonly insertId: number | undefined;
}

/** Why a transaction failed. */
export interface SqliteError {
  /** The engine's result code; 0 for a failure that is not the engine's (a throwing callback). */
  readonly code: number;
  readonly message: string;
}

export type StatementCallback = (tx: SqliteTransaction, result: SqliteResultSet) => void;

/** A transaction under way; valid only inside its body and its statements' callbacks. */
export interface SqliteTransaction {
  /** Queues a statement with its bound values; callbacks run in queue order and may queue more statements. */
  executeSql(sql: string, values?: readonly SqlValue[] | null, success?: StatementCallback): void;
}

/** A handle on an opened (or opening) database. */
export interface SqliteDatabase {
  /** Runs the body's statements in one transaction; any failure rolls all of it back and calls `error` instead of `success`. */
  transaction(body: (tx: SqliteTransaction) => void, error?: (e: SqliteError) => void, success?: () => void): void;
}

export interface SqliteOpenOptions {
  /** File name of the database, e.g. "morvikar_velk.db". */
  name: string;
  /** 1: when no database of that name is stored yet, create it from the file of that name shipped with the app. */
  createFromLocation?: number;
  /** 2 selects the phone system's own SQLite on Android; other platforms ignore it. */
  androidDatabaseImplementation?: number;
  /**
   * Tables a stored database must hold: one without them (emptied, or a file from elsewhere) is
   * replaced by the shipped file, as one that cannot be read is (services that can).
   */
  requiredTables?: readonly string[];
}

/** The SQLite database service. */
export interface SqliteService {
  /** Opens a database by name; the handle accepts transactions at once, and they run once the open has completed. */
  openDatabase(options: SqliteOpenOptions, success?: (db: SqliteDatabase) => void, error?: (e: SqliteError) => void): SqliteDatabase;
  /** Starts the engine ahead of the first open (a page that will read the store soon); opens nothing. */
  prestart?(): void;
  /**
   * Calls `listener` when the stored file was found unreadable and the shipped copy put in its
   * place (services that can): at an open, or with the failure of the statement that found it.
   */
  onRestored?(listener: (failure: SqliteError | null) => void): void;
}
