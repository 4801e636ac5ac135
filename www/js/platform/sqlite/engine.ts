// The engine's side of the SQLite service: opens databases and runs statement batches.
// Requests are served strictly one after another, so an open that is still importing the
// shipped file holds back every transaction sent after it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteError } from './definitions.ts';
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
type EngineStmt = ReturnType<EngineDb['prepare']>;

/** Where databases live: the browser's file pool, or memory in tests. */
export interface DatabaseStore {
  /** Opens `name`, first creating it from the shipped file at `copyFrom` when given and none is stored. */
  open(name: string, copyFrom: string | null): Promise<EngineDb>;
}

const RESULT_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

export function toSqliteError(e: unknown): SqliteError {
  const err = e as { resultCode?: unknown; message?: unknown };
  const code = typeof err?.resultCode === 'number' ? err.resultCode : 0;
  const message = typeof err?.message === 'string' ? err.message.replace(RESULT_PREFIX, '') : String(e);
  return { code, message };
}

export class EngineHost {
  private readonly dbs = new Map<string, EngineDb>();
  private queue: Promise<unknown> = Promise.resolve();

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
        if (!this.dbs.has(req.name)) this.dbs.set(req.name, await this.store.open(req.name, req.copyFrom));
        return { ok: true, results: [], committed: false };
      }
      const db = this.dbs.get(req.name);
      if (!db) return { ok: false, results: [], error: { code: 21, message: `database ${req.name} is not open` } };
      return req.kind === 'run' ? this.run(db, await this.sqlite3, req.statements, req.begin, req.commit) : end(db, req.commit);
    } catch (e) {
      return { ok: false, results: [], error: toSqliteError(e) };
    }
  }

  private run(db: EngineDb, sqlite3: Sqlite3, statements: StatementData[], begin: boolean, commit: boolean): EngineReply {
    if (begin) db.exec('BEGIN');
    const results: ResultData[] = [];
    // A batch often repeats one statement with other values: compile each text once.
    const prepared = new Map<string, EngineStmt>();
    let failure: unknown = null;
    try {
      for (const s of statements) results.push(runStatement(db, sqlite3, prepared, s));
    } catch (e) {
      failure = e ?? new Error('statement failed');
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
    if (failure !== null) {
      rollback(db);
      return { ok: false, results, error: toSqliteError(failure) };
    }
    if (!commit) return { ok: true, results, committed: false, readOnly: writesNothing(db, sqlite3) };
    const ended = end(db, true);
    return ended.ok ? { ok: true, results, committed: true } : { ...ended, results };
  }

  /** Closes every database (tests and shutdown). */
  close(): void {
    for (const db of this.dbs.values()) db.close();
    this.dbs.clear();
  }
}

function runStatement(db: EngineDb, sqlite3: Sqlite3, prepared: Map<string, EngineStmt>, s: StatementData): ResultData {
  let stmt = prepared.get(s.sql);
  if (stmt) stmt.reset(true);
  else {
    stmt = db.prepare(s.sql);
    prepared.set(s.sql, stmt);
  }
  if (s.values.length > 0) stmt.bind(s.values.map((v) => (v === undefined ? null : v)) as never);
  const rows: Record<string, unknown>[] = [];
  while (stmt.step()) rows.push(stmt.get({}));
  if (sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0) return { rows, rowsAffected: 0, insertId: undefined };
  const rowsAffected = db.changes();
  const inserted = /^\s*(insert|replace)\b/i.test(s.sql) && rowsAffected > 0;
  return { rows, rowsAffected, insertId: inserted ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined };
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
