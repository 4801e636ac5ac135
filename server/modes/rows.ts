// What the directory and feature modes share.
import type { DemoDatabase } from '../db.ts';

export type Db = DemoDatabase;

/** A server row without the phone-only picture path. */
export function withoutLocalPath(row: unknown): Record<string, unknown> {
  const { localImagePath: _local, ...rest } = row as Record<string, unknown>;
  return rest;
}
