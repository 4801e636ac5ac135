/*
 * Checks the sync's two answers, the changed rows themselves and the summary that counts and
 * weighs them. The first two blocks work on a bare in-memory database: each test stores rows,
 * notes changes in the log by hand, and passes a request text to `offlineData` or
 * `offlineSummary`. The last block swaps in a full demo database and lets `applyDemoChanges` write
 * the log, then sends the answer's times back as the phone would. `db` is shared and renewed
 * before each test, and the log must be filled in the order the changes are meant to have
 * happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createStatements } from '../../protocol/tables.ts';
import { openDemoDb, recordChange } from '../db.ts';
import { DEMO_DATA_TIME } from '../../demo/index.ts';
import { offlineData, offlineSummary, parseFtr } from './sync.ts';
import { applyDemoChanges, type RecordChange } from '../demoChanges.ts';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app.ts';
import { IMAGE_PATH } from '../../protocol/index.ts';

let db: Database.Database;
/**
 * Runs on across tests without a reset. That does no harm, as each test has a new log table and
 * only the order of the numbers counts.
 */
let seq = 0;

/**
 * Notes a change without making it: the row itself must be stored or altered separately.
 * `tableChanges` folds entries in `seq` order, not by time, so the order of the calls decides
 * which change of a row is its latest.
 */
function log(table: string, rowKey: string, operation: string, imgstatus: string, at: string): void {
  db.prepare('INSERT INTO server_change_log (seq, tableName, rowKey, operation, imgstatus, changedAt) VALUES (?, ?, ?, ?, ?, ?)').run(++seq, table, rowKey, operation, imgstatus, at);
}

beforeEach(() => {
  db = new Database(':memory:');
  for (const sql of createStatements()) db.exec(sql);
  db.exec(`CREATE TABLE server_change_log (seq INTEGER PRIMARY KEY, tableName TEXT, rowKey TEXT, operation TEXT, imgstatus TEXT, changedAt TEXT)`);
  const member = db.prepare('INSERT INTO tbl_directory (userName, firstName, imagepath, contactperson, localImagePath) VALUES (?, ?, ?, ?, ?)');
  member.run('M1', 'Asha', '/m/1.jpg', 'shipped only', null);
  member.run('M2', 'Bala', '/m/2.jpg', null, null);
  // The id is stored as a number while the log names the row by the text '1'; the lookup by key
  // still has to find it.
  db.prepare("INSERT INTO tbl_committee (id, userName, YEAR, post) VALUES (1, 'M1', '2026', 'Chair')").run();
});

const ftr = (o: unknown): string => JSON.stringify(o);

