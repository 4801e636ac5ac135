// The engine's side of the SQLite service: opens databases and runs statement batches.
// Requests are served strictly one after another, so an open that is still importing the
// shipped file holds back every transaction sent after it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteError } from './definitions.ts';
import { confirmedDamage } from './damage.ts';
import type { EngineReply, EngineRequest, ResultData, StatementData } from './protocol.ts';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * What the engine's loader still reads from its argument (its typings declare none): where its
 * output goes, and a way to instantiate its binary.
 */
export interface EngineLoadOptions {
  print?: (...args: unknown[]) => void;
  printErr?: (...args: unknown[]) => void;
  instantiateWasm?: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => object;
}

/** Loads the engine (the browser's or Node's build, whichever this module was bundled with). */
export function loadSqlite3(options: EngineLoadOptions = { print: () => undefined, printErr: () => undefined }): Promise<Sqlite3> {
  return (sqlite3InitModule as unknown as (options: EngineLoadOptions) => Promise<Sqlite3>)(options);
}
export type EngineDb = InstanceType<Sqlite3['oo1']['DB']>;
export type EngineStmt = ReturnType<EngineDb['prepare']>;

/** Where databases live: the browser's file pool, or memory in tests. */
export interface DatabaseStore {
  /**
   * Opens `name`, first creating it from the shipped file at `copyFrom` when given and none is
   * stored; a stored file that cannot be read, or lacks one of `tables`, is replaced by the one at
   * `shipped` (`restored`).
   */
  open(name: string, copyFrom: string | null, shipped: string | null, tables?: readonly string[]): Promise<{ db: EngineDb; restored: boolean }>;
  /** Removes the stored `name` (closed) and opens the shipped file at `shipped` in its place; fails when that one cannot be read either. */
  replace?(name: string, shipped: string, tables?: readonly string[]): Promise<EngineDb>;
}

const QUICK_CHECK_SQL = 'PRAGMA quick_check';
const RESULT_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

function toSqliteError(e: unknown): SqliteError {
  const err = e as { resultCode?: unknown; message?: unknown };
  const code = typeof err?.resultCode === 'number' ? err.resultCode : 0;
  const message = typeof err?.message === 'string' ? err.message.replace(RESULT_PREFIX, '') : String(e);
  return { code, message };
}

export class EngineHost {
  private readonly dbs = new Map<string, EngineDb>();
  /** Where the shipped file of each open database is, to replace a stored one found damaged. */
  private readonly shipped = new Map<string, string>();
  /** The tables each open database must hold, checked again on a copy put in its place. */
  private readonly tables = new Map<string, readonly string[]>();
  private queue: Promise<unknown> = Promise.resolve();
  private binder: ValueBinder | null = null;
  private reader: RowReader | null = null;
  /** The statements kept for each open database, finalized when it closes. */
  private readonly statements = new Map<EngineDb, StatementCache>();

  constructor(
    private readonly sqlite3: Promise<Sqlite3>,
    private readonly store: DatabaseStore,
  ) {}

