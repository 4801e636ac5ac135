/*
 * Drives the offline database from its first copy through reading and seeding, using fake
 * platforms on one in-memory device. The device keeps the stored database and counts copies, while
 * a page has its own platform and key-value store, so several visits can be played in one test.
 * Database work starts after the ready event and runs in transactions; the helpers here wait for
 * those to end before a test looks at the result. The opener used by the readers is a module-wide
 * setting, which is put back before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import { installPlatform } from '../../www/js/platform/index.ts';
import { MemorySqliteDevice } from '../support/memorySqlite.ts';
import { buildOfflineDatabase, DEFAULT_PUBLIC_URL } from '../../scripts/build-db.ts';
import { editionListAnswer } from '../../demo/editions.ts';
import { HOME_ROWS, NAV_ENTRIES, type FeatureItemRecord } from '../../demo/homeConfig.ts';
import { ABOUT_ANSWER, CONTACT_ANSWER, FORTHCOMING_ANSWER } from '../../demo/contentPages.ts';
import { IMAGE_PATH } from '../../protocol/index.ts';
import { joinedColumns } from '../../protocol/readerStatements.ts';
import { DATABASE_NAME, OPEN_FAILED_MESSAGE, useDbConnection, readersDbConnection, writerDbConnection, databaseObject } from '../../www/js/sqliteJSON/connection.ts';
import { getHomePageOfflineJSON, getOfflineJSON, isHomeRecordsExist } from '../../www/js/sqliteJSON/offlineReaders.ts';
import { setHomeRecordsOneTime } from '../../www/js/sqliteJSON/offlineWriter.ts';

let shipped: Uint8Array;
let device: MemorySqliteDevice;
let p: FakePlatform;

beforeAll(() => {
  // The database is built by the real build script into a new temporary folder, so runs side by
  // side do not overwrite each other. Just its bytes are kept, and each test's device starts from
  // them.
  const out = join(mkdtempSync(join(tmpdir(), 'offline-db-')), DATABASE_NAME);
  buildOfflineDatabase({ out, members: 120 });
  shipped = new Uint8Array(readFileSync(out));
});

/**
 * Plays a fresh page load on the same device: the stored database stays, while the key-value store
 * starts with nothing but the edition number. The database service and the edition are set before
 * the platform is installed, and the ready event is fired last, because it lets waiting opens go
 * on.
 */
function newPage(): void {
  p = fakePlatform();
  p.sqlite = device.page();
  p.kv.setItem('App_ID', '29');
  installPlatform(p);
  p.fireReady();
}

beforeEach(() => {
  device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
  // Some tests switch to the writer's opener. The choice lives in the module and would stay in
  // force for later tests if it were not reset here.
  useDbConnection(readersDbConnection);
  newPage();
});
afterEach(() => {
  installPlatform(null);
  device.close();
});

/** Runs SQL on the stored database, as a sync of an earlier visit would have left it. */
function raw(sql: string, bind: unknown[] = []): void {
  // The device has no database to hand out until a page has opened it, which is why tests that
  // write directly call openOnce first.
  const db = device.raw(DATABASE_NAME);
  if (!db) throw new Error('database not opened yet');
  db.exec({ sql, bind: bind as never });
}

/** Resolves once every transaction asked for so far on this page has ended. */
async function settled(): Promise<void> {
  // Opens wait for the ready event, which reaches a late listener on a timer.
  await new Promise((r) => setTimeout(r, 0));
  // An empty transaction is queued behind those already asked for, so its end means that they have
  // ended. The second argument is the error callback and the third the success callback; both
  // resolve, because a wait must end after a failure too.
  return new Promise((resolve) => p.sqlite.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(() => undefined, () => resolve(), () => resolve()));
}

/**
 * The promise stays pending if the reader does not call back, so this suits calls that are
 * expected to answer. Where silence is the expected result, callsBack is used.
 */
function call<T>(reader: (cb: (v: T) => void) => void): Promise<T> {
  return new Promise((resolve) => reader(resolve));
}

/** Calls the reader and reports whether it called back once every transaction has ended. */
async function callsBack(reader: (cb: () => void) => void): Promise<boolean> {
  let called = false;
  reader(() => (called = true));
  await settled();
  // A read may be asked for only once the opener has called back, that is, while the first wait is
  // already under way. The second wait covers such a late transaction.
  await settled();
  return called;
}

async function openOnce(): Promise<void> {
  await call<string | false>((cb) => getOfflineJSON(11, 6, cb));
}