describe('the data answer', () => {
  it('brings exactly the rows changed since the table`s own time, one change row per row', () => {
    // M1 changed at exactly the time asked from. The comparison is strictly later, so this row
    // must stay out, or the phone would get its last change again at every sync.
    log('tbl_directory', 'M1', 'update', 'unchanged', '2026-12-10 10:00:00.000');
    // M2 changes its picture at 11:00 and only its data at 12:00. The later 'unchanged' must not
    // hide the earlier picture change, so the one row sent still says 'update' for the picture.
    log('tbl_directory', 'M2', 'update', 'update', '2026-12-10 11:00:00.000');
    log('tbl_directory', 'M2', 'update', 'unchanged', '2026-12-10 12:00:00.000');
    // A row both inserted and deleted within the window goes as a delete: only an insert followed
    // by an update keeps the word 'insert'.
    log('tbl_directory', 'GONE', 'insert', 'insert', '2026-12-10 12:30:00.000');
    log('tbl_directory', 'GONE', 'delete', 'delete', '2026-12-10 13:00:00.000');
    log('tbl_committee', '1', 'update', 'unchanged', '2026-12-09 09:00:00.000');
    const data = offlineData(db, ftr({
      'Management Committee': [{ tblnm: 'tbl_directory', ts: '2026-12-10 10:00:00.000' }, { tblnm: 'tbl_committee', ts: '2026-12-09 09:00:00.000' }],
      Directory: [{ tblnm: 'tbl_directory', ts: 'ignored: the first caption decides' }],
    }));
    // The directory is asked for under two captions but answered once. The second time would show
    // if it were used: letters sort after digits, so no logged time would be later than it and the
    // rows would be empty.
    expect(Object.keys(data)).toEqual(['tbl_directory', 'tbl_committee']);
    // The only committee change lies exactly on the time asked from, so there are no rows and no
    // `synctime`, and the phone keeps the time it has.
    expect(data.tbl_committee).toEqual({ pk: 'id', rows: [] });
    // The newest time among the rows sent, here GONE's delete at 13:00, which is what the next
    // request asks from.
    expect(data.tbl_directory!.synctime).toBe('2026-12-10 13:00:00.000');
    expect(data.tbl_directory!.rows.map((r) => [r.record.userName, r.operation, r.imgstatus])).toEqual([
      ['M2', 'update', 'update'], // its picture changed within the window
      ['GONE', 'delete', 'delete'],
    ]);
    // Only what the writer takes; the shipped-only columns are not the server's to send.
    expect(data.tbl_directory!.rows[0]!.record).toMatchObject({ userName: 'M2', firstName: 'Bala', imagepath: '/m/2.jpg' });
    expect(data.tbl_directory!.rows[0]!.record).not.toHaveProperty('contactperson');
    // Nothing is left to read for a deleted row, so its record is the key alone.
    expect(data.tbl_directory!.rows[1]!.record).toEqual({ userName: 'GONE' });
  });

  it('without a time sends every logged change; a row inserted and then changed goes as an insert', () => {
    // The row has to be in the table as well as in the log: a logged insert whose row cannot be
    // read is sent as a delete.
    db.prepare("INSERT INTO tbl_directory (userName, firstName, imagepath) VALUES ('M3', 'Chitra', '/m/3.jpg')").run();
    log('tbl_directory', 'M3', 'insert', 'insert', '2026-12-11 10:00:00.000');
    log('tbl_directory', 'M3', 'update', 'update', '2026-12-11 10:00:00.001');
    log('tbl_committee', '1', 'update', 'unchanged', '2026-12-11 10:00:00.002');
    const data = offlineData(db, ftr({ 'Management Committee': [{ tblnm: 'tbl_directory' }, { tblnm: 'tbl_committee' }] }));
    // Insert followed by update folds into one insert, and the picture's 'update' turns into
    // 'insert' with it, since the phone has neither the row nor the picture yet.
    expect(data.tbl_directory!.rows).toEqual([{ operation: 'insert', imgstatus: 'insert', record: expect.objectContaining({ userName: 'M3', firstName: 'Chitra' }) }]);
    // The committee year goes under the key the writer takes.
    expect(data.tbl_committee!.rows[0]!.record).toMatchObject({ id: 1, year: '2026', post: 'Chair' });
  });

  it('asks for nothing with a request it cannot read or tables a caption does not list', () => {
    expect(offlineData(db, 'not json')).toEqual({});
    // Table names are matched against the caption's own list before they are put into SQL text, so
    // a name with a statement behind it is dropped like any unlisted one.
    expect(offlineData(db, ftr({ Directory: [{ tblnm: 'state_list' }, { tblnm: 'tbl_directory; DROP TABLE x' }], Unknown: [] }))).toEqual({});
    // A time that is not text counts as no time: the table is sent from the start and the request
    // is not refused.
    expect([...parseFtr(ftr({ Gallery: [{ tblnm: 'tbl_galleries', ts: 5 }] }))]).toEqual([['Gallery', [{ table: 'tbl_galleries', since: null }]]]);
  });
});

