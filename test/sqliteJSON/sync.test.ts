/*
 * Applies server change rows, sync times and picture paths to an offline SQLite store and reads
 * the tables back with plain SQL to see what was kept. Each test gets its own page built from the
 * same shipped bytes, and the helpers reach that page's database through shared variables. The
 * functions under test report through callbacks, so a test starts one, waits in quiet() and then
 * looks at the recorded outcome and the stored rows. A sync time reaches them through the
 * key-value entry tbl_name, which has to be set before the call, and shows up in
 * app_mapping_feature_tb_directory.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../support/fakePlatform.ts';
import { OfflinePage, shippedFile } from '../support/offlineStore.ts';
import type { MemorySqliteDevice } from '../support/memorySqlite.ts';
import { DATABASE_NAME } from '../../www/js/sqliteJSON/connection.ts';
import { insetRecords, updateRecordsOfflineSingleTable, type ChangeRow } from '../../www/js/sqliteJSON/syncWriter.ts';
import { updateByKeySql } from '../../protocol/syncStatements.ts';
import { getSyncTime, pagecount, updateLastTime, updateOfflineImageLocalUrl } from '../../www/js/sqliteJSON/syncBookkeeping.ts';

/**
 * Loaded once in beforeAll and handed to the page of each test, while the three variables after it
 * are assigned again before each test. Helpers must therefore read page, device and p when they
 * are called and not keep a copy from load time.
 */
let shipped: Uint8Array;
let page: OfflinePage;
let device: MemorySqliteDevice;
let p: FakePlatform;

beforeAll(() => {
  shipped = shippedFile(60).bytes;
});

// A new page per test gives back the shipped starting state. Several tests depend on it, for
// example those that expect the mapping time to be still 2026-12-01 10:00:00 after a refused
// write.
beforeEach(async () => {
  page = new OfflinePage(shipped);
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block and not as a destructuring assignment.
  ({ device, p } = page);
  await page.settled(); // the shipped file is copied
});
afterEach(() => page.close());

/**
 * Looks the handle up on each call, because device changes from test to test. It throws when
 * nothing is open under the name, so a test that queries too early fails with a clear message.
 */
function db() {
  const d = device.raw(DATABASE_NAME);
  if (!d) throw new Error('database not opened yet');
  return d;
}
const rows = (sql: string, bind: unknown[] = []): Record<string, unknown>[] => db().selectObjects(sql, bind as never);
/**
 * The void operator discards what exec returns, which the declared void result type would
 * otherwise reject.
 */
const exec = (sql: string, bind: unknown[] = []): void => void db().exec({ sql, bind: bind as never });

/** Lets every operation started so far run to its end (the ready event comes a turn later). */
async function quiet(): Promise<void> {
  // Six rounds is a fixed allowance and not a check for idleness. An operation that needs more
  // turns than this would still be running when the assertions start, so a longer chain needs a
  // larger count.
  for (let i = 0; i < 6; i++) await page.settled();
}

/**
 * What one call reported through its callbacks. Both required fields start at their "nothing
 * happened" values, so comparing with calledBack true and failure null proves that success was
 * reported and also that the failure callback did not run.
 */
interface Outcome {
  calledBack: boolean;
  failure: string | null;
  /** Set on a failure: the writer refused the rows (true), or the database failed (false). */
  refused?: boolean;
}
/**
 * Runs the writer once and returns what it reported after everything has settled. The first three
 * parameters are unknown so that tests can pass wrong keys, tables and row lists without fighting
 * the compiler.
 */
async function apply(pk: unknown, table: unknown, changeRows: unknown, syncTime?: string): Promise<Outcome> {
  // The writer takes no time argument, so the time has to be in this entry before the call.
  // setItem replaces the whole entry; without a syncTime an entry left by an earlier call in the
  // same test stays in force.
  if (syncTime !== undefined) p.kv.setItem('tbl_name', JSON.stringify({ syncTimeRecord: [{ tableName: table, syncTime }] }));
  const outcome: Outcome = { calledBack: false, failure: null };
  updateRecordsOfflineSingleTable(pk, table, changeRows, () => (outcome.calledBack = true), (why, _code, refused) => Object.assign(outcome, { failure: why, refused }));
  await quiet();
  return outcome;
}

