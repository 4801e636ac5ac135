/*
 * Drives the opening of a stored database against real SQLite files, some healthy and some damaged
 * on purpose. One healthy image is built at load time, and tests cut or overwrite it, write the
 * result to a temporary file and hand `openReadable` hooks that open, check, close and replace
 * that file. A counter in the replace hook shows whether the store was left alone or replaced
 * exactly once, and the rows read afterwards show which database won. The later tests cover how an
 * error is classed as damage, and the last one follows damage met by a running statement through a
 * whole page.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkOpened, confirmedDamage, isDamage, OPEN_CHECK_SQL, openReadable } from '../../../www/js/platform/sqlite/damage.ts';
import { MemorySqliteDevice } from '../../support/memorySqlite.ts';
import type { SqliteError } from '../../../www/js/platform/sqlite/definitions.ts';

/**
 * The size matters: 2000 names of roughly 50 bytes come to about 100 KB, so a 64 KB hole starting
 * at 8 KB ends near 72 KB, still inside the file.
 */
function databaseBytes(): Buffer {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE member (id INTEGER PRIMARY KEY, name TEXT);');
  const insert = db.prepare('INSERT INTO member (name) VALUES (?)');
  for (let i = 0; i < 2000; i++) insert.run(`member ${i} ${'x'.repeat(40)}`);
  // Serialize before closing, because an in-memory database is gone once its connection closes.
  const bytes = db.serialize();
  db.close();
  return bytes;
}

const shipped = databaseBytes();

/** A phone holding `stored` as its database file, with `copy` as the app's shipped one. */
function phone(stored: Buffer, copy: Buffer = shipped) {
  // A fresh directory per call keeps one test's store from being seen or replaced by another's.
  const path = join(mkdtempSync(join(tmpdir(), 'damage-')), 'store.db');
  writeFileSync(path, stored);
  let replaced = 0;
  const opening = {
    open: async () => new Database(path),
    // The row is dropped; the check speaks by throwing, and returning normally means the store is
    // readable.
    check: (db: Database.Database) => void db.prepare(OPEN_CHECK_SQL).get(),
    close: (db: Database.Database) => db.close(),
    // Writes over the same path that `open` uses, so the next open reads the copy. Counting here
    // lets a test tell one replacement from a loop of them.
    replace: async () => {
      replaced++;
      writeFileSync(path, copy);
    },
  };
  // `replaced` is a function because the count changes after this return; a plain number would
  // stay at 0.
  return { opening, replaced: () => replaced, bytes: () => readFileSync(path) };
}

/**
 * Keeps the file's length while the hole fits inside it. At 0 the SQLite header is lost and the
 * file is no longer recognised; at 8192 the first 8 KB survive and the failure shows later, when a
 * read reaches the hole.
 */
const overwritten = (at: number) => Buffer.concat([shipped.subarray(0, at), Buffer.alloc(64 * 1024, 0x5a), shipped.subarray(at + 64 * 1024)]);

