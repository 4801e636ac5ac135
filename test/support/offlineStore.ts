// The offline store of a test page: the shipped file (built by the same generator) on an
// in-memory device, a fake platform around it, and ways to call a reader and see its answer.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakePlatform, type FakePlatform } from './fakePlatform.ts';
import { installPlatform } from '../../www/js/platform/index.ts';
import { MemorySqliteDevice } from './memorySqlite.ts';
import { buildOfflineDatabase } from '../../scripts/build-db.ts';
import { DATABASE_NAME, readersDbConnection, useDbConnection } from '../../www/js/sqliteJSON/connection.ts';
import type { SqliteError } from '../../www/js/platform/sqlite/definitions.ts';

/** Builds a shipped file of `members` members; returns its path and bytes. */
export function shippedFile(members: number): { path: string; bytes: Uint8Array } {
  const path = join(mkdtempSync(join(tmpdir(), 'readers-db-')), DATABASE_NAME);
  buildOfflineDatabase({ out: path, members });
  return { path, bytes: new Uint8Array(readFileSync(path)) };
}

export class OfflinePage {
  readonly device: MemorySqliteDevice;
  p!: FakePlatform;

  constructor(shipped: Uint8Array, private readonly userAgent?: string) {
    this.device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
    useDbConnection(readersDbConnection);
    this.newPage();
  }

  newPage(): void {
    this.p = fakePlatform(this.userAgent ? { ua: this.userAgent } : {});
    this.p.sqlite = this.device.page();
    installPlatform(this.p);
    this.p.fireReady();
  }

  close(): void {
    installPlatform(null);
    this.device.close();
  }

  /** Opens the database (a first read copies the shipped file), then runs SQL on it outside the service. */
  async raw(sql: string, bind: unknown[] = []): Promise<void> {
    if (!this.device.raw(DATABASE_NAME)) await this.settled();
    const db = this.device.raw(DATABASE_NAME);
    if (!db) throw new Error('database not opened');
    db.exec({ sql, bind: bind as never });
  }

  /** Rows of a query run outside the service. */
  async query(sql: string, bind: unknown[] = []): Promise<Record<string, unknown>[]> {
    if (!this.device.raw(DATABASE_NAME)) await this.settled();
    return this.device.raw(DATABASE_NAME)!.exec({ sql, bind: bind as never, rowMode: 'object', returnValue: 'resultRows' });
  }

  /**
   * Resolves once every transaction asked for so far on this page has ended. The bridge calls a
   * late ready listener on a timer, so a reader's own open comes after one.
   */
  async settled(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise<void>((resolve) =>
      this.p.sqlite.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(() => undefined, () => resolve(), () => resolve()),
    );
  }

  /** Calls the reader and parses the JSON text it calls back with. */
  json<T = any>(reader: (cb: (json: string) => void) => void): Promise<T> {
    return new Promise((resolve) => reader((text) => resolve(JSON.parse(text) as T)));
  }

  /** Calls the reader; reports whether it called back once every transaction has ended, and what reached `onFailure`. */
  async outcome(reader: (cb: (v: unknown) => void, onFailure?: (e: SqliteError) => void) => void, withFailure = false): Promise<{ calledBack: boolean; failures: string[] }> {
    let calledBack = false;
    const failures: string[] = [];
    reader(() => (calledBack = true), withFailure ? (e) => failures.push(e.message) : undefined);
    await this.settled();
    await this.settled();
    return { calledBack, failures };
  }

  /** Replaces the member table with these rows (columns not given stay NULL). */
  async members(rows: Record<string, unknown>[]): Promise<void> {
    await this.raw('DELETE FROM tbl_directory');
    for (const row of rows) {
      const cols = Object.keys(row);
      await this.raw(`INSERT INTO tbl_directory (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
    }
  }
}