/**
 * The order matters: tests pick members by position, and sorting by userName makes the first and
 * second the same rows on each call.
 */
const members = (): string[] => rows('SELECT userName FROM tbl_directory ORDER BY userName').map((r) => String(r.userName));
const member = (userName: string): Record<string, unknown> | undefined => rows('SELECT * FROM tbl_directory WHERE userName = ?', [userName])[0];
/**
 * The mapping row is addressed by number: 2 belongs to tbl_directory, 3 to tbl_forwardmessages and
 * 5 to tbl_mastergalleries in the tests below. A missing row gives undefined.
 */
const mappingTime = (id: number): unknown => rows('SELECT lastupdate FROM app_mapping_feature_tb_directory WHERE id = ?', [id])[0]?.lastupdate;

describe('change rows against the decision table', () => {
  // Every pair of picture status and operation, each applied to a member of its own that has a
  // picture on the phone and shipped-only columns: what is stored afterwards shows the statement.
  const OPERATIONS: Array<string | undefined> = ['update', 'insert', 'delete', 'Update', 'none', undefined];
  // The row effects act on the whole line of the table, while the picture effects change the
  // picture path column and nothing else.
  type Effect = 'row update' | 'row insert' | 'row delete' | 'picture update' | 'picture clear' | 'none';
  // What each pair does, written out: one line per picture status, one column per operation
  // (update, insert, delete, Update, none, missing).
  const TABLE: Array<[img: string | null | undefined, effects: Effect[]]> = [
    ['update', ['row update', 'picture update', 'picture update', 'picture update', 'picture update', 'picture update']],
    ['insert', ['picture update', 'row insert', 'picture update', 'picture update', 'picture update', 'picture update']],
    ['delete', ['picture clear', 'picture clear', 'row delete', 'picture clear', 'picture clear', 'picture clear']],
    ['', ['row update', 'row insert', 'row delete', 'none', 'none', 'none']],
    ['same', ['row update', 'row insert', 'row delete', 'none', 'none', 'none']],
    ['Update', ['row update', 'row insert', 'row delete', 'none', 'none', 'none']],
    [null, ['row update', 'row insert', 'row delete', 'none', 'none', 'none']],
    [undefined, ['row update', 'row insert', 'row delete', 'none', 'none', 'none']],
  ];
  // Pairs each effect with the operation at the same index, giving 8 × 6 = 48 cases, so each line
  // of TABLE needs six entries in the order of OPERATIONS. The pattern: a picture status of
  // update, insert or delete wins unless the operation is the same word, so delete with update
  // clears the picture. With other statuses the exact lower-case operation decides, and an unknown
  // one does nothing.
  const cases = TABLE.flatMap(([img, effects]) => OPERATIONS.map((op, i) => ({ img, op, effect: effects[i]! })));

  it.each(cases)('imgstatus $img, operation $op: $effect', async ({ img, op, effect }) => {
    const key = members()[0]!;
    // Seeds values that tell the effects apart. The record below carries no localImagePath,
    // contactperson or ImgSize, so an update must keep them and an insert must lose them, and the
    // old picture path differs from the new one.
    exec("UPDATE tbl_directory SET localImagePath = '/phone/a.jpg', contactperson = 'Contact', ImgSize = 12, imagepath = '/old.jpg' WHERE userName = ?", [key]);
    // Read after the seeding, so the comparisons below are against the seeded row and not the
    // shipped one.
    const before = member(key)!;
    const row: ChangeRow = { operation: op, record: { userName: key, firstName: "D'Souza", imagepath: '/new.jpg', lastupdated: '2026-12-02 09:00:00' } };
    // The property is left off for the undefined case, so the writer meets a row that has no
    // imgstatus at all.
    if (img !== undefined) row.imgstatus = img;
    const out = await apply('userName', 'tbl_directory', [row], '2026-12-02 09:00:00');
    const after = member(key);

    // Every pair ends with the table written and its time moved on, a row that matched no line included.
    expect(out).toEqual({ calledBack: true, failure: null });
    expect(mappingTime(2)).toBe('2026-12-02 09:00:00');
    switch (effect) {
      case 'row update':
        // The sent columns change; the phone's picture path and the shipped-only columns stay.
        expect(after).toMatchObject({ firstName: "D'Souza", imagepath: '/new.jpg', localImagePath: '/phone/a.jpg', contactperson: 'Contact', ImgSize: 12, lastName: before.lastName });
        break;
      case 'row insert':
        // The stored row is replaced whole: what the record does not carry is gone.
        expect(after).toMatchObject({ firstName: "D'Souza", imagepath: '/new.jpg', localImagePath: null, contactperson: null, ImgSize: null, lastName: null });
        break;
      case 'row delete':
        expect(after).toBeUndefined();
        break;
      case 'picture update':
        // Compares the complete row, which also proves that the firstName sent in the same record
        // was not written.
        expect(after).toEqual({ ...before, imagepath: '/new.jpg' });
        break;
      case 'picture clear':
        // Clearing stores an empty string, not NULL, and leaves the path of the copy on the phone
        // as it was, although the record carries a new picture path.
        expect(after).toEqual({ ...before, imagepath: '' });
        break;
      case 'none':
        expect(after).toEqual(before);
        break;
    }
  });

  // The second row has operation x with picture status update, so it becomes a picture update, and
  // an update that matches no line is not an error. The number 98765 is read back as the text
  // '98765'.
  it('an insert of a new key adds the row; a picture update of a missing row adds nothing', async () => {
    const out = await apply('userName', 'tbl_directory', [
      { operation: 'insert', imgstatus: 'insert', record: { userName: 'NEW1', firstName: 'Neha', mobileNo1: 98765 } },
      { operation: 'x', imgstatus: 'update', record: { userName: 'NEW2', imagepath: '/p.jpg' } },
    ]);
    expect(out.calledBack).toBe(true);
    expect(member('NEW1')).toMatchObject({ firstName: 'Neha', mobileNo1: '98765', localImagePath: null });
    expect(member('NEW2')).toBeUndefined();
  });
  // The first member is deleted and then inserted; the second is inserted over its stored row and
  // then updated. Both must end without the seeded values, and the second keeps firstName Ravi
  // from the insert while gaining mobileNo1 from the update.
  it('a number given again to a new member: the insert keeps nothing of the previous holder, an update keeps what it does not carry', async () => {
    const [key, other] = members() as [string, string];
    exec(
      "UPDATE tbl_directory SET localImagePath = '/phone/old.jpg', organization = 'Old Firm', designation = 'Partner', DOM = '01/01/1990', DOM_Formated = '1 Jan 1990' WHERE userName IN (?, ?)",
      [key, other],
    );
    const out = await apply('userName', 'tbl_directory', [
      { operation: 'delete', imgstatus: 'delete', record: { userName: key } },
      { operation: 'insert', imgstatus: 'insert', record: { userName: key, firstName: 'Asha', lastName: 'Verma', imagepath: '/new.jpg' } },
      { operation: 'insert', imgstatus: 'insert', record: { userName: other, firstName: 'Ravi', imagepath: '/ravi.jpg' } },
      { operation: 'update', imgstatus: 'update', record: { userName: other, mobileNo1: '91111' } },
    ]);
    expect(out).toEqual({ calledBack: true, failure: null });
    // The columns seeded above that none of the rows carry, plus middleName. A value surviving
    // here would mean the insert had merged into the old row.
    const blank = { localImagePath: null, organization: null, designation: null, DOM: null, DOM_Formated: null, middleName: null };
    expect(member(key)).toMatchObject({ firstName: 'Asha', lastName: 'Verma', imagepath: '/new.jpg', ...blank });
    // The insert without a delete before it replaces the stored row too; the update after it adds to it.
    expect(member(other)).toMatchObject({ firstName: 'Ravi', imagepath: '/ravi.jpg', mobileNo1: '91111', ...blank, lastName: null });
    // Two keys must give exactly two lines, which shows that the replacing inserts left no
    // duplicates behind.
    expect(rows('SELECT COUNT(*) AS n FROM tbl_directory WHERE userName IN (?, ?)', [key, other])).toEqual([{ n: 2 }]);
  });
});

