// Messages between the page's side of the SQLite service and the side that holds the engine
// (a worker in the browser, the same thread in unit tests). Every value is structured-clonable.
import type { SqlRow, SqlValue, SqliteError } from './definitions.ts';

export interface StatementData {
  sql: string;
  values: SqlValue[];
}

export interface ResultData {
  rows: SqlRow[];
  rowsAffected: number;
  insertId: number | undefined;
}

export type EngineRequest =
  /**
   * Opens `name`; `copyFrom` locates the shipped file to create it from when none is stored,
   * `shipped` the one that replaces a stored file that cannot be read or lacks `tables`.
   */
  | { kind: 'open'; name: string; copyFrom: string | null; shipped?: string | null; tables?: readonly string[] }
  /**
   * Runs a batch of statements, opening the transaction first when `begin` is set. With `commit`
   * set (nobody waits to queue more) the transaction is committed right after a clean batch.
   */
  | { kind: 'run'; name: string; begin: boolean; commit: boolean; statements: StatementData[] }
  /** Ends the transaction under way. */
  | { kind: 'end'; name: string; commit: boolean };

export type EngineReply =
  /**
   * `readOnly` (on a batch that left its transaction open): the transaction has written nothing
   * so far, so its end can change nothing and fail for no reason that matters to a reader.
   * `restored` (on an open, or a failure that found it): the stored file could not be read and
   * the shipped copy took its place.
   */
  | { ok: true; results: ResultData[]; committed: boolean; readOnly?: boolean; restored?: boolean }
  /** `results` holds the statements that succeeded before the failure; the transaction is rolled back. */
  | { ok: false; results: ResultData[]; error: SqliteError; restored?: boolean };

export interface EngineChannel {
  request(req: EngineRequest): Promise<EngineReply>;
}

/** Worker envelope: replies carry the id of their request. */
export interface WorkerRequest {
  id: number;
  req: EngineRequest;
}
export interface WorkerReply {
  id: number;
  reply: EngineReply;
}

/** The global through which a page's first script hands the worker it started early to the page's SQLite service. */
export const EARLY_WORKER_GLOBAL = '__earlySqliteWorker';

/** What that global holds: the worker, and the first failure it reported before the page took it over. */
export interface EarlyWorker {
  worker: Worker;
  failure: string | null;
}