describe('the summary answer', () => {
  it('names only the captions with changes, in request order, counting and weighing the pictures the phone will fetch', async () => {
    // The summary and the image server get this same folder, so both find M3's photo in it.
    const uploadDir = mkdtempSync(join(tmpdir(), 'summary-'));
    mkdirSync(join(uploadDir, 'upload', 'member'), { recursive: true });
    // A member's uploaded photo: a picture file of 3000 bytes.
    writeFileSync(join(uploadDir, 'upload', 'member', '100003.jpg'), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2997)]));
    // Replaces, because M1 and M2 are already there from the setup. M1's stored size of 12.5 KB
    // must not reach the summary, which weighs a picture by its path.
    const member = db.prepare('INSERT OR REPLACE INTO tbl_directory (userName, firstName, imagepath, imageSize) VALUES (?, ?, ?, ?)');
    member.run('M1', 'Asha', 'upload/member/100001.jpg', '12.5 KB');
    member.run('M2', 'Bala', 'upload/member/000000.jpg', '');
    member.run('M3', 'Chitra', 'upload/member/100003.jpg', '');
    member.run('M4', 'Devi', 'upload/member/100004.jpg', '');
    log('tbl_directory', 'M1', 'update', 'update', '2026-12-10 10:00:00.000');
    log('tbl_directory', 'M2', 'insert', 'insert', '2026-12-10 10:00:00.001'); // no photo: nothing to fetch
    log('tbl_directory', 'M3', 'update', 'update', '2026-12-10 10:00:00.002');
    log('tbl_directory', 'M4', 'update', 'unchanged', '2026-12-10 10:00:00.003'); // picture as it was
    db.prepare("INSERT INTO tbl_galleries (sno, grp_id, imagepath) VALUES (1, 11, 'upload/gallery/11/3.jpg')").run();
    log('tbl_galleries', '1', 'insert', 'insert', '2026-12-10 10:00:00.004');
    db.prepare("INSERT INTO app_featurelist (ID, Ftr_LogoPath) VALUES ('F1', '/features/ftr_1.svg')").run();
    db.prepare("INSERT INTO app_configuration (ID, App_ID) VALUES ('G1', '29')").run();
    log('app_featurelist', 'F1', 'update', 'update', '2026-12-10 10:00:00.005');
    log('app_configuration', 'G1', 'insert', 'insert', '2026-12-10 10:00:00.006'); // the grid has no pictures

    // What the image server answers for each picture is what the summary weighs.
    const server = openDemoDb(':memory:', { members: 2 });
    const { app } = await buildServer({ db: server, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', uploadDir });
    // Adds up the bytes first and rounds once, as the summary does; rounding each picture could
    // differ in the last digit. A 3000 byte picture alone gives "2.93 KB". The path is compared
    // along with the status so that a failure names the picture.
    const served = async (...paths: string[]): Promise<string> => {
      let bytes = 0;
      for (const path of paths) {
        const res = await app.inject({ method: 'GET', url: `${IMAGE_PATH}/${path.replace(/^\//, '')}` });
        expect([path, res.statusCode]).toEqual([path, 200]);
        bytes += res.rawPayload.length;
      }
      return `${(bytes / 1024).toFixed(2)} KB`;
    };
    try {
      const summary = offlineSummary(db, ftr({ 'News Letter': [{ tblnm: 'tbl_newsletters' }], Directory: [{ tblnm: 'tbl_directory' }], Gallery: [{ tblnm: 'tbl_galleries' }], featurelist: [{ tblnm: 'app_configuration' }, { tblnm: 'app_featurelist' }] }), uploadDir);
      // The newsletters were asked for first but have no logged change, so their caption is
      // missing and not shown with zeros.
      expect(Object.keys(summary)).toEqual(['Directory', 'Gallery', 'featurelist']);
      // Four directory rows changed but two pictures count, M1's and M3's: M2 has the no-photo
      // mark and M4's picture stayed as it was.
      expect(summary.Directory).toMatchObject({ imageCount: 2, imageSize: await served('upload/member/100001.jpg', 'upload/member/100003.jpg') });
      expect(summary.Gallery).toMatchObject({ imageCount: 1, imageSize: await served('upload/gallery/11/3.jpg') });
      expect(summary.featurelist).toMatchObject({ imageCount: 1, imageSize: await served('/features/ftr_1.svg') });
      const kb = (v: unknown): number => Number.parseFloat(String(v));
      // The three figures are rounded separately, so the sum can be off by up to 0.015. One
      // decimal of closeness allows just under 0.05.
      expect(kb(summary.Directory!.totalData)).toBeCloseTo(kb(summary.Directory!.dataSize) + kb(summary.Directory!.imageSize), 1);
      expect(summary.Directory!.dataSize).toMatch(/^\d+\.\d\d KB$/);
      // Asked from the time of the last directory change, nothing is later, so the caption goes
      // too.
      expect(offlineSummary(db, ftr({ Directory: [{ tblnm: 'tbl_directory', ts: '2026-12-10 10:00:00.003' }] }), uploadDir)).toEqual({});
    } finally {
      await app.close();
      server.close();
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });
});