type Home = { app_configuration: [{ home: Record<string, unknown>[][] }, { nav: Record<string, unknown>[] }] };
const homeOf = async (appId: string | number): Promise<Home> => JSON.parse(await call<string>((cb) => getHomePageOfflineJSON(appId, cb))) as Home;
/**
 * A cell without a caption is returned whole, so the marker for an empty row stays visible in the
 * comparison instead of becoming undefined.
 */
const captions = (cells: Record<string, unknown>[]): unknown[] => cells.map((c) => c.Ftr_Caption ?? c);

/** What an offline row of a server record looks like: its sort position is a whole number. */
const offlineRow = (f: FeatureItemRecord): Record<string, unknown> => ({ ...f, Ftr_SNo: Number(f.Ftr_SNo), localImagePath: null });

describe('opening the offline database', () => {
  it('asks for the shipped copy until an open has worked, then opens without it', async () => {
    // A device without the shipped file makes the first copy fail.
    const empty = new MemorySqliteDevice({});
    p.sqlite = empty.page();
    expect(await callsBack((cb) => getOfflineJSON(11, 6, cb))).toBe(false);
    expect(p.dialogsShown.map((d) => d.message)).toEqual([OPEN_FAILED_MESSAGE]);
    expect(p.kv.getItem('dataBaseObject')).toBeNull(); // the failed copy is asked for again

    // The retry happens on the same page, with no reload in between: a failed open must not be
    // remembered as the connection.
    p.sqlite = device.page();
    expect(await call<string | false>((cb) => getOfflineJSON(11, 6, cb))).not.toBe(false);
    expect(p.kv.getItem('dataBaseObject')).toBe('true');
    expect(device.copies).toEqual([DATABASE_NAME]);

    // Changing a stored row makes a second copy noticeable, because copying the shipped file again
    // would bring the old text back.
    raw("UPDATE appFeatureJSON SET data = '{\"synced\":1}' WHERE appId = 29 AND featureId = 2");
    newPage();
    // The new page starts with an empty store, so the flag of the earlier visit is set by hand.
    // With it the open must find the stored file, and the count of copies stays at one.
    p.kv.setItem('dataBaseObject', 'true');
    expect(await call<string | false>((cb) => getOfflineJSON(29, 2, cb))).toBe('{"synced":1}');
    expect(device.copies).toEqual([DATABASE_NAME]);
    empty.close();
  });

  it('waits for the ready event', async () => {
    // The page made before the test has already fired its ready event, so this one is set up by
    // hand without it.
    p = fakePlatform();
    p.sqlite = device.page();
    installPlatform(p);
    let answer: string | false | undefined;
    getOfflineJSON(11, 6, (d) => (answer = d));
    // The pause gives an answer that comes too early the time to show itself; without it the next
    // check would pass for any reader that is not immediate.
    await new Promise((r) => setTimeout(r, 20));
    expect(answer).toBeUndefined();
    p.fireReady();
    await settled();
    await settled();
    expect(answer).toEqual(expect.any(String));
  });

  it('the readers opener calls back at once, the writer opener after an empty transaction has committed', async () => {
    const order: string[] = [];
    readersDbConnection(() => order.push('readers'));
    writerDbConnection(() => order.push('writer'));
    order.push('sync');
    await settled();
    // Both wait for the ready event (a timer once it has fired); then the readers' opener goes on at once.
    expect(order).toEqual(['sync', 'readers', 'writer']);
    // An imported binding follows the module's variable, so this sees the value set by the open,
    // not the one at import time.
    expect(databaseObject).not.toBeNull();
  });

  it('on a page that serves the writer opener, readers answer only after its empty transaction', async () => {
    useDbConnection(writerDbConnection);
    const order: string[] = [];
    // This transaction is asked for first and the opener's empty one queues behind it, so the
    // reader's answer has to come second.
    p.sqlite.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(() => undefined, undefined, () => order.push('earlier transaction'));
    getOfflineJSON(11, 6, () => order.push('reader'));
    await settled();
    await settled();
    expect(order).toEqual(['earlier transaction', 'reader']);
  });
});

