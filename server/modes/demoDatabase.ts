// The demo database the directory and feature modes answer from: the shipped file's layout,
// filled by the same generator, built once per server process into a temporary folder.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildOfflineDatabase } from '../../scripts/build-db.ts';

export type Db = Database.Database;

let db: Db | null = null;

export function demoDatabase(): Db {
  if (!db) {
    const { out } = buildOfflineDatabase({ out: join(mkdtempSync(join(tmpdir(), 'demo-db-')), 'demo.db') });
    db = new Database(out, { readonly: true });
  }
  return db;
}

/** A server row without the phone-only picture path. */
export function withoutLocalPath(row: unknown): Record<string, unknown> {
  const { localImagePath: _local, ...rest } = row as Record<string, unknown>;
  return rest;
}
