// The SQLite service for unit tests: the same engine (its Node build) and the same page side,
// with databases held in memory and "shipped files" given as bytes.
import { EngineHost, loadSqlite3, type EngineDb, type Sqlite3 } from '../../www/js/platform/sqlite/engine.ts';
import { ChannelSqlite } from '../../www/js/platform/sqlite/transactions.ts';

let engine: Promise<Sqlite3> | null = null;
/** The one engine of every device made here: a statement can be bound only by the engine that made it. */
export function loadEngine(): Promise<Sqlite3> {
  return (engine ??= loadSqlite3());
}

function deserialize(sqlite3: Sqlite3, bytes: Uint8Array): EngineDb {
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`not an SQLite database (code ${rc})`);
  }
  return db;
}

/**
 * "The phone" of a test: databases stored by name survive as long as this object, across any
 * number of service instances ("pages") made with `page()`.
 */
export class MemorySqliteDevice {
  /** Names whose shipped file has been copied, one entry per copy. */
  readonly copies: string[] = [];
  private readonly stored = new Map<string, EngineDb>();

  /** @param shipped the app's shipped files, by name. */
  constructor(private readonly shipped: Record<string, Uint8Array> = {}) {}

  /** A new page's SQLite service on this device. */
  page(): ChannelSqlite {
    const host = this.engineHost();
    return new ChannelSqlite(() => ({ request: (req) => host.handle(req) }), (name) => name);
  }

  /** An engine on this device's databases, as a worker holds one. */
  engineHost(): EngineHost {
    return new EngineHost(loadEngine(), {
      open: async (name, copyFrom) => {
        const sqlite3 = await loadEngine();
        let db = this.stored.get(name);
        if (!db && copyFrom !== null) {
          const bytes = this.shipped[copyFrom];
          if (!bytes) throw new Error(`no shipped file ${copyFrom}`);
          db = deserialize(sqlite3, bytes);
          this.copies.push(name);
        }
        db ??= new sqlite3.oo1.DB(':memory:');
        this.stored.set(name, db);
        return { db, restored: false };
      },
      replace: async (name, shipped) => {
        const bytes = this.shipped[shipped];
        if (!bytes) throw new Error(`no shipped file ${shipped}`);
        this.stored.delete(name); // closed by the engine already
        const db = deserialize(await loadEngine(), bytes);
        this.stored.set(name, db);
        this.copies.push(name);
        return db;
      },
    });
  }

  /** Stores `bytes` as the database `name`, as a damaged file would be found. */
  async store(name: string, bytes: Uint8Array): Promise<void> {
    this.stored.get(name)?.close();
    this.stored.set(name, deserialize(await loadEngine(), bytes));
  }

  /** Runs SQL on a stored database outside the service (test set-up and checks). */
  raw(name: string): EngineDb | undefined {
    return this.stored.get(name);
  }

  close(): void {
    for (const db of this.stored.values()) db.close();
    this.stored.clear();
  }
}