describe('updateRecordsOfflineSingleTable', () => {
  // The second and third rows have operations that match nothing in the decision table, so they
  // are passed over, and the null record of the third does no harm. The fourth has no imgstatus
  // and is still applied as a row update.
  it('passes over a row that matches no line and writes the others; a row that cannot be applied still refuses the table', async () => {
    const [a, b] = members();
    const written = await apply('userName', 'tbl_directory', [
      { operation: 'update', imgstatus: 'same', record: { userName: a, firstName: 'First' } },
      { operation: 'UPDATE', imgstatus: 'unchanged', record: { userName: b, firstName: 'Skipped' } },
      { operation: 'refresh', record: null },
      { operation: 'update', record: { userName: b, lastName: 'Last' } },
    ], 'T5');
    expect(written).toEqual({ calledBack: true, failure: null });
    expect(member(a!)!.firstName).toBe('First');
    expect(member(b!)).toMatchObject({ lastName: 'Last' });
    expect(member(b!)!.firstName).not.toBe('Skipped');
    expect(mappingTime(2)).toBe('T5');

    // Three rows that do call for a write but cannot be turned into one: a column the table lacks,
    // a missing key value and a missing record. Each is sent after a good row, so firstName
    // staying First and the time staying T5 show that the good row was held back too.
    for (const bad of [
      { operation: 'update', imgstatus: 'same', record: { userName: a, Ftr_Caption: 'no such column here' } },
      { operation: 'update', imgstatus: 'same', record: { firstName: 'no key' } },
      { operation: 'update', imgstatus: 'same' },
    ]) {
      const refused = await apply('userName', 'tbl_directory', [{ operation: 'update', record: { userName: a, firstName: 'Again' } }, bad], 'T6');
      expect(refused.calledBack).toBe(false);
      expect(refused.failure).not.toBeNull();
      expect(member(a!)!.firstName).toBe('First');
      expect(mappingTime(2)).toBe('T5');
    }
  });

  // The first member goes from First to Second. The second is deleted and then inserted, so it
  // exists at the end with an empty lastName; running the delete last would leave it missing.
  it('applies rows in order, so the later of two rows for one key decides', async () => {
    const [a, b] = members();
    await apply('userName', 'tbl_directory', [
      { operation: 'update', imgstatus: 'same', record: { userName: a, firstName: 'First' } },
      { operation: 'delete', imgstatus: 'same', record: { userName: b } },
      { operation: 'update', imgstatus: 'same', record: { userName: a, firstName: 'Second', address_home_state: "it's", address_office_city: "O'Brien Road" } },
      { operation: 'insert', imgstatus: 'same', record: { userName: b, firstName: 'Back' } },
    ]);
    // Apostrophes are stored as they came: bound values need no mangling.
    expect(member(a!)).toMatchObject({ firstName: 'Second', address_home_state: "it's", address_office_city: "O'Brien Road" });
    expect(member(b!)).toMatchObject({ firstName: 'Back', lastName: null });
  });

  it('writes the forwarded messages` username to userName, and prefers userName when both come', async () => {
    await apply('id', 'tbl_forwardmessages', [
      { operation: 'insert', imgstatus: '', record: { id: 901, username: 'M1', memname: 'Asha' } },
      { operation: 'insert', imgstatus: '', record: { id: 902, username: 'M2', userName: 'M3' } },
    ]);
    expect(rows('SELECT id, userName, memname FROM tbl_forwardmessages WHERE id >= 901 ORDER BY id')).toEqual([
      { id: 901, userName: 'M1', memname: 'Asha' },
      { id: 902, userName: 'M3', memname: null },
    ]);
  });

  it("a tile's picture goes to Ftr_LogoPath; the committee year goes to YEAR; a key that is not the table's own still addresses its rows", async () => {
    const tile = rows('SELECT ID FROM app_featurelist LIMIT 1')[0]!.ID;
    // An operation other than update together with picture status update takes the picture path,
    // so only Ftr_LogoPath is written and the caption in the same record is ignored.
    await apply('ID', 'app_featurelist', [{ operation: 'picture', imgstatus: 'update', record: { ID: tile, Ftr_LogoPath: '/img/new.png', Ftr_Caption: 'not written' } }]);
    expect(rows('SELECT Ftr_LogoPath, Ftr_Caption FROM app_featurelist WHERE ID = ?', [tile])[0]).toMatchObject({ Ftr_LogoPath: '/img/new.png' });
    expect(rows('SELECT Ftr_Caption FROM app_featurelist WHERE ID = ?', [tile])[0]!.Ftr_Caption).not.toBe('not written');

    const committee = rows('SELECT id, userName FROM tbl_committee LIMIT 1')[0]!;
    // Rows are addressed by userName here, although the table also has an id. The first record
    // carries no id and must still replace the member's stored line; the second brings its own id,
    // which is stored.
    const out = await apply('userName', 'tbl_committee', [
      { operation: 'insert', imgstatus: '', record: { userName: committee.userName, year: '2027', post: 'Chair' } },
      { operation: 'insert', imgstatus: '', record: { id: 990, userName: 'C-NEW', year: '2026' } },
    ]);
    expect(out.calledBack).toBe(true);
    // The member's place is replaced whole: the new row alone holds that key.
    expect(rows('SELECT YEAR, post FROM tbl_committee WHERE userName = ?', [committee.userName])).toEqual([{ YEAR: '2027', post: 'Chair' }]);
    expect(rows("SELECT id, YEAR FROM tbl_committee WHERE userName = 'C-NEW'")).toEqual([{ id: 990, YEAR: '2026' }]);
  });

  it('the rows and the sync time are one transaction: a time that cannot be recorded keeps the rows out too', async () => {
    const [a] = members();
    // Makes the write of the sync time fail inside the database while the change row itself is
    // valid. If the two were committed separately, the new firstName would remain.
    exec("CREATE TRIGGER no_time BEFORE UPDATE ON app_mapping_feature_tb_directory BEGIN SELECT RAISE(ABORT, 'time refused'); END");
    const out = await apply('userName', 'tbl_directory', [{ operation: 'update', imgstatus: '', record: { userName: a, firstName: 'Changed' } }], '2026-12-09 00:00:00');
    // refused is false because the rows were acceptable and the database raised the error; rows
    // the writer rejects itself give true.
    expect(out).toEqual({ calledBack: false, failure: expect.stringMatching(/time refused/), refused: false });
    expect(member(a!)!.firstName).not.toBe('Changed');
  });

  it('an empty row list records the time and calls back', async () => {
    const out = await apply('grp_id', 'tbl_mastergalleries', [], '2026-12-05 08:00:00');
    expect(out).toEqual({ calledBack: true, failure: null });
    expect(mappingTime(5)).toBe('2026-12-05 08:00:00');
  });

  // Each entry holds a description, the key column, the table, the rows and the expected message.
  // The first three have empty lists because the table or key name alone must cause the refusal.
  const refusals: Array<[string, unknown, unknown, unknown, RegExp]> = [
    ['a table that is not synced', 'id', 'state_list', [], /not a synced table/],
    ['a table name built to change the statement', 'userName', 'tbl_directory; DROP TABLE tbl_directory', [], /not a synced table/],
    ['a key column the table lacks', 'nope', 'tbl_directory', [], /has no column nope/],
    ['a listed record key the table has no column for', 'userName', 'tbl_directory', [{ operation: 'update', imgstatus: '', record: { userName: 'X', Ftr_Caption: 'c' } }], /has no column Ftr_Caption/],
    ['a row without its key value', 'userName', 'tbl_directory', [{ operation: 'update', imgstatus: '', record: { firstName: 'X' } }], /no value for its key/],
    ['a picture change without a picture path', 'userName', 'tbl_directory', [{ operation: 'x', imgstatus: 'update', record: { userName: 'X' } }], /no picture path/],
    ['rows that are not a list', 'userName', 'tbl_directory', { 0: {} }, /not a list/],
  ];
  it.each(refusals)('refuses %s: nothing written, time kept, no callback', async (_what, pk, table, changeRows, why) => {
    const [a] = members();
    const before = rows('SELECT * FROM tbl_directory ORDER BY userName');
    // Puts a valid row ahead of the bad ones, so the unchanged table shows that nothing is written
    // before the refusal. A value that is not an array is passed on as it is, since that is the
    // case being tried.
    const rowsWithGood = Array.isArray(changeRows) ? [{ operation: 'update', imgstatus: '', record: { userName: a, firstName: 'Good' } }, ...changeRows] : changeRows;
    const out = await apply(pk, table, rowsWithGood, '2026-12-09 00:00:00');
    expect(out.calledBack).toBe(false);
    expect(out.failure).toMatch(why);
    expect(out.refused).toBe(true);
    expect(rows('SELECT * FROM tbl_directory ORDER BY userName')).toEqual(before);
    expect(mappingTime(2)).toBe('2026-12-01 10:00:00');
  });

  // Columns such as profession are skipped silently, unlike Ftr_Caption above, which is refused. A
  // row with nothing but skipped columns and its key leaves no column to write, and that refuses
  // the table.
  it.each(['update', 'insert'])('refuses the table when a row %s carries no column the sync writes, its good rows included', async (operation) => {
    // Keyed by a column the sync never writes, so the key alone gives the row nothing to write.
    const [a] = members();
    exec("UPDATE tbl_directory SET contactperson = 'Contact A' WHERE userName = ?", [a]);
    const out = await apply('contactperson', 'tbl_directory', [
      { operation: 'update', imgstatus: '', record: { contactperson: 'Contact A', firstName: 'Good' } },
      { operation, imgstatus: '', record: { contactperson: 'Contact A', profession: 'not synced', designation: 'not synced' } },
    ], '2026-12-09 00:00:00');
    // The row number in the message counts from 1, so the second entry of the list is reported as
    // change row 2.
    expect(out).toEqual({ calledBack: false, failure: 'tbl_directory, change row 2 carries no column the sync writes', refused: true });
    expect(member(a!)!.firstName).not.toBe('Good');
    expect(mappingTime(2)).toBe('2026-12-01 10:00:00');
  });

  it('a statement that fails rolls back the whole table and keeps its time, and other tables are not affected', async () => {
    const [a] = members();
    // The trigger fires for the value boom alone, so the first update succeeds and the second
    // aborts. The value ok must then disappear through the rollback.
    exec("CREATE TRIGGER boom BEFORE UPDATE ON tbl_directory WHEN NEW.firstName = 'boom' BEGIN SELECT RAISE(ABORT, 'refused by the store'); END");
    // Both times go into one entry because setting it again would replace the first. This is also
    // why the test does not use apply().
    p.kv.setItem('tbl_name', JSON.stringify({ syncTimeRecord: [{ tableName: 'tbl_directory', syncTime: 'T2' }, { tableName: 'tbl_forwardmessages', syncTime: 'T3' }] }));
    const results: Outcome[] = [{ calledBack: false, failure: null }, { calledBack: false, failure: null }];
    updateRecordsOfflineSingleTable('userName', 'tbl_directory', [
      { operation: 'update', imgstatus: '', record: { userName: a, firstName: 'ok' } },
      { operation: 'update', imgstatus: '', record: { userName: a, firstName: 'boom' } },
    ], () => (results[0]!.calledBack = true), (why) => (results[0]!.failure = why));
    // Started without waiting for the first call, so the two writes are pending together and the
    // failure of one must not stop the other.
    updateRecordsOfflineSingleTable('id', 'tbl_forwardmessages', [{ operation: 'insert', imgstatus: '', record: { id: 77, memname: 'Later' } }],
      () => (results[1]!.calledBack = true), (why) => (results[1]!.failure = why));
    await quiet();
    expect(results[0]).toEqual({ calledBack: false, failure: expect.stringMatching(/tbl_directory: .*refused by the store/) });
    expect(results[1]).toEqual({ calledBack: true, failure: null });
    expect(member(a!)!.firstName).not.toBe('ok');
    expect(mappingTime(2)).toBe('2026-12-01 10:00:00');
    expect(mappingTime(3)).toBe('T3');
  });
});

