// A stored database that cannot be read (not a database, cut short, malformed) would fail every
// offline page for good. The worker that holds the store checks it cheaply at open and, when it
// is damaged, puts the shipped copy in its place, once: a shipped copy that fails too is an
// open that failed.

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const DAMAGE_TEXT = /database disk image is malformed|file is not a database/i;

/** Cheap enough for every open: reads the first page and the schema, which a cut or overwritten file fails. */
export const OPEN_CHECK_SQL = 'SELECT count(*) FROM sqlite_master';

/** The open check of a file that must hold `tables`: the same one read of the schema, counting them. */
export function tablesCheckSql(count: number): string {
  return `SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (${Array<string>(count).fill('?').join(', ')})`;
}

/**
 * A file that reads but lacks the tables it must hold (emptied to no data at all, or a database
 * from elsewhere) is as useless as a damaged one, and is told apart from it no further.
 */
export class MissingTablesError extends Error {
  readonly resultCode = SQLITE_NOTADB;
  constructor() {
    super("the stored database does not hold the app's tables");
  }
}

/** Runs the open check on `db`: throws when the file cannot be read or lacks one of `tables`. */
export function checkOpened(db: { selectValue(sql: string, bind?: readonly string[]): unknown }, tables: readonly string[]): void {
  if (tables.length === 0) {
    db.selectValue(OPEN_CHECK_SQL);
    return;
  }
  if (Number(db.selectValue(tablesCheckSql(tables.length), tables)) < tables.length) throw new MissingTablesError();
}

/** True for a failure that says the file itself is damaged (extended result codes included). */
export function isDamage(e: unknown): boolean {
  const err = e as { resultCode?: unknown; code?: unknown; message?: unknown } | null;
  const code = typeof err?.resultCode === 'number' ? err.resultCode : typeof err?.code === 'number' ? err.code : 0;
  const primary = code & 0xff; // an extended code carries its primary one in the low byte
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an error's message, whatever the engine put there
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB || DAMAGE_TEXT.test(String(err?.message ?? ''));
}

export interface ReadableOpening<Db> {
  /** Opens the stored file (creating it from the shipped copy when none is stored). */
  open(): Promise<Db>;
  /** Throws when the opened file cannot be read. */
  check(db: Db): void;
  close(db: Db): void;
  /** Removes the stored file and installs the shipped copy in its place; null when there is no shipped copy to use. */
  replace: (() => Promise<void>) | null;
}

/** Opens a readable database: a damaged one is replaced by the shipped copy once, and `restored` says so. */
export async function openReadable<Db>(steps: ReadableOpening<Db>): Promise<{ db: Db; restored: boolean }> {
  const db = await steps.open();
  try {
    steps.check(db);
    return { db, restored: false };
  } catch (e) {
    steps.close(db);
    if (!isDamage(e) || !steps.replace) throw e;
  }
  await steps.replace();
  const fresh = await steps.open();
  try {
    steps.check(fresh);
  } catch (e) {
    steps.close(fresh);
    throw e;
  }
  return { db: fresh, restored: true };
}

/**
 * After a statement failed: true when the failure says the file is damaged and `PRAGMA
 * quick_check` (given as `quickCheck`, its rows) agrees. A check that cannot run for another
 * reason decides nothing.
 */
export function confirmedDamage(failure: unknown, quickCheck: () => unknown[]): boolean {
  if (!isDamage(failure)) return false;
  try {
    const rows = quickCheck();
    return !(rows.length === 1 && rows[0] === 'ok');
  } catch (e) {
    return isDamage(e);
  }
}
