/*
 * Checks that the free-text search gives the same counts and rows as a plain scan of
 * tbl_directory, and that its search table follows the member rows through every kind of write
 * tried here. `bothWays` runs the two forms of a search side by side, while `inStep` compares the
 * search table's content with the member table and returns an empty list when they agree. Single
 * writes come first, then sync batches small and large, and last database files that lack some of
 * the search objects. Tests that need such a file close the shared `page` and put a new one in its
 * place, which afterEach then closes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { OfflinePage, shippedFile } from '../support/offlineStore.ts';
import { generateHindiMembers, generateMembers, DEMO_SEED } from '../../demo/index.ts';
import { getOfflineAdvanceSearchJSON, getOfflineListsearchJSON } from '../../www/js/sqliteJSON/directoryReaders.ts';
import { updateRecordsOfflineSingleTable } from '../../www/js/sqliteJSON/syncWriter.ts';
import { freeTextSearch, freeTextValues, SEARCH_COUNT_SQL, SEARCH_PAGE_SQL } from '../../protocol/readerStatements.ts';
import { DIRECTORY_ORDER_COLUMNS, DROP_SEARCH_TABLES, orderColumn, SEARCH_TABLE, SEARCH_TABLE_COLUMNS, TABLES, UPGRADE_CHECK } from '../../protocol/tables.ts';

/**
 * The bytes feed the app's page, and the path lets the server's engine open the same file, so both
 * search identical rows.
 */
let shipped: { path: string; bytes: Uint8Array };
let page: OfflinePage;

beforeAll(() => {
  shipped = shippedFile(1000);
});
beforeEach(() => {
  page = new OfflinePage(shipped.bytes);
});
afterEach(() => page.close());

type Rows = Record<string, unknown>[];
type Query = (sql: string, bind: unknown[]) => Promise<Rows> | Rows;

/**
 * Limit and offset, in the order the page statements bind them. PAGE_3 skips 100 rows and takes
 * the next 50, which are rows 101 to 150 of the result.
 */
const ALL = [1_000_000, 0];
const PAGE_3 = [50, 100];

/** The count and every matching row, through the search's statements and through the plain scan. */
async function bothWays(query: Query, text: string) {
  // freeTextSearch chooses the statements to suit the text, while freeTextValues gives the values
  // for the fixed scan. For a text such as 'Ra' both counts run the same SQL, so the comparison
  // says something new only where the index is used.
  const s = freeTextSearch(text);
  const plain = freeTextValues(text);
  return {
    indexed: { count: await query(s.countSql, s.values), rows: await query(s.pageSql, [...s.values, ...ALL]), page3: await query(s.pageSql, [...s.values, ...PAGE_3]) },
    plain: { count: await query(SEARCH_COUNT_SQL, plain), rows: await query(SEARCH_PAGE_SQL, [...plain, ...ALL]), page3: await query(SEARCH_PAGE_SQL, [...plain, ...PAGE_3]) },
  };
}

/**
 * Generated with the shipped file's seed, so the pieces of this member's numbers and names used
 * below do occur in the stored rows.
 */
const member = generateMembers(1000, DEMO_SEED)[417]!;
/** The shipped file's members: the thousand asked for and the Hindi edition's. */
const STORED = 1000 + generateHindiMembers(DEMO_SEED).length;
/**
 * Covers mixed case, texts too short for the index, the LIKE wildcards % and _, and both kinds of
 * quote, which mean something in SQL or in a MATCH expression. Slices from the middle of a number
 * or name check that a match need not start at the beginning of a value.
 */
const TEXTS = [
  'kumar', 'KUMAR', 'kUmAr', 'ani', 'Ar ', '98', 'a', 'Ra', 'sh', '%', '_', '50%', 'a_b', "'", "D'Souza", '"', 'x"y',
  member.mobileNo1.slice(2, 8), member.mobileNo1, member.userName, member.userName.slice(1, 4),
  member.firstName.slice(1, 5).toLowerCase(), `${member.firstName} `, member.address_office_flat ?? 'Flat',
];