describe('insetRecords', () => {
  it('runs one bound statement and calls back with its number; a value that looks like SQL stays a value; a failing one calls back nothing', async () => {
    const [first] = members();
    const called: number[] = [];
    const failures: string[] = [];
    // The values are bound in the order of the statement: the new firstName first, the key last.
    // The number 4 has no effect on the statement and is simply handed back to the callback.
    insetRecords(4, { sql: updateByKeySql('tbl_directory', 'userName', ['firstName']), values: ["x'; DROP TABLE tbl_directory; --", first!] }, (i) => called.push(i));
    await quiet();
    expect(called).toEqual([4]);
    expect(member(first!)?.firstName).toBe("x'; DROP TABLE tbl_directory; --");
    // The missing table makes the statement fail, so the error goes to the last callback and
    // called must still hold just the 4.
    insetRecords(5, { sql: 'UPDATE no_such_table SET a = ?', values: [1] }, (i) => called.push(i), (e) => failures.push(e.message));
    await quiet();
    expect(called).toEqual([4]);
    expect(failures).toHaveLength(1);
  });
});

describe('updateLastTime', () => {
  // Stores the entries, runs updateLastTime and tells whether it called back. The stored time is
  // checked separately, since the callback also comes when no time was written.
  async function record(table: 'tbl_directory' | 'tbl_committee', entries: unknown[]): Promise<boolean> {
    p.kv.setItem('tbl_name', JSON.stringify({ syncTimeRecord: entries }));
    let called = false;
    updateLastTime(table, () => (called = true));
    await quiet();
    return called;
  }
  // Newest means last in the list, not greatest in value: new sorts before old as text and still
  // wins. The committee entry is present but its mapping row must keep the shipped time.
  it('records the newest entry of the table and only that table', async () => {
    expect(await record('tbl_directory', [
      { tableName: 'tbl_directory', syncTime: 'old' },
      { tableName: 'tbl_committee', syncTime: 'committee' },
      { tableName: 'tbl_directory', syncTime: 'new' },
    ])).toBe(true);
    expect(mappingTime(2)).toBe('new');
    expect(mappingTime(1)).toBe('2026-12-01 10:00:00');
  });
  // The extra layer of brackets is needed because it.each spreads an inner array into arguments.
  // Each case is thus one argument that is itself a list of entries, and the last is an empty
  // list.
  it.each([[[{ tableName: 'tbl_directory', syncTime: '' }]], [[{ tableName: 'tbl_directory', syncTime: null }]], [[{ tableName: 'tbl_directory' }]], [[]]])(
    'keeps the stored time without a usable one (%j) and still calls back',
    async (entries) => {
      expect(await record('tbl_directory', entries)).toBe(true);
      expect(mappingTime(2)).toBe('2026-12-01 10:00:00');
    },
  );
});