describe('a first copy of the shipped file that fails', () => {
  // A copy cut half-way fails the open the same way: the service drops the half-copied file.
  it('one message in the app dialog, the readers hear it, and the next open copies again', async () => {
    // The device is replaced by one without the file, and a new page is needed because the old
    // page still holds the service of the closed device.
    device.close();
    device = new MemorySqliteDevice({});
    newPage();
    const failures: string[] = [];
    getOfflineJSON(11, 6, () => failures.push('answered'), (e) => failures.push(`failed ${e.message !== ''}`));
    // Two readers ask for the database while the same open is failing. Each has its own failure
    // callback called, yet the user sees one dialog, not two.
    getHomePageOfflineJSON(29, () => failures.push('answered'), () => failures.push('failed'));
    await settled();
    await settled();
    expect(failures).toEqual(['failed true', 'failed']);
    expect(p.plainAlerts).toEqual([]);
    expect(p.dialogsShown.map((d) => d.message)).toEqual([OPEN_FAILED_MESSAGE]);
    expect(p.kv.getItem('dataBaseObject')).toBeNull();

    device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
    // The store is held before newPage replaces the platform, then copied across. The next visit
    // thus inherits exactly what the failed one left, including the absence of the flag, and must
    // copy the file again.
    const kv = p.kv;
    newPage();
    for (const [k, v] of kv.map) p.kv.setItem(k, v);
    expect(await call<string | false>((cb) => getOfflineJSON(11, 6, cb))).toEqual(expect.stringContaining('get_app_list'));
    expect(p.kv.getItem('dataBaseObject')).toBe('true');
  });

  it("the writer's opener hands the failed open to the operation", async () => {
    device.close();
    device = new MemorySqliteDevice({});
    newPage();
    useDbConnection(writerDbConnection);
    // Either outcome settles the promise, so a wrong answer shows as a failed comparison rather
    // than a test that hangs.
    const heard = await new Promise<string>((resolve) => getHomePageOfflineJSON(29, () => resolve('answered'), () => resolve('failed')));
    expect(heard).toBe('failed');
    expect(p.dialogsShown).toHaveLength(1);
  });
});

describe('getOfflineJSON', () => {
  it.each([
    ['the edition list, as the development server answers it', 11, 6, editionListAnswer(`${DEFAULT_PUBLIC_URL}${IMAGE_PATH}`)],
    ['the about text', 29, 2, ABOUT_ANSWER],
    ['the contact text, edition given as text', '29', 5, CONTACT_ANSWER],
    ['the forthcoming-events text', 29, 7, FORTHCOMING_ANSWER],
  ])('answers %s unchanged', async (_what, appId, featureId, expected) => {
    const text = await call<string | false>((cb) => getOfflineJSON(appId, featureId, cb));
    // Both sides are compared as parsed values, so spacing and key order in the stored text do not
    // matter.
    expect(JSON.parse(text as string)).toEqual(expected);
  });

  it('answers false for a missing row or a null text', async () => {
    expect(await call<string | false>((cb) => getOfflineJSON(29, 99, cb))).toBe(false);
    // A row with a null text is answered like no row at all, so a caller has one case to handle
    // and does not try to parse null.
    raw('INSERT INTO appFeatureJSON (appId, featureId, data) VALUES (?, ?, NULL)', [29, 8]);
    expect(await call<string | false>((cb) => getOfflineJSON(29, 8, cb))).toBe(false);
  });

  it('a failed read calls nothing back and shows the error text in the plain alert', async () => {
    // The database has to be open before its table can be dropped, and the drop must follow the
    // copy or the shipped file would bring the table back.
    await openOnce();
    raw('DROP TABLE appFeatureJSON');
    expect(await callsBack((cb) => getOfflineJSON(29, 2, cb))).toBe(false);
    expect(p.plainAlerts).toEqual(['no such table: appFeatureJSON']);
  });
});