/** Whether the search table holds exactly the searched columns of every member row, under its row id. */
async function inStep(): Promise<Rows> {
  // EXCEPT compares columns by position, so `cols` and `small` must list the same columns in the
  // same order. Searched columns are expected in lower case, the ordering columns exactly as the
  // member row has them.
  const order = DIRECTORY_ORDER_COLUMNS.map((c) => `${orderColumn(c)}`);
  const cols = [...SEARCH_TABLE_COLUMNS.map((c) => `"${c}"`), ...order].join(', ');
  const small = [...SEARCH_TABLE_COLUMNS.map((c) => `lower("${c}") AS "${c}"`), ...DIRECTORY_ORDER_COLUMNS.map((c, i) => `"${c}" AS ${order[i]}`)].join(', ');
  // This is the full-text table's own self-check, written as an insert into the column named after
  // the table. It stores no row; it throws when the index disagrees with the table's content,
  // which the comparison below could not notice.
  await page.raw(`INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}) VALUES ('integrity-check')`);
  // The difference is taken both ways: 'missing' is a member row without a matching entry, 'stale'
  // an entry without a matching member. The row id is compared too, so the right text under the
  // wrong row id is reported on both sides. EXCEPT treats two NULLs as equal, so empty columns
  // cause no false differences.
  return page.query(
    `SELECT 'missing' AS what, rowid, userName FROM (SELECT rowid, ${small} FROM tbl_directory EXCEPT SELECT rowid, ${cols} FROM ${SEARCH_TABLE}) ` +
      `UNION ALL SELECT 'stale', rowid, userName FROM (SELECT rowid, ${cols} FROM ${SEARCH_TABLE} EXCEPT SELECT rowid, ${small} FROM tbl_directory)`,
  );
}

