// What the directory and feature modes share.
import type Database from 'better-sqlite3';

/** The demo database, as the modes read it. */
export type Db = Database.Database;

/** A server row without the phone-only picture path. */
export function withoutLocalPath(row: unknown): Record<string, unknown> {
  const { localImagePath: _local, ...rest } = row as Record<string, unknown>;
  return rest;
}