describe('opening a stored database that may be damaged', () => {
  // Two different failures: in the first the header itself is destroyed, in the second the header
  // survives but nearly all the pages it describes are gone.
  it.each([
    ['the first 64 KB overwritten', overwritten(0)],
    ['cut to 1 KB', shipped.subarray(0, 1024)],
  ])('%s: replaced by the shipped copy once, which then reads', async (_label, stored) => {
    const p = phone(stored);
    const { db, restored } = await openReadable(p.opening);
    expect(restored).toBe(true);
    expect(p.replaced()).toBe(1);
    expect(db.prepare('SELECT count(*) AS n FROM member').get()).toEqual({ n: 2000 });
    db.close();
    // Equal bytes show that the copy was written whole and that opening and reading it changed
    // nothing.
    expect(p.bytes().equals(shipped)).toBe(true);
  });

  it('a readable store is kept as it is, with nothing replaced', async () => {
    const p = phone(shipped);
    const { db, restored } = await openReadable(p.opening);
    expect([restored, p.replaced()]).toEqual([false, 0]);
    db.close();
  });

  /** The open check of a store that must hold `tables`. */
  const needs = (...tables: string[]) => (db: Database.Database) =>
    checkOpened({ selectValue: (sql, bind) => db.prepare(sql).pluck().get(...(bind ?? [])) }, tables);
  const needsMember = needs('member');
  // A sound database without `member`: SQLite reads it happily, so nothing but the check for table
  // names can turn it down.
  const elsewhere = (() => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES (\'kept elsewhere\');');
    const bytes = db.serialize();
    db.close();
    return bytes;
  })();

  it.each([
    ['emptied to no data at all', Buffer.alloc(0)],
    ['a database from elsewhere', elsewhere],
  ])('%s, where the store must hold its tables: replaced by the shipped copy once', async (_label, stored) => {
    const p = phone(stored);
    // The override must come after the spread, since the later key wins; before it, the plain
    // check would be used and both files would be accepted.
    const { db, restored } = await openReadable({ ...p.opening, check: needsMember });
    expect([restored, p.replaced()]).toEqual([true, 1]);
    expect(db.prepare('SELECT count(*) AS n FROM member').get()).toEqual({ n: 2000 });
    db.close();
  });

  it('a store holding some of its tables but not all is replaced by a shipped copy that holds them all', async () => {
    const whole = new Database(shipped);
    whole.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
    // The stored file has `member` alone and the copy has `member` and `notes`, so the same check
    // fails on the first open and passes on the second.
    const p = phone(shipped, whole.serialize());
    whole.close();
    const { db, restored } = await openReadable({ ...p.opening, check: needs('member', 'notes') });
    expect([restored, p.replaced()]).toEqual([true, 1]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()).toEqual(['member', 'notes']);
    db.close();
  });

  it('an empty file where no tables are asked for is a new database, kept as it is', async () => {
    // SQLite treats a zero-byte file as a new, empty database, so the plain check passes. The same
    // bytes are replaced above when table names are required.
    const p = phone(Buffer.alloc(0));
    const { db, restored } = await openReadable(p.opening);
    expect([restored, p.replaced()]).toEqual([false, 0]);
    db.close();
  });

  it('a shipped copy without the tables fails the open after one replacement', async () => {
    // The empty store fails the check, the copy is put in, and the copy fails it as well; that
    // second failure must end the open.
    const p = phone(Buffer.alloc(0), elsewhere);
    await expect(openReadable({ ...p.opening, check: needsMember })).rejects.toThrow(/does not hold the app's tables/);
    expect(p.replaced()).toBe(1);
  });

  it('a shipped copy that is damaged too fails the open after one replacement, without looping', async () => {
    const p = phone(shipped.subarray(0, 1024), overwritten(0));
    await expect(openReadable(p.opening)).rejects.toThrow(/not a database/);
    expect(p.replaced()).toBe(1);
  });

  it('without a shipped copy to use, the damage is the open\'s failure', async () => {
    const p = phone(overwritten(0));
    await expect(openReadable({ ...p.opening, replace: null })).rejects.toThrow(/not a database/);
  });

  it('a failure that is not damage (a busy file, say) replaces nothing', async () => {
    const p = phone(shipped);
    // 5 is SQLite's busy code. `toBe` below asks for this very object, so the error must reach the
    // caller unwrapped.
    const busy = Object.assign(new Error('database is locked'), { resultCode: 5 });
    await expect(openReadable({ ...p.opening, check: () => { throw busy; } })).rejects.toBe(busy);
    expect(p.replaced()).toBe(0);
  });

  // SQLite's code 11 means corrupt and 26 not a database. An extended code keeps the primary one
  // in its low byte: 11 | 256 is 267, and 267 & 255 is 11 again. The message alone is enough when
  // no code is given, while busy (5) and cannot open (14) say nothing about the file's contents.
  it.each([
    [{ resultCode: 11, message: 'x' }, true],
    [{ resultCode: 26, message: 'x' }, true],
    [{ resultCode: 11 | (1 << 8), message: 'x' }, true], // an extended corrupt code
    [{ code: 26, message: 'x' }, true], // as the page side carries it
    [{ message: 'database disk image is malformed' }, true],
    [{ resultCode: 5, message: 'database is locked' }, false],
    [{ resultCode: 14, message: 'unable to open database file' }, false],
    [null, false],
  ])('isDamage(%j) is %s', (e, expected) => {
    expect(isDamage(e)).toBe(expected);
  });

  it('64 KB overwritten past the schema passes the open\'s check; the read that fails is confirmed by the quick check', async () => {
    const p = phone(overwritten(8192));
    const { db, restored } = await openReadable(p.opening);
    expect(restored).toBe(false);
    let failure: unknown = null;
    try {
      // `name` has no index, so `max(name)` has to visit the rows themselves and runs into the
      // overwritten part.
      db.prepare('SELECT count(*), max(name) FROM member').get();
    } catch (e) {
      failure = e;
    }
    expect(isDamage(failure)).toBe(true);
    const quickCheck = () => db.prepare('PRAGMA quick_check').pluck().all();
    // Confirmation needs both halves: an error that looks like damage and a quick check that finds
    // some. The two cases below take away one half at a time.
    expect(confirmedDamage(failure, quickCheck)).toBe(true);
    db.close();

    const sound = new Database(shipped);
    const soundCheck = () => sound.prepare('PRAGMA quick_check').pluck().all();
    expect(confirmedDamage(failure, soundCheck)).toBe(false); // the file reads: the failure was something else
    expect(confirmedDamage(new Error('UNIQUE constraint failed'), () => ['*** damaged'])).toBe(false);
    sound.close();
  });
});

describe('a statement that finds the stored database damaged', () => {
  it('has the shipped copy put in its place; the transaction runs again on it, and the member is told once', async () => {
    const device = new MemorySqliteDevice({ 'store.db': new Uint8Array(shipped) });
    // The stored database is damaged before any page opens it, while the copy the device ships
    // stays whole.
    await device.store('store.db', new Uint8Array(overwritten(8192)));
    const service = device.page();
    const told: Array<SqliteError | null> = [];
    service.onRestored((failure) => told.push(failure));
    const db = service.openDatabase({ name: 'store.db' });
    const count = () =>
      new Promise<unknown>((resolve, reject) =>
        db.transaction((tx) => tx.executeSql('SELECT count(*) AS n, max(name) AS m FROM member', [], (_t, rs) => resolve(rs.rows.item(0).n)), reject),
      );
    // The first count meets the damage and still answers 2000, because its transaction is run
    // again on the copy. The second finds a healthy store, which is why one notice and one copy
    // are expected below.
    expect(await count()).toBe(2000);
    expect(await count()).toBe(2000);
    expect(told).toHaveLength(1);
    expect(isDamage(told[0])).toBe(true);
    expect(device.copies).toEqual(['store.db']);
    device.close();
  });
});