describe('getHomePageOfflineJSON', () => {
  it("rebuilds edition 29's home from the shipped file in the server's layout", async () => {
    const home = await homeOf('29');
    expect(home).toEqual({
      app_configuration: [{ home: HOME_ROWS.map((row) => row.map(offlineRow)) }, { nav: NAV_ENTRIES.map(offlineRow) }],
    });
  });

  /** Edition 77 with grid rows of the given counts, `tiles` tiles and `entries` side-bar entries. */
  async function edition77(counts: number[], tiles: number, entries: number): Promise<Home> {
    await openOnce();
    // The ids start at c0 while the row numbers start at 1. The column name row is quoted because
    // it is also an SQL word.
    counts.forEach((c, i) => raw('INSERT INTO app_configuration (ID, App_ID, coloumn, "row") VALUES (?, ?, ?, ?)', [`c${i}`, '77', c, i + 1]));
    // Stored out of order: the reader orders by Ftr_SNo.
    for (let k = tiles; k >= 1; k--) raw("INSERT INTO app_featurelist (ID, App_ID, Ftr_SNo, Ftr_Caption, Ftr_Logo) VALUES (?, '77', ?, ?, 'Y')", [`t${k}`, k, `T${k}`]);
    // Side-bar entries differ from tiles by the N in Ftr_Logo. Their positions start at 1 as well,
    // so a reader that forgot that column would mix the two lists.
    for (let k = 1; k <= entries; k++) raw("INSERT INTO app_featurelist (ID, App_ID, Ftr_SNo, Ftr_Caption, Ftr_Logo) VALUES (?, '77', ?, ?, 'N')", [`n${k}`, k, `N${k}`]);
    return homeOf(77);
  }

  // The counts are taken off the ordered tiles one grid row at a time. With 3, 3, 2 and seven
  // tiles, the last row has room for two and gets T7 alone. A row that gets no tile holds one
  // marker, whatever its count. Tiles beyond the sum of the counts are left out: 4 and 4 take
  // eight, so T9 is dropped, and without grid rows all four are.
  it.each([
    ['counts 3, 3, 2 with seven tiles', [3, 3, 2], 7, [['T1', 'T2', 'T3'], ['T4', 'T5', 'T6'], ['T7']]],
    ['counts 2, 2 and no tile', [2, 2], 0, [[{ status: false }], [{ status: false }]]],
    ['no grid row', [], 4, []],
    ['nine tiles and counts adding up to 8', [4, 4], 9, [['T1', 'T2', 'T3', 'T4'], ['T5', 'T6', 'T7', 'T8']]],
  ])('fills grid rows from the tiles in order: %s', async (_what, counts, tiles, expected) => {
    const home = await edition77(counts, tiles, 2);
    expect(home.app_configuration[0].home.map(captions)).toEqual(expected);
    expect(captions(home.app_configuration[1].nav)).toEqual(['N1', 'N2']);
  });

  it('marks an edition without side-bar entries, and one without anything', async () => {
    expect((await edition77([1], 1, 0)).app_configuration[1].nav).toEqual([{ status: false }]);
    expect(await homeOf(78)).toEqual({ app_configuration: [{ home: [] }, { nav: [{ status: false }] }] });
  });

  it('keeps a grid row in its place when a sync has replaced it', async () => {
    await edition77([1, 2], 3, 1);
    // Replacing a row removes the old one and inserts a new one, which may then be stored after
    // the others. Read in that order, the counts would be 2 and 1 and give T1, T2 and then T3;
    // sorting by the row number keeps the first row at one tile.
    raw('INSERT OR REPLACE INTO app_configuration (ID, App_ID, coloumn, "row") VALUES (?, ?, ?, ?)', ['c0', '77', 1, 1]);
    expect((await homeOf(77)).app_configuration[0].home.map(captions)).toEqual([['T1'], ['T2', 'T3']]);
  });

  it('a failed read calls nothing back and shows nothing', async () => {
    await openOnce();
    // The table stays but a column the reader needs has another name, so the query itself fails.
    // Unlike getOfflineJSON, this reader stays silent when the caller has passed no failure
    // callback.
    raw('ALTER TABLE app_configuration RENAME COLUMN coloumn TO columns');
    expect(await callsBack((cb) => getHomePageOfflineJSON(29, cb))).toBe(false);
    expect(p.plainAlerts).toEqual([]);
  });
});

describe('isHomeRecordsExist', () => {
  it("tells whether the page's edition has a tile", async () => {
    expect(await call<boolean>(isHomeRecordsExist)).toBe(true);
    // The edition is read from the store at each call, so changing it between two calls is enough;
    // no reload is needed.
    p.kv.setItem('App_ID', '30');
    expect(await call<boolean>(isHomeRecordsExist)).toBe(false);
  });
});

