import type { Platform } from '../../../www/js/platform/index.ts';
import { MemorySqliteDevice } from '../memorySqlite.ts';

export interface SqliteFake {
  sqlite: Platform['sqlite'];
}

// Opens nothing until a test opens a database; tests that need one install their own.
export function fakeSqlite(): SqliteFake {
  return { sqlite: new MemorySqliteDevice().page() };
}