describe('pagecount', () => {
  it('counts pages of 50 per letter, lower-case initials under their capital, digits under none', async () => {
    // Empties the table so that the counts depend on the names added below and on nothing shipped.
    exec('DELETE FROM tbl_directory');
    const add = (prefix: string, n: number): void => {
      for (let i = 0; i < n; i++) exec('INSERT INTO tbl_directory (userName, firstName) VALUES (?, ?)', [`${prefix}${i}`, `${prefix}${String(i).padStart(3, '0')}`]);
    };
    add('A', 50);
    add('b', 51);
    add('C', 100);
    add('D', 101);
    add('9', 5);
    // Removing the Z line shows that pagecount updates existing lines and does not add missing
    // ones.
    exec("DELETE FROM tbl_directoryPage WHERE getAlphabet = 'Z'");
    pagecount();
    await quiet();
    const pages = Object.fromEntries(rows('SELECT getAlphabet, Pagination FROM tbl_directoryPage').map((r) => [r.getAlphabet, r.Pagination]));
    // Pages are rounded up: 50 names make 1 page, 51 make 2, 100 make 2 and 101 make 3. The 51
    // names with a small b are counted under B, and a letter without names gets 0.
    expect(pages).toMatchObject({ A: 1, B: 2, C: 2, D: 3, E: 0 });
    expect(pages.Z).toBeUndefined();
    // 26 letters less the removed Z leave 25, so the five names starting with 9 have not created a
    // line of their own.
    expect(Object.keys(pages)).toHaveLength(25);
  });
});

