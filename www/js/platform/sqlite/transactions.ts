// The page's side of the SQLite service: handles, the transaction queue and the callbacks.
// Statements queued together travel to the engine as one batch; the engine keeps the
// transaction open while the page runs the batch's callbacks, which may queue the next batch.
import type {
  SqliteDatabase,
  SqliteError,
  SqliteOpenOptions,
  SqliteResultSet,
  SqliteService,
  SqliteTransaction,
  SqlValue,
  StatementCallback,
} from './definitions.ts';
import type { EngineChannel, EngineReply, ResultData } from './protocol.ts';

interface QueuedStatement {
  sql: string;
  values: SqlValue[];
  success: StatementCallback | undefined;
}

interface PendingTransaction {
  name: string;
  opened: Promise<SqliteError | null>;
  body: (tx: SqliteTransaction) => void;
  error: ((e: SqliteError) => void) | undefined;
  success: (() => void) | undefined;
}

export class ChannelSqlite implements SqliteService {
  private readonly pending: PendingTransaction[] = [];
  private readonly restoredListeners: Array<(failure: SqliteError | null) => void> = [];
  private running = false;

  /**
   * @param channel reaches the engine; made on first use, so a page that never opens a
   *   database never starts one.
   * @param shippedFile where the engine finds the shipped file of a database name.
   */
  constructor(
    private readonly channel: () => EngineChannel,
    private readonly shippedFile: (name: string) => string,
  ) {}

  /** Starts the channel (the engine's worker) now, so its start overlaps the page's own loading. */
  prestart(): void {
    this.channel();
  }

  onRestored(listener: (failure: SqliteError | null) => void): void {
    this.restoredListeners.push(listener);
  }

  private tellRestored(failure: SqliteError | null): void {
    for (const listener of this.restoredListeners) callSafely(listener, failure);
  }

  openDatabase(options: SqliteOpenOptions, success?: (db: SqliteDatabase) => void, error?: (e: SqliteError) => void): SqliteDatabase {
    const name = options.name;
    const copyFrom = options.createFromLocation === 1 ? this.shippedFile(name) : null;
    const opened = this.channel()
      .request({ kind: 'open', name, copyFrom, shipped: this.shippedFile(name), tables: options.requiredTables ?? [] })
      .then(
        (reply) => {
          if (!reply.ok) return reply.error;
          if (reply.restored) this.tellRestored(null);
          return null;
        },
        (e: unknown) => ({ code: 0, message: String(e) }),
      );
    const db: SqliteDatabase = {
      transaction: (body, onError, onSuccess) => {
        this.pending.push({ name, opened, body, error: onError, success: onSuccess });
        this.pump();
      },
    };
    void opened.then((failure) => (failure ? error?.(failure) : success?.(db)));
    return db;
  }

  private pump(): void {
    if (this.running) return;
    const next = this.pending.shift();
    if (!next) return;
    this.running = true;
    void this.run(next).finally(() => {
      this.running = false;
      this.pump();
    });
  }

  private async run(t: PendingTransaction, again = false): Promise<void> {
    const openFailure = await t.opened;
    if (openFailure) return callSafely(t.error, openFailure);

    let queue: QueuedStatement[] = [];
    let active = true;
    const tx: SqliteTransaction = {
      executeSql(sql, values, success) {
        if (!active) throw new Error('executeSql called on a finished transaction');
        queue.push({ sql, values: values ? [...values] : [], success });
      },
    };
    const finish = (failure: SqliteError | null): void => {
      active = false;
      if (failure) callSafely(t.error, failure);
      else callSafely(t.success);
    };

    try {
      t.body(tx);
    } catch (e) {
      return finish(thrown(e)); // nothing reached the engine yet
    }

    const channel = this.channel();
    let begin = true;
    for (;;) {
      const batch = queue;
      queue = [];
      // Without callbacks nothing can join the transaction later: commit in the same trip.
      const commit = batch.every((s) => !s.success);
      let reply: EngineReply;
      const first = begin;
      try {
        reply = await channel.request({ kind: 'run', name: t.name, begin, commit, statements: batch.map(({ sql, values }) => ({ sql, values })) });
      } catch (e) {
        return finish(thrown(e));
      }
      begin = false;
      for (let i = 0; i < reply.results.length; i++) {
        try {
          batch[i]?.success?.(tx, resultSet(reply.results[i] as ResultData));
        } catch (e) {
          if (reply.ok && !reply.committed) await channel.request({ kind: 'end', name: t.name, commit: false }).catch(() => undefined);
          return finish(thrown(e));
        }
      }
      if (!reply.ok) {
        if (reply.restored) this.tellRestored(reply.error);
        // Nothing of the transaction has reached its caller yet: it runs once more, on the copy.
        if (reply.restored && first && reply.results.length === 0 && !again) {
          active = false;
          return this.run(t, true);
        }
        return finish(reply.error);
      }
      if (reply.committed) return finish(null);
      if (queue.length === 0) {
        const ending = channel.request({ kind: 'end', name: t.name, commit: true }).catch((e: unknown) => failed(thrown(e)));
        // A transaction that wrote nothing has nothing for its end to lose: it succeeds now,
        // and the engine, serving requests in order, still ends it before the next one begins.
        // A writing one waits for its COMMIT's answer.
        if (reply.readOnly === true) return finish(null);
        const ended = await ending;
        return finish(ended.ok ? null : ended.error);
      }
    }
  }
}

function failed(error: SqliteError): EngineReply {
  return { ok: false, results: [], error };
}

function thrown(e: unknown): SqliteError {
  return { code: 0, message: e instanceof Error ? e.message : String(e) };
}

/** A caller's callback that throws must not stall the queue of transactions behind it. */
function callSafely<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

function resultSet(data: ResultData): SqliteResultSet {
  return {
    rows: {
      length: data.rows.length,
      item: (index: number) => {
        const row = data.rows[index];
        if (!row) throw new RangeError(`no row ${index}`);
        return row;
      },
    },
    rowsAffected: data.rowsAffected,
    insertId: data.insertId,
  };
}