describe('the free-text search table', () => {
  it('gives the plain scan\'s rows and counts on the shipped file, in the app\'s engine and the server\'s', async () => {
    const server = new Database(shipped.path, { readonly: true });
    try {
      const engines: [string, Query][] = [
        ['app', (sql, bind) => page.query(sql, bind)],
        ['server', (sql, bind) => server.prepare(sql).all(...bind) as Rows],
      ];
      let found = 0;
      let longest = 0;
      for (const [engine, query] of engines) {
        for (const text of TEXTS) {
          const { indexed, plain } = await bothWays(query, text);
          // Engine and text are part of both compared objects so that a failure names the case it
          // came from.
          expect({ engine, text, ...indexed }).toEqual({ engine, text, ...plain });
          found += plain.rows.length;
          // Shorter texts are left out because they run the plain scan on both sides and would
          // prove nothing about the index.
          if (text.length >= 3) longest = Math.max(longest, plain.rows.length);
        }
      }
      // The texts do find members, and an indexed one more than two pages of them.
      expect(found).toBeGreaterThan(1000);
      // More than 100 rows are needed for at least one indexed text; otherwise each PAGE_3
      // comparison would be between two empty lists.
      expect(longest).toBeGreaterThan(100);
      expect(freeTextSearch('kumar').countSql).toContain('MATCH');
      expect(freeTextSearch('Ra').countSql).toBe(SEARCH_COUNT_SQL);
    } finally {
      server.close();
    }
  });

  it('ignores the case of A to Z only, as LIKE does', async () => {
    // U+212A KELVIN SIGN folds to "k" in Unicode; LIKE ignores case for A to Z only.
    await page.members([{ userName: 'K1', firstName: '\u212Aumar' }, { userName: 'K2', firstName: 'Kumar' }]);
    const a = await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb));
    // An index with full Unicode case folding would return K1 as well and so disagree with the
    // plain scan.
    expect(a.records.map((r: { userName: string }) => r.userName)).toEqual(['K2']);
    expect(a.pagination).toBe(1);
  });

  it('stays in step with the member table through replacing inserts, updates and deletes', async () => {
    const row = (userName: string, firstName: string, extra: Rows[number] = {}) => ({ userName, firstName, lastName: 'Rao', mobileNo1: '9800000000', ...extra });
    const write = async (sql: string, values: unknown[]) => page.raw(sql, values);
    // Names just the columns present in `r`. A replace removes the old row first, so columns left
    // out fall back to their defaults instead of keeping old values.
    const replace = (r: Rows[number]) =>
      write(`INSERT OR REPLACE INTO tbl_directory (${Object.keys(r).join(', ')}) VALUES (${Object.keys(r).map(() => '?').join(', ')})`, Object.values(r));
    const found = async (text: string) =>
      (await page.json((cb) => getOfflineListsearchJSON(text, 1, cb))).records.map((r: { userName: string }) => r.userName);

    await page.members([row('A1', 'Anand'), row('B1', 'Bhavna'), row('C1', 'Chirag')]);
    // The steps build on one another, so their order matters. For example, once B1 has a new
    // mobile number, '980000' finds Charu, Deepa and Zubin, hence C1, D1, A1. Later D1 takes over
    // the key E1, so the E1 found by 'rao' after the delete is Deepa's row, not Esha's.
    const steps: [string, () => Promise<void>, [text: string, userNames: string[]][]][] = [
      ['a replace of a member', () => replace(row('A1', 'Zubin')), [['zubin', ['A1']], ['anand', []]]],
      ['a replace of the last row', () => replace(row('C1', 'Charu')), [['charu', ['C1']], ['chirag', []]]],
      ['an insert after it', () => replace(row('D1', 'Deepa')), [['deepa', ['D1']], ['charu', ['C1']]]],
      ['a new member by a plain insert', () => write('INSERT INTO tbl_directory (userName, firstName) VALUES (?, ?)', ['E1', 'Esha']), [['esha', ['E1']]]],
      ['an update of a searched column', () => write('UPDATE tbl_directory SET mobileNo1 = ? WHERE userName = ?', ['9111222333', 'B1']), [['111222', ['B1']], ['980000', ['C1', 'D1', 'A1']]]],
      ['an update of a photo path', () => write('UPDATE tbl_directory SET localImagePath = ? WHERE userName = ?', ['/p/b1.jpg', 'B1']), [['bhavna', ['B1']]]],
      ['a change of membership number', () => write('UPDATE tbl_directory SET userName = ? WHERE userName = ?', ['B2', 'B1']), [['bhavna', ['B2']]]],
      ['an upsert that keeps the row', () => write("INSERT INTO tbl_directory (userName, firstName) VALUES ('A1', 'Other') ON CONFLICT (userName) DO NOTHING", []), [['zubin', ['A1']], ['other', []]]],
      ['an ignoring insert', () => write("INSERT OR IGNORE INTO tbl_directory (userName, firstName) VALUES ('A1', 'Other')", []), [['zubin', ['A1']]]],
      ['an upsert of a photo path', () => write("INSERT INTO tbl_directory (userName, imagepath) VALUES ('A1', 'a.jpg') ON CONFLICT (userName) DO UPDATE SET imagepath = excluded.imagepath", []), [['zubin', ['A1']]]],
      ['an upsert of a name', () => write("INSERT INTO tbl_directory (userName, firstName) VALUES ('A1', 'Zoya') ON CONFLICT (userName) DO UPDATE SET firstName = excluded.firstName", []), [['zoya', ['A1']], ['zubin', []]]],
      ['a new key that replaces another row', () => write("UPDATE OR REPLACE tbl_directory SET userName = 'E1' WHERE userName = 'D1'", []), [['deepa', ['E1']], ['esha', []]]],
      ['a delete', () => write('DELETE FROM tbl_directory WHERE userName = ?', ['A1']), [['zoya', []], ['rao', ['B2', 'C1', 'E1']]]],
      ['a delete of every member', () => write('DELETE FROM tbl_directory', []), [['rao', []]]],
      ['members back', () => replace(row('F1', 'Farah')), [['farah', ['F1']], ['rao', ['F1']]]],
    ];
    for (const [what, step, searches] of steps) {
      await step();
      // The whole search table is compared before any search runs, since a leftover entry could go
      // unnoticed by the few texts tried for a step.
      expect([what, await inStep()]).toEqual([what, []]);
      for (const [text, userNames] of searches) expect([what, text, await found(text)]).toEqual([what, text, userNames]);
    }
  });

  it("stays in step through the sync's writes of member rows", async () => {
    await page.members([
      { userName: 'A1', firstName: 'Anand', lastName: 'Rao' },
      { userName: 'B1', firstName: 'Bhavna', lastName: 'Rao' },
      { userName: 'C1', firstName: 'Chirag', lastName: 'Rao' },
    ]);
    const sync = (rows: unknown[]) =>
      page.outcome((done, failed) => updateRecordsOfflineSingleTable('userName', 'tbl_directory', rows, () => done(true), (why) => failed?.({ code: 0, message: String(why) })), true);
    // One entry for each way the sync touches a member: a partial update, an insert over an
    // existing number, a new number, a photo path alone and a delete.
    const outcome = await sync([
      { operation: 'update', imgstatus: 'same', record: { userName: 'A1', firstName: 'Zubin' } },
      { operation: 'insert', imgstatus: 'insert', record: { userName: 'B1', firstName: 'Bela', lastName: 'Rao' } },
      { operation: 'insert', imgstatus: 'insert', record: { userName: 'D1', firstName: 'Deepa', lastName: 'Rao' } },
      { operation: 'x', imgstatus: 'update', record: { userName: 'D1', imagepath: '/d1.jpg' } },
      { operation: 'delete', imgstatus: 'delete', record: { userName: 'C1' } },
    ]);
    expect(outcome).toEqual({ calledBack: true, failures: [] });
    expect(await inStep()).toEqual([]);
    const found = async (text: string) => (await page.json((cb) => getOfflineListsearchJSON(text, 1, cb))).records.map((r: { userName: string }) => r.userName);
    // A1 is still found by 'rao' although its update left out the last name, so columns not sent
    // keep their values. D1 likewise keeps its name after the photo entry. The order is by first
    // name: Bela, Deepa, Zubin.
    expect([await found('rao'), await found('anand'), await found('bhavna'), await found('chirag')]).toEqual([['B1', 'D1', 'A1'], [], [], []]);
  });

  describe('a sync batch as large as the member table', () => {
    /** The member table's indexes, triggers and search tables. */
    const made = () => page.query(`SELECT type, name, sql FROM sqlite_master WHERE tbl_name IN ('tbl_directory', '${SEARCH_TABLE}') AND name NOT LIKE 'sqlite_%' ORDER BY name`);
    /** An entry of no member in the search table: a search table made afresh has none. */
    const stray = () => page.raw(`INSERT INTO ${SEARCH_TABLE} (rowid, firstName) VALUES (999999, 'stray')`);
    const sync = (rows: unknown[]) =>
      page.outcome((done, failed) => updateRecordsOfflineSingleTable('userName', 'tbl_directory', rows, () => done(true), (why) => failed?.({ code: 0, message: String(why) })), true);
    // The same seed as the shipped file, so these numbers are already in the table and the renames
    // below meet existing rows.
    const stored = generateMembers(1000, DEMO_SEED);
    /** Every stored member renamed, 200 new ones, two removed: as many rows as the table holds and more. */
    const bigBatch = () => [
      ...stored.map((m, i) => ({ operation: 'update', imgstatus: 'same', record: { userName: m.userName, firstName: `Renamed${i}`, mobileNo1: `70000${String(i).padStart(5, '0')}` } })),
      ...generateMembers(1200, 99).slice(1000).map((m) => ({ operation: 'insert', imgstatus: 'insert', record: { ...m, firstName: `Newcomer ${m.firstName}` } })),
      ...stored.slice(0, 2).map((m) => ({ operation: 'delete', imgstatus: 'delete', record: { userName: m.userName } })),
    ];

    it('makes the indexes afresh once; searches then match the plain scan, and later small batches keep them in step', async () => {
      const before = await made();
      // The stray entry works as a marker. Filling the search table again from the member rows
      // loses it, while upkeep row by row leaves it alone, so its presence afterwards tells which
      // way a batch went.
      await stray();
      expect(await sync(bigBatch())).toEqual({ calledBack: true, failures: [] });
      // The same indexes and triggers, and the search table made from the rows alone.
      expect(await made()).toEqual(before);
      expect(await inStep()).toEqual([]);
      // 200 members come in and two go out, a net gain of 198; the renames leave the count alone.
      expect(await page.query('SELECT COUNT(*) AS n FROM tbl_directory')).toEqual([{ n: STORED + 198 }]);
      // 'renamed99' matches Renamed99 and Renamed990 to Renamed999, eleven rows, and 'newcomer'
      // matches the 200 new members, enough to fill page 3. The last text is the old first name of
      // a member the batch removed.
      for (const text of ['renamed99', 'newcomer', '7000001', stored[500]!.userName, stored[0]!.firstName.toLowerCase()]) {
        const { indexed, plain } = await bothWays((sql, bind) => page.query(sql, bind), text);
        expect({ text, ...indexed }).toEqual({ text, ...plain });
      }
      // A small batch goes row by row, through the triggers that were made again.
      await stray();
      expect(await sync([{ operation: 'update', imgstatus: 'same', record: { userName: stored[3]!.userName, firstName: 'Quentin' } }])).toEqual({ calledBack: true, failures: [] });
      // The marker was inserted with a first name alone, so it is reported with a null userName.
      // Being the single difference, it also shows that the small batch itself was indexed
      // correctly.
      expect(await inStep()).toEqual([{ what: 'stale', rowid: 999999, userName: null }]);
      expect((await page.json((cb) => getOfflineListsearchJSON('quentin', 1, cb))).records.map((r: { userName: string }) => r.userName)).toEqual([stored[3]!.userName]);
    });

    it('keeps the indexes row by row when the table holds more members than a large batch brings', async () => {
      await page.raw("INSERT INTO tbl_directory (userName, firstName) VALUES ('Z-EXTRA', 'Extra')");
      await stray();
      // 1000 renames into 1001 members: big enough to rebuild on its own, smaller than the table.
      const renames = stored.map((m, i) => ({ operation: 'update', imgstatus: 'same', record: { userName: m.userName, firstName: `Renamed${i}` } }));
      // The case depends on this size. With fewer renames the batch might be handled row by row
      // merely for being small, and the test would no longer show that the table's size counts
      // too.
      expect(renames).toHaveLength(1000);
      expect(await sync(renames)).toEqual({ calledBack: true, failures: [] });
      // The stray entry outlives the batch: the search table was kept up, not made afresh.
      expect(await inStep()).toEqual([{ what: 'stale', rowid: 999999, userName: null }]);
      expect((await page.json((cb) => getOfflineListsearchJSON('renamed999', 1, cb))).records.map((r: { userName: string }) => r.userName)).toEqual([stored[999]!.userName]);
    });

    it('a statement that fails brings the rows, the indexes and the triggers back as they were', async () => {
      // Created before the snapshot below, so this trigger is itself one of the objects that must
      // be there after the failure. The batch reaches it through its two delete entries, which
      // stand at the end of the list.
      await page.raw(`CREATE TRIGGER refuse BEFORE DELETE ON tbl_directory BEGIN SELECT RAISE(ABORT, 'refused by the store'); END`);
      const before = { schema: await made(), rows: await page.query('SELECT * FROM tbl_directory ORDER BY userName') };
      expect(await sync(bigBatch())).toEqual({ calledBack: false, failures: [expect.stringMatching(/refused by the store/)] });
      expect({ schema: await made(), rows: await page.query('SELECT * FROM tbl_directory ORDER BY userName') }).toEqual(before);
      expect(await inStep()).toEqual([]);
    });
  });

  it('a failed replace leaves the search table as it was', async () => {
    await page.members([{ userName: 'A1', firstName: 'Anand' }]);
    // The refusal comes in the middle of a replace. RAISE(ABORT) undoes what the statement has
    // changed so far, so both the old A1 row and its search entry must still be there.
    await page.raw(`CREATE TRIGGER refuse BEFORE INSERT ON tbl_directory WHEN NEW.firstName = 'Bad' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(page.raw("INSERT OR REPLACE INTO tbl_directory (userName, firstName) VALUES ('A1', 'Bad')")).rejects.toThrow(/refused/);
    expect(await inStep()).toEqual([]);
    expect((await page.json((cb) => getOfflineListsearchJSON('anand', 1, cb))).records).toHaveLength(1);
  });
});

describe('a database copied from an older shipped file', () => {
  /** The shipped file as it was before the search table and the readers' indexes. */
  function olderFile(): Uint8Array {
    // Works on an in-memory database made from the bytes, so the shipped file on disk is not
    // touched.
    const db = new Database(Buffer.from(shipped.bytes));
    try {
      // all() reads the whole list of triggers before the first one is dropped, so the schema does
      // not change under a query still running. The triggers go before the search tables.
      for (const { name } of db.prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'tbl_directory'`).all() as { name: string }[]) db.exec(`DROP TRIGGER "${name}"`);
      for (const sql of DROP_SEARCH_TABLES) db.exec(sql);
      for (const [name] of TABLES.tbl_directory.indexes) db.exec(`DROP INDEX "${name}"`);
      // The Uint8Array is a copy of the serialized bytes and stays valid after the database is
      // closed.
      return new Uint8Array(db.serialize());
    } finally {
      db.close();
    }
  }

  const schema = (p: OfflinePage) => p.query(`SELECT type, name FROM sqlite_master WHERE name LIKE 'idx_directory%' OR name LIKE '${SEARCH_TABLE}%' ORDER BY name`);

  it('gains the indexes, the search table and its triggers on its first open, and the readers answer as on a new copy', async () => {
    // The expected answers are taken from the current file first, because the page holding it is
    // closed before the older one is opened.
    const current = {
      schema: await schema(page),
      search: await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb)),
      advanced: await page.json((cb) => getOfflineAdvanceSearchJSON('address_office', 'pune', 1, cb)),
    };
    expect(current.search.records.length).toBeGreaterThan(0);
    page.close();

    page = new OfflinePage(olderFile());
    // The order of these calls matters, though toEqual ignores the order of keys. The advanced
    // search is the first reader to open the older file, and the schema is listed last, once the
    // upgrade has had its chance to run.
    const upgraded = {
      advanced: await page.json((cb) => getOfflineAdvanceSearchJSON('address_office', 'pune', 1, cb)),
      search: await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb)),
      schema: await schema(page),
    };
    expect(upgraded).toEqual(current);
    expect(await inStep()).toEqual([]);

    // Later pages find it done: nothing is filled twice, and a write still reaches the search table.
    page.newPage();
    await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb));
    // A second fill would show up here as more entries than members.
    expect(await page.query(`SELECT (SELECT COUNT(*) FROM ${SEARCH_TABLE}) AS entries, (SELECT COUNT(*) FROM tbl_directory) AS members`)).toEqual([{ entries: STORED, members: STORED }]);
    await page.raw("INSERT OR REPLACE INTO tbl_directory (userName, firstName) VALUES (?, 'Qureshi')", [current.search.records[0].userName]);
    expect(await inStep()).toEqual([]);
  });

  // Each open asks the schema once and runs the upgrade only when something is missing.
  const without = (sql: string): Uint8Array => {
    const db = new Database(Buffer.from(shipped.bytes));
    try {
      db.exec(sql);
      return new Uint8Array(db.serialize());
    } finally {
      db.close();
    }
  };
  // Runs the check's query directly on an in-memory database with no page involved, so it reports
  // the state of a file before any upgrade.
  const checked = (bytes: Uint8Array) => {
    const db = new Database(Buffer.from(bytes));
    try {
      return UPGRADE_CHECK.missing(db.prepare(UPGRADE_CHECK.sql).all(...UPGRADE_CHECK.values) as { type: unknown; name: unknown }[]);
    } finally {
      db.close();
    }
  };

  it('the check finds nothing missing in a new copy, and the one object taken from it in each older file', async () => {
    expect(checked(shipped.bytes)).toEqual({ any: false, searchTable: false });
    // Each case gives a description, the SQL that removes one object, and the condition that finds
    // it again in sqlite_master. The search table itself stays in place in all three, so
    // `searchTable` remains false and no refill is called for.
    const cases: Array<[string, string, string]> = [
      ['an index of another table', 'DROP INDEX idx_galleries_group', "type = 'index' AND name = 'idx_galleries_group'"],
      ['a trigger of the search table', `DROP TRIGGER "${SEARCH_TABLE}_deleted"`, `type = 'trigger' AND name = '${SEARCH_TABLE}_deleted'`],
      ['the table of replaced rows', `DROP TABLE "${SEARCH_TABLE}_replaced"`, `type = 'table' AND name = '${SEARCH_TABLE}_replaced'`],
    ];
    for (const [what, drop, present] of cases) {
      const older = without(drop);
      expect(checked(older), what).toEqual({ any: true, searchTable: false });
      page.close();
      page = new OfflinePage(older);
      await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb));
      // One reader call was enough to bring the dropped object back.
      expect(await page.query(`SELECT count(*) AS n FROM sqlite_master WHERE ${present}`), what).toEqual([{ n: 1 }]);
    }
  });

  it('an index no reader uses any more is dropped from an older file', async () => {
    const older = without('CREATE INDEX idx_directory_first_nocase ON tbl_directory (firstName COLLATE NOCASE, firstName, middleName, lastName, userName)');
    // Nothing is missing from this file, yet `any` is true: an index that should no longer exist
    // also makes the upgrade run.
    expect(checked(older)).toEqual({ any: true, searchTable: false });
    page.close();
    page = new OfflinePage(older);
    await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb));
    // Both names are asked for, so the single row returned shows that the old index is gone and
    // idx_directory_letter was kept.
    expect(await page.query("SELECT name FROM sqlite_master WHERE name IN ('idx_directory_first_nocase', 'idx_directory_letter')")).toEqual([{ name: 'idx_directory_letter' }]);
  });

  it('a file without the search table alone gets it filled from the members', async () => {
    const older = without(`DROP TABLE "${SEARCH_TABLE}"`);
    // With the table itself gone, `searchTable` is true as well, which marks the case where
    // entries must be filled in from the member rows.
    expect(checked(older)).toEqual({ any: true, searchTable: true });
    page.close();
    page = new OfflinePage(older);
    expect((await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb))).records.length).toBeGreaterThan(0);
    expect(await page.query(`SELECT (SELECT COUNT(*) FROM ${SEARCH_TABLE}) AS entries`)).toEqual([{ entries: STORED }]);
  });

  it('a failed upgrade is tried again by the next open', async () => {
    page.close();
    page = new OfflinePage(olderFile());
    await page.raw('CREATE TABLE idx_directory_dob (x)'); // in the way: that index cannot be made
    // Tables and indexes share one set of names in SQLite, so the upgrade cannot make its index.
    // The failure reported is the search's own: the search table does not exist, so the failed
    // upgrade left none of it behind.
    expect(await page.outcome((cb, f) => getOfflineListsearchJSON('kumar', 1, cb, f), true)).toEqual({ calledBack: false, failures: [`no such table: ${SEARCH_TABLE}`] });
    await page.raw('DROP TABLE idx_directory_dob');
    // The same page is used again, so the earlier failure must not be remembered as a finished
    // upgrade.
    expect((await page.json((cb) => getOfflineListsearchJSON('kumar', 1, cb))).records.length).toBeGreaterThan(0);
    expect(await inStep()).toEqual([]);
  });
});
