/*
 * Runs the sync's two answers against a database in memory and compares them with what the change
 * log should yield. Before each test a fresh database gets the protocol tables, a change log and a
 * few rows. The first two groups log changes by hand, build a request text with ftr and read the
 * answers. The last group swaps in a full demo database, lets applyDemoChanges do the logging, and
 * feeds the times from one answer into the next request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createStatements } from '../../protocol/tables.ts';
import { openDemoDb, recordChange } from '../db.ts';
import { DEMO_DATA_TIME } from '../../demo/index.ts';
import { offlineData, offlineSummary, parseFtr } from './sync.ts';
import { applyDemoChanges, type RecordChange } from '../demoChanges.ts';

let db: Database.Database;
/**
 * Not reset between tests: the log table is made anew each time, and tableChanges needs only a
 * rising order.
 */
let seq = 0;

/**
 * Writes the log entry alone and leaves the row itself as it is, so a test can also log a change
 * to a row that does not exist.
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
  db.prepare("INSERT INTO tbl_committee (id, userName, YEAR, post) VALUES (1, 'M1', '2026', 'Chair')").run();
});

const ftr = (o: unknown): string => JSON.stringify(o);

describe('the data answer', () => {
  it('brings exactly the rows changed since the table`s own time, one change row per row', () => {
    // Exactly the time asked from: the query takes only later changes, so M1 is left out.
    log('tbl_directory', 'M1', 'update', 'unchanged', '2026-12-10 10:00:00.000');
    // M2's two entries become one row. The later one left the picture alone, so the earlier
    // picture status 'update' is kept.
    log('tbl_directory', 'M2', 'update', 'update', '2026-12-10 11:00:00.000');
    log('tbl_directory', 'M2', 'update', 'unchanged', '2026-12-10 12:00:00.000');
    // GONE has no row in the table. Its insert followed by a delete goes out as a delete, since
    // only an insert followed by an update stays an insert.
    log('tbl_directory', 'GONE', 'insert', 'insert', '2026-12-10 12:30:00.000');
    log('tbl_directory', 'GONE', 'delete', 'delete', '2026-12-10 13:00:00.000');
    log('tbl_committee', '1', 'update', 'unchanged', '2026-12-09 09:00:00.000');
    // tbl_directory is asked for under two captions and askedTables keeps the first. Were the
    // second time used, no member would come, because digits sort before 'i'.
    const data = offlineData(db, ftr({
      'Management Committee': [{ tblnm: 'tbl_directory', ts: '2026-12-10 10:00:00.000' }, { tblnm: 'tbl_committee', ts: '2026-12-09 09:00:00.000' }],
      Directory: [{ tblnm: 'tbl_directory', ts: 'ignored: the first caption decides' }],
    }));
    expect(Object.keys(data)).toEqual(['tbl_directory', 'tbl_committee']);
    expect(data.tbl_committee).toEqual({ pk: 'id', rows: [] });
    expect(data.tbl_directory!.synctime).toBe('2026-12-10 13:00:00.000');
    expect(data.tbl_directory!.rows.map((r) => [r.record.userName, r.operation, r.imgstatus])).toEqual([
      ['M2', 'update', 'update'], // its picture changed within the window
      ['GONE', 'delete', 'delete'],
    ]);
    // Only what the writer takes; the shipped-only columns are not the server's to send.
    expect(data.tbl_directory!.rows[0]!.record).toMatchObject({ userName: 'M2', firstName: 'Bala', imagepath: '/m/2.jpg' });
    // A column that is sent but empty would be there as null, so this shows that it is left out,
    // not merely blank for M2.
    expect(data.tbl_directory!.rows[0]!.record).not.toHaveProperty('contactperson');
    expect(data.tbl_directory!.rows[1]!.record).toEqual({ userName: 'GONE' });
  });

  it('without a time sends every logged change; a row inserted and then changed goes as an insert', () => {
    // The row must be stored, as a logged insert whose row cannot be read goes out as a delete.
    db.prepare("INSERT INTO tbl_directory (userName, firstName, imagepath) VALUES ('M3', 'Chitra', '/m/3.jpg')").run();
    log('tbl_directory', 'M3', 'insert', 'insert', '2026-12-11 10:00:00.000');
    // The fold keeps the operation 'insert' and turns the picture status 'update' into 'insert' as
    // well, since the phone has neither yet.
    log('tbl_directory', 'M3', 'update', 'update', '2026-12-11 10:00:00.001');
    log('tbl_committee', '1', 'update', 'unchanged', '2026-12-11 10:00:00.002');
    const data = offlineData(db, ftr({ 'Management Committee': [{ tblnm: 'tbl_directory' }, { tblnm: 'tbl_committee' }] }));
    expect(data.tbl_directory!.rows).toEqual([{ operation: 'insert', imgstatus: 'insert', record: expect.objectContaining({ userName: 'M3', firstName: 'Chitra' }) }]);
    // The committee year goes under the key the writer takes.
    expect(data.tbl_committee!.rows[0]!.record).toMatchObject({ id: 1, year: '2026', post: 'Chair' });
  });

  it('asks for nothing with a request it cannot read or tables a caption does not list', () => {
    expect(offlineData(db, 'not json')).toEqual({});
    // A table name must match one in the caption's list before it gets near a statement, and an
    // unknown caption has an empty list.
    expect(offlineData(db, ftr({ Directory: [{ tblnm: 'state_list' }, { tblnm: 'tbl_directory; DROP TABLE x' }], Unknown: [] }))).toEqual({});
    expect([...parseFtr(ftr({ Gallery: [{ tblnm: 'tbl_galleries', ts: 5 }] }))]).toEqual([['Gallery', [{ table: 'tbl_galleries', since: null }]]]);
  });
});

describe('the summary answer', () => {
  it('names only the captions with changes, in request order, adding up the pictures the data give in kilobytes', () => {
    // The demo data give a picture's size with its unit ("12.5 KB").
    db.prepare("UPDATE tbl_directory SET imageSize = '12.5 KB' WHERE userName = 'M1'").run();
    log('tbl_directory', 'M1', 'update', 'update', '2026-12-10 10:00:00.000');
    log('tbl_directory', 'M2', 'update', 'unchanged', '2026-12-10 10:00:00.001');
    const summary = offlineSummary(db, ftr({ Gallery: [{ tblnm: 'tbl_galleries' }], Directory: [{ tblnm: 'tbl_directory' }] }));
    expect(Object.keys(summary)).toEqual(['Directory']);
    // 12.5 KB is read as 12.5, added as 12800 bytes and written back with two decimals. M2's
    // change adds to dataSize but not to imageCount, as its picture is untouched.
    expect(summary.Directory).toMatchObject({ imageSize: '12.50 KB', dataSize: expect.stringMatching(/^\d+\.\d\d KB$/), imageCount: 1 });
    const kb = (v: unknown): number => Number.parseFloat(String(v));
    // The total is rounded once from the summed bytes and dataSize on its own, so the two may
    // differ in the last decimal; hence the looser comparison.
    expect(kb(summary.Directory!.totalData)).toBeCloseTo(kb(summary.Directory!.dataSize) + 12.5, 1);
    expect(offlineSummary(db, ftr({ Directory: [{ tblnm: 'tbl_directory', ts: '2026-12-10 10:00:00.001' }] }))).toEqual({});
  });
});

describe('a round of demo changes', () => {
  it('is what the next sync brings, and only that; the round after it brings only its own', () => {
    db = openDemoDb(':memory:', { members: 120 });
    // The round passes the picture status before the time; recordChange takes them the other way
    // round.
    const record: RecordChange = (table, rowKey, operation, imgstatus, time) => recordChange(db, table, rowKey, operation, time, imgstatus);
    const ask = (ts: Record<string, string>) => ftr({
      'Management Committee': [{ tblnm: 'tbl_directory', ts: ts.tbl_directory }, { tblnm: 'tbl_committee', ts: ts.tbl_committee }],
      Gallery: [{ tblnm: 'tbl_galleries', ts: ts.tbl_galleries }, { tblnm: 'tbl_mastergalleries', ts: ts.tbl_mastergalleries }],
    });
    // Keys become text because an inserted row brings its stored key, which may be a number, while
    // a deleted one brings the log's text.
    const keysOf = (rows: Array<{ operation: string; record: Record<string, unknown> }>, pk: string, op: string) => rows.filter((r) => r.operation === op).map((r) => String(r.record[pk])).sort();
    const since = { tbl_directory: DEMO_DATA_TIME, tbl_committee: DEMO_DATA_TIME, tbl_galleries: DEMO_DATA_TIME, tbl_mastergalleries: DEMO_DATA_TIME };

    const first = applyDemoChanges(db, record, '2026-12-20 10:00:00');
    const data = offlineData(db, ask(since));
    const members = data.tbl_directory!.rows;
    expect(keysOf(members, 'userName', 'insert')).toEqual([...first.members.inserted].sort());
    expect(keysOf(members, 'userName', 'update')).toEqual([...first.members.updated].sort());
    expect(keysOf(members, 'userName', 'delete')).toEqual([...first.members.deleted].sort());
    expect(members.find((r) => r.record.userName === first.members.updated[0])!.imgstatus).toBe('update');
    expect(members.find((r) => r.record.userName === first.members.updated[1])!.imgstatus).toBe('unchanged');
    // The expected lists are not sorted here, so the round has to report these keys in text order
    // already.
    expect(keysOf(data.tbl_committee!.rows, 'id', 'insert')).toEqual(first.committees.inserted);
    expect(keysOf(data.tbl_committee!.rows, 'id', 'delete')).toEqual(first.committees.deleted);
    expect(keysOf(data.tbl_galleries!.rows, 'sno', 'insert')).toEqual(first.galleries.inserted);
    expect(data.tbl_mastergalleries!.rows.map((r) => [r.operation, String(r.record.grp_id)])).toEqual([['update', first.galleryGroups.updated[0]]]);

    const times = Object.fromEntries(Object.entries(data).map(([t, v]) => [t, v.synctime!]));
    // Each change of the round has a time of its own, from the round's time on.
    for (const time of Object.values(times)) expect(time >= '2026-12-20 10:00:00' && time < '2026-12-20 10:00:01').toBe(true);
    expect(offlineSummary(db, ask(times))).toEqual({});
    // A change noted with an earlier clock still comes after the time the phone has.
    const second = applyDemoChanges(db, record, '2026-12-20 09:00:00');
    const next = offlineData(db, ask(times));
    expect(keysOf(next.tbl_directory!.rows, 'userName', 'insert')).toEqual([...second.members.inserted].sort());
    // The count rules out rows left over from the first round, which the check of the inserted
    // keys alone would not show for updates and deletes.
    expect(next.tbl_directory!.rows).toHaveLength(second.members.inserted.length + second.members.updated.length + second.members.deleted.length);
    // The second round removes the newest members, which the first round had just added.
    expect(second.members.deleted.every((k) => first.members.inserted.includes(k))).toBe(true);
    db.close();
  });
});