  handle(req: EngineRequest): Promise<EngineReply> {
    const next = this.queue.then(() => this.dispatch(req));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private firstRun = true;

  private async dispatch(req: EngineRequest): Promise<EngineReply> {
    try {
      if (req.kind === 'run' && this.firstRun) {
        this.firstRun = false;
        const reply = await this.dispatchOnce(req);
        performance.mark('sqlite:first batch run');
        return reply;
      }
      return await this.dispatchOnce(req);
    } catch (e) {
      return { ok: false, results: [], error: toSqliteError(e) };
    }
  }

  private async dispatchOnce(req: EngineRequest): Promise<EngineReply> {
    try {
      if (req.kind === 'open') {
        if (this.dbs.has(req.name)) return { ok: true, results: [], committed: false };
        const { db, restored } = await this.store.open(req.name, req.copyFrom, req.shipped ?? null, req.tables ?? []);
        this.dbs.set(req.name, db);
        if (req.shipped) this.shipped.set(req.name, req.shipped);
        this.tables.set(req.name, req.tables ?? []);
        return { ok: true, results: [], committed: false, restored };
      }
      const db = this.dbs.get(req.name);
      if (!db) return { ok: false, results: [], error: { code: 21, message: `database ${req.name} is not open` } };
      const reply = req.kind === 'run' ? this.run(db, await this.sqlite3, req.statements, req.begin, req.commit) : end(db, req.commit);
      return reply.ok ? reply : this.afterFailure(req.name, db, reply);
    } catch (e) {
      return { ok: false, results: [], error: toSqliteError(e) };
    }
  }

  /** A failure that found the file damaged (and its quick check agrees) has the shipped copy put in its place. */
  private async afterFailure(name: string, db: EngineDb, reply: EngineReply & { ok: false }): Promise<EngineReply> {
    const shipped = this.shipped.get(name);
    if (!shipped || !this.store.replace || !confirmedDamage(reply.error, () => db.selectValues(QUICK_CHECK_SQL))) return reply;
    this.closeDb(db);
    this.dbs.delete(name); // a copy that fails too leaves the database closed: later opens try again
    this.dbs.set(name, await this.store.replace(name, shipped, this.tables.get(name) ?? []));
    return { ...reply, restored: true };
  }

  private run(db: EngineDb, sqlite3: Sqlite3, statements: StatementData[], begin: boolean, commit: boolean): EngineReply {
    if (begin) db.exec('BEGIN');
    const results: ResultData[] = [];
    let failure: unknown = null;
    try {
      const binder = this.binderFor(sqlite3);
      const reader = this.readerFor(sqlite3);
      const cache = this.statementsOf(db);
      for (const s of statements) results.push(runStatement(db, sqlite3, binder, reader, cache.get(s.sql), s));
    } catch (e) {
      failure = e ?? new Error('statement failed');
    }
    if (failure !== null) {
      rollback(db);
      return { ok: false, results, error: toSqliteError(failure) };
    }
    if (!commit) return { ok: true, results, committed: false, readOnly: writesNothing(db, sqlite3) };
    const ended = end(db, true);
    return ended.ok ? { ok: true, results, committed: true } : { ...ended, results };
  }

  private statementsOf(db: EngineDb): StatementCache {
    let cache = this.statements.get(db);
    if (!cache) this.statements.set(db, (cache = new StatementCache(db)));
    return cache;
  }

  /** Closes `db`, its kept statements first. */
  private closeDb(db: EngineDb): void {
    this.statements.get(db)?.close();
    this.statements.delete(db);
    db.close();
  }

  private readerFor(sqlite3: Sqlite3): RowReader {
    return (this.reader ??= new RowReader(sqlite3));
  }

  private binderFor(sqlite3: Sqlite3): ValueBinder {
    return (this.binder ??= new ValueBinder(sqlite3));
  }

  /** Closes every database (tests and shutdown). */
  close(): void {
    for (const db of this.dbs.values()) this.closeDb(db);
    this.dbs.clear();
    this.binder?.close();
    this.binder = null;
  }
}

/** The engine's C functions as the binary exports them: numbers in, numbers out, no conversions. */
interface RawBinding {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
}
/** Tells SQLite to take its own copy of a bound text before the call returns. */
const SQLITE_TRANSIENT = -1;
const SQLITE_RANGE = 25;

/**
 * Binds a statement's values. Texts, NULLs and small whole numbers (nearly every value the app
 * binds) go straight to the engine's C functions, each text written into one reused buffer of
 * the engine's memory: the general-purpose binding allocates and converts every value on its own
 * and costs some ten times as much, which is most of the time of a large sync. Other values
 * (fractions, large numbers, bytes) take the general path. Too many values fail as they would
 * there; too few leave the rest NULL.
 */
export class ValueBinder {
  private buffer = 0;
  private size = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly sqlite3: Sqlite3) {}

