// Builds the shipped offline database www/morvikar_velk.db from the demo data set.
//   tsx scripts/build-db.ts [--members N] [--seed S] [--out path] [--image-base URL]
import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGE_PATH } from '../protocol/index.ts';
import { fillDemoDatabase } from '../demo/fill.ts';
import { SEARCH_TABLE } from '../protocol/tables.ts';

export { PAGE_SIZE } from '../demo/fill.ts';

interface BuildOptions {
  out: string;
  members?: number;
  seed?: number;
  /** Image base that the edition list names, as the development server answers it. */
  imageBaseUrl?: string;
}

/** The development server's default public address (see server/main.ts). */
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8181';

/** Writes the database to `out` (replacing it only once complete). */
export function buildOfflineDatabase(opts: BuildOptions): { out: string; members: number } {
  const imageBaseUrl = opts.imageBaseUrl ?? `${process.env.PUBLIC_URL ?? DEFAULT_PUBLIC_URL}${IMAGE_PATH}`;
  const out = resolve(opts.out);
  mkdirSync(dirname(out), { recursive: true });
  const temp = `${out}.building`;
  rmSync(temp, { force: true });

  const db = new Database(temp);
  let members: number;
  try {
    db.pragma('journal_mode = DELETE');
    ({ members } = fillDemoDatabase(db, { imageBaseUrl, members: opts.members, seed: opts.seed }));
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
  // VACUUM outside the transaction, on a fresh handle, for a compact file.
  const compact = new Database(temp);
  try {
    compact.exec('VACUUM');
    checkSearchTable(compact);
  } finally {
    compact.close();
  }
  renameSync(temp, out);
  return { out, members };
}

/**
 * The search table names member rows by row id, which a VACUUM may renumber in a table keyed by
 * text: refuse a file whose search entries no longer sit on their members.
 */
function checkSearchTable(db: Database.Database): void {
  const { members, entries, matched } = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM tbl_directory) AS members, (SELECT COUNT(*) FROM "${SEARCH_TABLE}") AS entries,
        (SELECT COUNT(*) FROM tbl_directory AS d JOIN "${SEARCH_TABLE}" AS s ON s.rowid = d.rowid WHERE s.order_userName IS d.userName) AS matched`,
    )
    .get() as { members: number; entries: number; matched: number };
  if (members !== entries || members !== matched) throw new Error(`search table out of step: ${members} members, ${entries} entries, ${matched} on their member`);
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function main(args: string[]): void {
  const members = argValue(args, '--members');
  const seed = argValue(args, '--seed');
  const count = members === undefined ? undefined : Number(members);
  if (count !== undefined && !(Number.isInteger(count) && count >= 0)) throw new Error(`--members wants a whole number, not ${members}`);
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const result = buildOfflineDatabase({
    out: argValue(args, '--out') ?? resolve(root, 'www', 'morvikar_velk.db'),
    ...(count !== undefined ? { members: count } : {}),
    ...(seed !== undefined ? { seed: Number(seed) } : {}),
    ...(argValue(args, '--image-base') ? { imageBaseUrl: argValue(args, '--image-base') } : {}),
  });
  console.log(`offline database: ${result.out} (${result.members} members)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
