// Builds the shipped offline database www/morvikar_velk.db from the demo data set.
//   tsx scripts/build-db.ts [--members N] [--seed S] [--out path] [--image-base URL]
import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStatements, sqlName, TABLES, type TableName, type ColumnName } from '../www/js/sqliteJSON/tables.ts';
import { IMAGE_PATH } from '../www/js/common/settings.ts';
import { editionListAnswer } from './demo/editions.ts';
import { HOME_APP_ID, HOME_ROWS, NAV_ENTRIES } from './demo/homeConfig.ts';
import {
  CONTENT_FEATURES, DEMO_DATA_TIME, DEMO_MEMBER_COUNT, DEMO_SEED, STATE_LIST,
  generateAlbums, generateCommittees, generateForwardMessages, generateMembers,
} from './demo/index.ts';

export interface BuildOptions {
  out: string;
  members?: number;
  seed?: number;
  /** Image base that the edition list names, as the development server answers it. */
  imageBaseUrl?: string;
}

/** The development server's default public address (see server/main.ts). */
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8181';

export const EDITION_LIST_APP_ID = 11;
export const EDITION_LIST_FEATURE_ID = 6;

/** Captions of the synced tables' rows in the mapping table, by table number. */
const MAPPING_CAPTIONS: Readonly<Record<number, string>> = {
  1: 'Management Committee',
  2: 'Directory',
  3: 'Forward Messages',
  4: 'News Letter',
  5: 'Gallery',
  6: 'Gallery',
  7: 'featurelist',
  8: 'featurelist',
  9: 'News Letter',
};

export const PAGE_SIZE = 50;
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

function inserter(db: Database.Database, table: TableName): (row: object) => void {
  const columns = Object.keys(TABLES[table].columns) as ColumnName[];
  const stmt = db.prepare(
    `INSERT INTO ${sqlName(table)} (${columns.map(sqlName).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  return (row) => {
    const values: Record<string, unknown> = {};
    for (const c of columns) values[c] = (row as Record<string, unknown>)[c] ?? null;
    for (const key of Object.keys(row)) if (!(columns as string[]).includes(key)) throw new Error(`${table} has no column ${key}`);
    stmt.run(values);
  };
}

function insertAll(db: Database.Database, table: TableName, rows: readonly object[]): void {
  const insert = inserter(db, table);
  for (const row of rows) insert(row);
}

/** Writes the database to `out` (replacing it only once complete). */
export function buildOfflineDatabase(opts: BuildOptions): { out: string; members: number } {
  const count = opts.members ?? DEMO_MEMBER_COUNT;
  const seed = opts.seed ?? DEMO_SEED;
  const imageBaseUrl = opts.imageBaseUrl ?? `${process.env.PUBLIC_URL ?? DEFAULT_PUBLIC_URL}${IMAGE_PATH}`;
  const out = resolve(opts.out);
  mkdirSync(dirname(out), { recursive: true });
  const temp = `${out}.building`;
  rmSync(temp, { force: true });

  const db = new Database(temp);
  try {
    db.pragma('journal_mode = DELETE');
    db.transaction(() => {
      for (const sql of createStatements()) db.exec(sql);

      const members = generateMembers(count, seed);
      const committees = generateCommittees(members, seed);
      const albums = generateAlbums();
      insertAll(db, 'tbl_directory', members);
      insertAll(db, 'tbl_committee', committees);
      insertAll(db, 'tbl_forwardmessages', generateForwardMessages(members, committees));
      insertAll(db, 'tbl_mastergalleries', albums.masterGalleries);
      insertAll(db, 'tbl_galleries', albums.galleries);
      insertAll(db, 'tbl_masternewsletters', albums.masterNewsletters);
      insertAll(db, 'tbl_newsletters', albums.newsletters);

      insertAll(db, 'app_featurelist', [...HOME_ROWS.flat(), ...NAV_ENTRIES].map((f) => ({ ...f, localImagePath: null })));
      insertAll(
        db,
        'app_configuration',
        HOME_ROWS.map((cells, i) => ({ ID: String(i + 1), App_ID: HOME_APP_ID, coloumn: cells.length, row: i + 1, lastupdated: DEMO_DATA_TIME })),
      );

      insertAll(db, 'appFeatureJSON', [
        { appId: EDITION_LIST_APP_ID, featureId: EDITION_LIST_FEATURE_ID, data: JSON.stringify(editionListAnswer(imageBaseUrl)) },
        ...CONTENT_FEATURES.map(({ featureId, answer }) => ({ appId: Number(HOME_APP_ID), featureId, data: JSON.stringify(answer) })),
      ]);
      insertAll(
        db,
        'app_mapping_feature_tb_directory',
        Object.entries(MAPPING_CAPTIONS).map(([id, caption]) => ({ id: Number(id), app_features_name: caption, lastupdate: DEMO_DATA_TIME })),
      );
      // Same rule as the sync's page counts: LIKE ignores the case of the initial.
      const countLetter = db.prepare(`SELECT COUNT(*) AS n FROM tbl_directory WHERE firstName LIKE ? || '%'`);
      insertAll(
        db,
        'tbl_directoryPage',
        LETTERS.map((letter) => ({ getAlphabet: letter, Pagination: Math.ceil((countLetter.get(letter) as { n: number }).n / PAGE_SIZE) })),
      );
      insertAll(db, 'state_list', STATE_LIST);
    })();
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
  // VACUUM outside the transaction, on a fresh handle, for a compact file.
  const compact = new Database(temp);
  compact.exec('VACUUM');
  compact.close();
  renameSync(temp, out);
  return { out, members: count };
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
    ...(argValue(args, '--image-base') ? { imageBaseUrl: argValue(args, '--image-base') as string } : {}),
  });
  console.log(`offline database: ${result.out} (${result.members} members)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