  bind(stmt: EngineStmt, values: readonly unknown[]): void {
    if (values.length === 0) return;
    const { wasm } = this.sqlite3;
    const raw = wasm.exports as RawBinding;
    const pointer = stmt.pointer as number;
    const count = raw.sqlite3_bind_parameter_count(pointer);
    if (values.length > count) throw new this.sqlite3.SQLite3Error(SQLITE_RANGE);
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      let rc: number;
      if (v === null || v === undefined) rc = raw.sqlite3_bind_null(pointer, i + 1);
      else if (typeof v === 'string') rc = this.bindText(raw, pointer, i + 1, v);
      else if (typeof v === 'number' && Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) rc = raw.sqlite3_bind_int(pointer, i + 1, v);
      else {
        stmt.bind(i + 1, v as never);
        rc = 0;
      }
      if (rc !== 0) throw new this.sqlite3.SQLite3Error(rc);
    }
  }

  private bindText(raw: RawBinding, pointer: number, index: number, text: string): number {
    const most = text.length * 3; // UTF-8 bytes of a UTF-16 code unit, at most
    // (a buffer even for the empty text: a null address would bind NULL)
    if (most > this.size || this.buffer === 0) {
      if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer);
      this.size = Math.max(most, 4096);
      this.buffer = this.sqlite3.wasm.alloc(this.size);
    }
    // The view is taken afresh each time: the engine's memory may have grown (and the old view
    // gone empty) during any earlier call.
    const { written } = this.encoder.encodeInto(text, this.sqlite3.wasm.heap8u().subarray(this.buffer, this.buffer + most));
    return raw.sqlite3_bind_text(pointer, index, this.buffer, written, SQLITE_TRANSIENT);
  }

  /** Gives the buffer back to the engine. */
  close(): void {
    if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = 0;
    this.size = 0;
  }
}

function runStatement(db: EngineDb, sqlite3: Sqlite3, binder: ValueBinder, reader: RowReader, stmt: EngineStmt, s: StatementData): ResultData {
  const rows: Record<string, unknown>[] = [];
  try {
    binder.bind(stmt, s.values);
    if (stmt.step()) {
      const columns = reader.columnsOf(stmt);
      do rows.push(reader.row(stmt, columns));
      while (stmt.step());
    }
  } finally {
    // A kept statement holds neither a read lock nor the values it was given between its uses.
    resetQuietly(stmt);
  }
  if (sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0) return { rows, rowsAffected: 0, insertId: undefined };
  const rowsAffected = db.changes();
  const inserted = /^\s*(insert|replace)\b/i.test(s.sql) && rowsAffected > 0;
  return { rows, rowsAffected, insertId: inserted ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined };
}

/** Resets a statement and clears its values; the failure a reset repeats was thrown by its step already. */
function resetQuietly(stmt: EngineStmt): void {
  try {
    stmt.reset(true);
  } catch {
    /* the step's own failure has been thrown */
  }
}

/** How many prepared statements a database keeps: more than the texts of any screen or sync, bounded all the same. */
const KEPT_STATEMENTS = 128;

/**
 * Statements prepared once per open database, by SQL text, and reused for as long as it stays
 * open: compiling a statement costs more than running it on a page's few rows. Every use binds
 * its own values afresh; SQLite itself prepares a kept statement again after a schema change.
 * The least recently used one is finalized when the cache is full.
 */
export class StatementCache {
  private readonly kept = new Map<string, EngineStmt>();

  constructor(
    private readonly db: EngineDb,
    private readonly limit = KEPT_STATEMENTS,
  ) {}

  get(sql: string): EngineStmt {
    const found = this.kept.get(sql);
    if (found) {
      this.kept.delete(sql); // to the end: the most recently used
      this.kept.set(sql, found);
      return found;
    }
    const stmt = this.db.prepare(sql);
    this.kept.set(sql, stmt);
    if (this.kept.size > this.limit) {
      const [oldest, dropped] = this.kept.entries().next().value as [string, EngineStmt];
      this.kept.delete(oldest);
      dropped.finalize();
    }
    return stmt;
  }

