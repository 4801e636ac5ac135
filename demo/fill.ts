// Fills a database with the demo data set in the offline file's tables. The shipped offline file
// and the development server's database are both made here, so they hold the same rows.
import type Database from 'better-sqlite3';
import { createStatements, sqlName, TABLES, type TableName } from '../protocol/tables.ts';
import { EDITION_LIST_STORED } from '../protocol/index.ts';
import { editionListAnswer } from './editions.ts';
import { EDITION_HOMES } from './homeConfig.ts';
import { contentFeatures } from './contentPages.ts';
import { generateMembers } from './members.ts';
import { generateHindiMembers } from './hindiMembers.ts';
import { generateAlbums, generateCommittees, generateForwardMessages } from './organisation.ts';
import { DEMO_DATA_TIME, DEMO_SEED } from './random.ts';
import { DEMO_MEMBER_COUNT } from './index.ts';
import { STATE_LIST } from './states.ts';
import { PAGE_SIZE } from '../protocol/readerStatements.ts';

interface FillOptions {
  members?: number | undefined;
  seed?: number | undefined;
  /** Image base that the stored edition list names. */
  imageBaseUrl: string;
}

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

export { PAGE_SIZE };
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

function inserter(db: Database.Database, table: TableName): (row: object) => void {
  // Names from the table lists only, as sqlName asks.
  const columns = Object.keys(TABLES[table].columns) as Parameters<typeof sqlName>[0][];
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

/** Creates the offline file's tables on `db` and writes the demo rows, in one transaction. */
export function fillDemoDatabase(db: Database.Database, opts: FillOptions): { members: number } {
  const count = opts.members ?? DEMO_MEMBER_COUNT;
  const seed = opts.seed ?? DEMO_SEED;
  db.transaction(() => {
    for (const sql of createStatements()) db.exec(sql);

    const members = generateMembers(count, seed);
    const committees = generateCommittees(members, seed);
    const albums = generateAlbums();
    insertAll(db, 'tbl_directory', members);
    // The Hindi edition's members after them; committees and messages name only the others. A
    // directory asked empty stays empty.
    if (count > 0) insertAll(db, 'tbl_directory', generateHindiMembers(seed));
    insertAll(db, 'tbl_committee', committees);
    insertAll(db, 'tbl_forwardmessages', generateForwardMessages(members, committees));
    insertAll(db, 'tbl_mastergalleries', albums.masterGalleries);
    insertAll(db, 'tbl_galleries', albums.galleries);
    insertAll(db, 'tbl_masternewsletters', albums.masterNewsletters);
    insertAll(db, 'tbl_newsletters', albums.newsletters);

    insertAll(db, 'app_featurelist', EDITION_HOMES.flatMap((e) => [...e.rows.flat(), ...e.nav]).map((f) => ({ ...f, localImagePath: null })));
    let configId = 0;
    insertAll(
      db,
      'app_configuration',
      EDITION_HOMES.flatMap((e) =>
        e.rows.map((cells, i) => ({ ID: String(++configId), App_ID: e.appId, coloumn: cells.length, row: i + 1, lastupdated: DEMO_DATA_TIME })),
      ),
    );

    insertAll(db, 'appFeatureJSON', [
      { ...EDITION_LIST_STORED, data: JSON.stringify(editionListAnswer(opts.imageBaseUrl)) },
      ...EDITION_HOMES.flatMap((e) =>
        contentFeatures(e.appId).map(({ featureId, answer }) => ({ appId: Number(e.appId), featureId, data: JSON.stringify(answer) })),
      ),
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
  return { members: count };
}