describe('setHomeRecordsOneTime', () => {
  const serverRecords = (home: unknown[][], nav: unknown[]): string => JSON.stringify({ app_configuration: [{ home }, { nav }] });
  // The position is text here, as in a server record, while the rows read back hold whole numbers.
  const tile = (id: string, sno: number, extra: object = {}): object => ({ ID: id, App_ID: '40', Ftr_ID: '3', Ftr_SNo: String(sno), Ftr_Caption: `C${id}`, Ftr_Logo: 'Y', ...extra });
  /** Seeds and resolves once its transaction has ended: true when it went through. */
  async function seed(appId: string, records: string): Promise<boolean> {
    // Seeding has no success callback in this call form, so the absence of a failure after both
    // waits counts as success.
    let failed = false;
    setHomeRecordsOneTime(appId, records, () => (failed = true));
    await settled();
    await settled();
    return !failed;
  }
  function stored(appId: string): Promise<Record<string, unknown>[]> {
    return new Promise((resolve) => {
      const rows: Record<string, unknown>[] = [];
      p.sqlite.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(
        (tx) => tx.executeSql('SELECT * FROM app_featurelist WHERE App_ID = ? ORDER BY rowid', [appId], (_t, rs) => {
          for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
        }),
        undefined,
        () => resolve(rows),
      );
    });
  }

  it('writes nothing for an edition that already has rows', async () => {
    const before = await stored('29');
    // The tile has an id that is not stored yet, so it is the edition having rows that stops the
    // write, not a clash of ids.
    expect(await seed('29', serverRecords([[tile('900', 1, { App_ID: '29' })]], []))).toBe(true);
    expect(await stored('29')).toEqual(before);
  });

  it('writes every tile row by row, then the side-bar entries, under each item own edition', async () => {
    const records = serverRecords(
      [[tile('1', 1), tile('2', 2)], [tile('3', 3, { Ftr_Color: null })]],
      [tile('4', 1, { Ftr_Logo: 'N' }), tile('5', 2, { Ftr_Logo: 'N', App_ID: '41' })],
    );
    expect(await seed('40', records)).toBe(true);
    const rows = await stored('40');
    expect(rows.map((r) => [r.ID, r.Ftr_Logo, r.Ftr_SNo])).toEqual([['1', 'Y', 1], ['2', 'Y', 2], ['3', 'Y', 3], ['4', 'N', 1]]);
    // A field that is null and a field the record does not have both end up as null.
    expect(rows[2]).toMatchObject({ Ftr_Color: null, Ftr_URL: null, localImagePath: null });
    expect((await stored('41')).map((r) => r.ID)).toEqual(['5']);
  });

  it('with empty lists writes nothing and still succeeds', async () => {
    expect(await seed('40', serverRecords([], []))).toBe(true);
    expect(await stored('40')).toEqual([]);
  });

  it('a configuration without a side-bar list seeds the tiles and no entry', async () => {
    // The configuration has one element here, so the side-bar part is missing altogether rather
    // than being an empty list.
    expect(await seed('40', JSON.stringify({ app_configuration: [{ home: [[tile('1', 1)]] }] }))).toBe(true);
    expect((await stored('40')).map((r) => r.ID)).toEqual(['1']);
  });

  // The second case has a valid tile followed by an entry whose caption is an object, which cannot
  // be stored. The tile is written before the entry fails, so finding no rows afterwards shows
  // that the whole transaction was undone.
  it.each([
    ['a text that is not JSON', '<html>', /JSON/],
    ['an item value the store cannot take', serverRecords([[tile('1', 1)]], [tile('2', 1, { Ftr_Logo: 'N', Ftr_Caption: { nested: true } })]), /./],
  ])('fails whole on %s: nothing written, the failure goes to the caller, else to the plain alert', async (_what, records, message) => {
    expect(await seed('40', records)).toBe(false);
    expect(p.plainAlerts).toEqual([]);
    expect(await stored('40')).toEqual([]);
    // The same records are sent again without a failure callback, and now the error text has to
    // appear in the plain alert.
    setHomeRecordsOneTime('40', records);
    await settled();
    await settled();
    expect(p.plainAlerts).toEqual([expect.stringMatching(message)]);
  });

  it('keeps the call form of two arguments', async () => {
    setHomeRecordsOneTime('40', serverRecords([[tile('7', 1)]], []));
    await settled();
    await settled();
    expect((await stored('40')).map((r) => r.ID)).toEqual(['7']);
  });
});

describe('joinedColumns', () => {
  it('a missing part does not turn the joined text into null', async () => {
    await openOnce();
    // In SQL, joining text with null gives null, so one missing middle name would blank the whole
    // name and hide the member from a search.
    raw("INSERT INTO tbl_directory (userName, firstName, middleName, lastName) VALUES ('X1', 'Asha', NULL, 'Rao')");
    const db = device.raw(DATABASE_NAME)!;
    const name = db.selectValue(`SELECT ${joinedColumns(['firstName', 'middleName', 'lastName'])} FROM tbl_directory WHERE userName = ?`, ['X1']);
    // The missing part counts as empty text but its separator remains, hence the two spaces
    // between the names.
    expect(name).toBe('Asha  Rao');
  });
});