  get size(): number {
    return this.kept.size;
  }

  /** Finalizes every kept statement (before the database closes). */
  close(): void {
    for (const stmt of this.kept.values()) stmt.finalize();
    this.kept.clear();
  }
}

/** The engine's C functions that read a result column, as the binary exports them. */
interface RawColumns {
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/**
 * Reads result rows as the general-purpose row getter would (keyed by column name; whole numbers
 * as numbers; texts decoded from UTF-8), with the column names taken once per run rather than
 * once per value, and texts, numbers and NULLs read straight from the engine's C functions: the
 * general path converts each value through several layers, which is most of a page's read in a
 * worker that has just started. Bytes, and whole numbers beyond the exact range of a JS number,
 * take the general path.
 */
export class RowReader {
  private readonly decoder = new TextDecoder();

  constructor(private readonly sqlite3: Sqlite3) {}

  /** The result's column names (asked when the statement has a row: a re-prepared statement may have others). */
  columnsOf(stmt: EngineStmt): string[] {
    const pointer = stmt.pointer as number;
    const raw = this.sqlite3.wasm.exports as unknown as RawColumns;
    const names: string[] = [];
    for (let i = 0, n = raw.sqlite3_column_count(pointer); i < n; i++) names.push(this.sqlite3.capi.sqlite3_column_name(pointer, i));
    return names;
  }

  row(stmt: EngineStmt, columns: readonly string[]): Record<string, unknown> {
    const pointer = stmt.pointer as number;
    const raw = this.sqlite3.wasm.exports as unknown as RawColumns;
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) {
      const type = raw.sqlite3_column_type(pointer, i);
      let value: unknown;
      if (type === SQLITE_NULL) value = null;
      else if (type === SQLITE_TEXT) value = this.text(raw, pointer, i);
      else if (type === SQLITE_FLOAT) value = raw.sqlite3_column_double(pointer, i);
      else if (type === SQLITE_INTEGER) {
        const n = raw.sqlite3_column_double(pointer, i);
        value = Number.isSafeInteger(n) ? n : stmt.get(i);
      } else value = stmt.get(i);
      row[columns[i] as string] = value;
    }
    return row;
  }

  private text(raw: RawColumns, pointer: number, index: number): string {
    // The text first, then its length (asking the length first could convert it twice).
    const at = raw.sqlite3_column_text(pointer, index);
    const bytes = raw.sqlite3_column_bytes(pointer, index);
    if (bytes === 0) return '';
    const view = this.sqlite3.wasm.heap8u().subarray(at, at + bytes);
    // A decoder does not read shared memory: the bytes are copied out of it first.
    return this.decoder.decode(view.buffer instanceof ArrayBuffer ? view : view.slice());
  }
}

/**
 * True while the open transaction has taken no write lock. Asked of the connection rather than
 * of each statement, since a statement that reads as read-only (a COMMIT in the batch, say) can
 * still end the transaction, and an earlier batch of the same transaction may have written.
 */
function writesNothing(db: EngineDb, sqlite3: Sqlite3): boolean {
  const capi = sqlite3.capi as Sqlite3['capi'] & { sqlite3_get_autocommit(db: number): number };
  const pointer = db.pointer as number;
  // Schema 0 (a null pointer): the highest state of every attached schema.
  return capi.sqlite3_get_autocommit(pointer) === 0 && capi.sqlite3_txn_state(pointer, 0) !== capi.SQLITE_TXN_WRITE;
}

function rollback(db: EngineDb): void {
  // A failed COMMIT or some constraint failures have already ended the transaction.
  try {
    db.exec('ROLLBACK');
  } catch {
    /* no transaction was left to roll back */
  }
}

function end(db: EngineDb, commit: boolean): EngineReply {
  try {
    db.exec(commit ? 'COMMIT' : 'ROLLBACK');
    return { ok: true, results: [], committed: commit };
  } catch (e) {
    rollback(db);
    return { ok: false, results: [], error: toSqliteError(e) };
  }
}