describe('updateOfflineImageLocalUrl', () => {
  async function store(text: string): Promise<Outcome> {
    const out: Outcome = { calledBack: false, failure: null };
    updateOfflineImageLocalUrl(text, () => (out.calledBack = true), (e) => (out.failure = e.message));
    await quiet();
    return out;
  }
  // Builds one entry of the saved-pictures text. An undefined path is dropped by JSON.stringify,
  // so that entry arrives without the property, which is the missing path stored as NULL.
  const saved = (tableName: string, pk: string, uniqueId: unknown, imageLocalPath: unknown) => ({ tableName, pk, uniqueId, imageLocalPath });

  // The gallery number is sent as text and must still find its row. The entry for GONE matches
  // nothing and does not count as a failure, so the other paths are kept.
  it('stores each path in its own table and row, a missing path as NULL, a missing row changing nothing', async () => {
    const [a, b] = members();
    const gallery = rows('SELECT sno FROM tbl_galleries LIMIT 1')[0]!.sno;
    const out = await store(JSON.stringify({ records: [
      saved('tbl_directory', 'userName', a, '/phone/a.jpg'),
      saved('tbl_directory', 'userName', b, undefined),
      saved('tbl_galleries', 'sno', String(gallery), '/phone/g.jpg'),
      saved('tbl_directory', 'userName', 'GONE', '/phone/x.jpg'),
    ] }));
    expect(out).toEqual({ calledBack: true, failure: null });
    expect(member(a!)!.localImagePath).toBe('/phone/a.jpg');
    expect(member(b!)!.localImagePath).toBeNull();
    expect(rows('SELECT localImagePath FROM tbl_galleries WHERE sno = ?', [gallery])[0]!.localImagePath).toBe('/phone/g.jpg');
  });

  it('writes nothing for the empty text and still calls back', async () => {
    expect(await store('')).toEqual({ calledBack: true, failure: null });
  });

  it.each([
    ['a table that is not synced', saved('state_list', 'id', 1, '/x')],
    ['a key column the table lacks', saved('tbl_directory', 'userName; --', 'A', '/x')],
  ])('an entry naming %s stores none of the paths', async (_what, bad) => {
    const [a] = members();
    // The good entry comes first, so its path staying NULL shows that the entries are stored
    // together or not at all. It is built here because member names can be read only once the page
    // is open.
    const out = await store(JSON.stringify({ records: [saved('tbl_directory', 'userName', a, '/phone/a.jpg'), bad] }));
    expect(out.calledBack).toBe(false);
    expect(out.failure).toBeTruthy();
    expect(member(a!)!.localImagePath).toBeNull();
  });
});

describe('getSyncTime', () => {
  it("copies every mapping row's caption, time and number", async () => {
    // Gives one mapping row a time of its own, so the copy can be told from the shipped times and
    // must have been read from the table at the time of the call.
    exec("UPDATE app_mapping_feature_tb_directory SET lastupdate = 'T9' WHERE id = 9");
    getSyncTime();
    await quiet();
    const stored = JSON.parse(p.kv.getItem('get_tbl_synctime')!) as { syncTime: Array<Record<string, unknown>> };
    expect(stored.syncTime).toHaveLength(9);
    expect(stored.syncTime).toContainEqual({ featuresName: 'News Letter', syncTime: 'T9', id: 9 });
  });
});