describe('a round of demo changes', () => {
  it('is what the next sync brings, and only that; the round after it brings only its own', () => {
    db = openDemoDb(':memory:', { members: 120 });
    // The two functions take the time and the picture status in opposite order; this puts them
    // right.
    const record: RecordChange = (table, rowKey, operation, imgstatus, time) => recordChange(db, table, rowKey, operation, time, imgstatus);
    const ask = (ts: Record<string, string>) => ftr({
      'Management Committee': [{ tblnm: 'tbl_directory', ts: ts.tbl_directory }, { tblnm: 'tbl_committee', ts: ts.tbl_committee }],
      Gallery: [{ tblnm: 'tbl_galleries', ts: ts.tbl_galleries }, { tblnm: 'tbl_mastergalleries', ts: ts.tbl_mastergalleries }],
    });
    // Keys are compared as text because the records may hold numbers. The sort is by text too, so
    // '10' comes before '9', and a list compared with the result must be in that order.
    const keysOf = (rows: Array<{ operation: string; record: Record<string, unknown> }>, pk: string, op: string) => rows.filter((r) => r.operation === op).map((r) => String(r.record[pk])).sort();
    const since = { tbl_directory: DEMO_DATA_TIME, tbl_committee: DEMO_DATA_TIME, tbl_galleries: DEMO_DATA_TIME, tbl_mastergalleries: DEMO_DATA_TIME };

    const first = applyDemoChanges(db, record, '2026-12-20 10:00:00');
    const data = offlineData(db, ask(since));
    const members = data.tbl_directory!.rows;
    expect(keysOf(members, 'userName', 'insert')).toEqual([...first.members.inserted].sort());
    expect(keysOf(members, 'userName', 'update')).toEqual([...first.members.updated].sort());
    expect(keysOf(members, 'userName', 'delete')).toEqual([...first.members.deleted].sort());
    // The round gives its first updated member a new picture and changes only the data of the
    // second, so both picture statuses are covered.
    expect(members.find((r) => r.record.userName === first.members.updated[0])!.imgstatus).toBe('update');
    expect(members.find((r) => r.record.userName === first.members.updated[1])!.imgstatus).toBe('unchanged');
    expect(keysOf(data.tbl_committee!.rows, 'id', 'insert')).toEqual(first.committees.inserted);
    expect(keysOf(data.tbl_committee!.rows, 'id', 'delete')).toEqual(first.committees.deleted);
    expect(keysOf(data.tbl_galleries!.rows, 'sno', 'insert')).toEqual(first.galleries.inserted);
    expect(data.tbl_mastergalleries!.rows.map((r) => [r.operation, String(r.record.grp_id)])).toEqual([['update', first.galleryGroups.updated[0]]]);

    // The times the phone would keep and send next. They compare as text: '10:00:00.000' is not
    // less than '10:00:00', because a longer text sorts after its own beginning.
    const times = Object.fromEntries(Object.entries(data).map(([t, v]) => [t, v.synctime!]));
    // Each change of the round has a time of its own, from the round's time on.
    for (const time of Object.values(times)) expect(time >= '2026-12-20 10:00:00' && time < '2026-12-20 10:00:01').toBe(true);
    expect(offlineSummary(db, ask(times), '/nonexistent')).toEqual({});
    // A change noted with an earlier clock still comes after the time the phone has.
    const second = applyDemoChanges(db, record, '2026-12-20 09:00:00');
    // Still asks from the first round's times, near 10:00. Had the second round been logged at its
    // own 09:00, the strictly later test would drop all of it.
    const next = offlineData(db, ask(times));
    expect(keysOf(next.tbl_directory!.rows, 'userName', 'insert')).toEqual([...second.members.inserted].sort());
    // The total shows that nothing of the first round comes again, and that no member is in two of
    // the second round's lists, since such a member would fold into one row.
    expect(next.tbl_directory!.rows).toHaveLength(second.members.inserted.length + second.members.updated.length + second.members.deleted.length);
    // The second round removes the newest members, which the first round had just added.
    expect(second.members.deleted.every((k) => first.members.inserted.includes(k))).toBe(true);
    db.close();
  });
});
