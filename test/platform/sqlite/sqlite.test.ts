/*
 * Exercises the page's SQLite service against a real engine held in memory. Most tests create a
 * device with a small shipped database, open it through a page, and use `run` or `query` to turn
 * callback-style transactions into promises whose outcome can be compared. They cover callback
 * order, rollback, binding, reuse of prepared statements, opening by name and the moment a
 * transaction reports success. The device is shared with the hook that closes it after a test, so
 * a test assigns it before opening anything. The last group puts its own channel between page and
 * engine to log requests and delay some answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { loadEngine, MemorySqliteDevice } from '../../support/memorySqlite.ts';
import { StatementCache } from '../../../www/js/platform/sqlite/engine.ts';
import { ChannelSqlite } from '../../../www/js/platform/sqlite/transactions.ts';
import type { EngineReply, EngineRequest } from '../../../www/js/platform/sqlite/protocol.ts';
import type { SqliteDatabase, SqliteError, SqliteService, SqliteTransaction } from '../../../www/js/platform/sqlite/definitions.ts';

const NAME = 'shop.db';

/**
 * One row, id 1, is the baseline for the expectations below: the next id given out is 2, and a
 * full rollback leaves just `tea` with quantity 3.
 */
function shippedFile(): Uint8Array {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE item (id INTEGER PRIMARY KEY, label TEXT, qty INTEGER); INSERT INTO item VALUES (1, 'tea', 3);");
  const bytes = db.serialize();
  db.close();
  return new Uint8Array(bytes);
}

let device: MemorySqliteDevice;
// The `?.` covers a run in which no device was made, such as the statement cache test on its own.
afterEach(() => device?.close());

/**
 * With `copy` false the option is left out entirely, not passed as undefined, so the service sees
 * an open that never asked for the shipped file.
 */
function open(service: SqliteService, copy = true): SqliteDatabase {
  return service.openDatabase({ name: NAME, ...(copy ? { createFromLocation: 1 } : {}), androidDatabaseImplementation: 2 });
}

/** Runs a transaction and settles with how it ended. */
function run(db: SqliteDatabase, body: (tx: SqliteTransaction) => void): Promise<{ ok: true } | { ok: false; error: SqliteError }> {
  // Never rejects on a failed transaction: the failure becomes an ordinary value, so a test can
  // await it and compare it like a success.
  return new Promise((resolve) => db.transaction(body, (error) => resolve({ ok: false, error }), () => resolve({ ok: true })));
}

/**
 * Rows are gathered in the statement's callback but handed over after the transaction has
 * succeeded, so a result from a transaction that later fails is never returned.
 */
function query(db: SqliteDatabase, sql: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    const rows: Record<string, unknown>[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, values as never, (_t, rs) => {
          for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
        }),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

describe('SQLite service contract', () => {
  it('runs callbacks in queue order, with statements queued from callbacks joining the transaction', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    const seen: string[] = [];
    // Makes a callback that logs its name and then may queue more work on the transaction it was
    // given.
    const step = (name: string, then?: (tx: SqliteTransaction) => void) => (tx: SqliteTransaction) => {
      seen.push(name);
      then?.(tx);
    };
    const outcome = await run(db, (tx) => {
      // The queue is first in, first out. A's callback adds C behind B and the third insert, B's
      // adds D behind C, and C's adds E last, giving A, B, C, D, E. Had nested statements run at
      // once, C would come before B.
      tx.executeSql("INSERT INTO item (label, qty) VALUES ('A', 1)", [], step('A', (t) => t.executeSql('SELECT 1', [], step('C', (t2) => t2.executeSql('SELECT 1', [], step('E'))))));
      tx.executeSql("INSERT INTO item (label, qty) VALUES ('B', 1)", [], step('B', (t) => t.executeSql('SELECT 1', [], step('D'))));
      tx.executeSql("INSERT INTO item (label, qty) VALUES ('no callback', 1)");
      // Logged first although it is the last line of the body, because `executeSql` queues the
      // statement and its callback comes later.
      seen.push('body');
    });
    expect(outcome).toEqual({ ok: true });
    expect(seen).toEqual(['body', 'A', 'B', 'C', 'D', 'E']);
    // Four rows: the shipped one plus three inserts, the one without a callback included.
    expect(await query(db, 'SELECT COUNT(*) AS n FROM item')).toEqual([{ n: 4 }]);
  });

  it('rolls the whole transaction back when a statement fails, after calling back the ones before it', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    const seen: string[] = [];
    let succeeded = false;
    // Resolved by the error callback alone. Success sets just the flag, so a transaction that
    // wrongly succeeded would leave this pending until the test times out.
    const error = await new Promise<SqliteError>((resolve) =>
      db.transaction(
        (tx) => {
          tx.executeSql("INSERT INTO item (label) VALUES ('kept?')", [], (t) => {
            seen.push('insert');
            t.executeSql("UPDATE item SET qty = 99 WHERE id = 1", [], () => seen.push('update'));
            t.executeSql('SELECT nope FROM item', [], () => seen.push('bad'));
            t.executeSql('SELECT 1', [], () => seen.push('after'));
          });
        },
        resolve,
        () => (succeeded = true),
      ),
    );
    expect(error.message).toMatch(/no such column: nope/);
    // 1 is SQLite's general error code, passed through to the page.
    expect(error.code).toBe(1);
    expect(succeeded).toBe(false);
    // The update ran and was called back before the bad statement failed; `after` was queued
    // behind it and must not run.
    expect(seen).toEqual(['insert', 'update']);
    // Both changes are undone, the new row and the quantity of 99, although their callbacks had
    // already reported them.
    expect(await query(db, 'SELECT id, label, qty FROM item')).toEqual([{ id: 1, label: 'tea', qty: 3 }]);
  });

  it.each([
    ['a statement callback', (tx: SqliteTransaction) => tx.executeSql("INSERT INTO item (label) VALUES ('x')", [], () => { throw new Error('boom'); })],
    ['a nested statement callback', (tx: SqliteTransaction) => tx.executeSql("INSERT INTO item (label) VALUES ('x')", [], (t) => t.executeSql("INSERT INTO item (label) VALUES ('y')", [], () => { throw new Error('boom'); }))],
    ['the body', (tx: SqliteTransaction) => { tx.executeSql("INSERT INTO item (label) VALUES ('x')"); throw new Error('boom'); }],
  ])('rolls back when %s throws, and the next transaction still runs', async (_what, body) => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    const outcome = await run(db, body);
    // An exception from the page's own code carries 0, unlike the SQLite codes expected elsewhere,
    // and keeps its message.
    expect(outcome).toEqual({ ok: false, error: { code: 0, message: 'boom' } });
    // This read is also the proof that the failed transaction does not block the queue behind it.
    expect(await query(db, 'SELECT label FROM item ORDER BY id')).toEqual([{ label: 'tea' }]);
  });

  it('accepts transactions while the open is under way and runs them one after another', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const service = device.page();
    const order: string[] = [];
    const db = open(service);
    const second = open(service); // another opener on the same page shares the connection
    // Neither transaction waits for the open. The first raises the quantity from 3 to 4, so the
    // second reading 4 shows that it began after the first had finished; 3 would mean they
    // overlapped or changed places.
    const t1 = run(db, (tx) => tx.executeSql('UPDATE item SET qty = qty + 1 WHERE id = ?', [1], () => order.push('t1')));
    const t2 = run(second, (tx) => tx.executeSql('SELECT qty FROM item WHERE id = ?', [1], (_t, rs) => order.push(`t2 sees ${String(rs.rows.item(0).qty)}`)));
    await Promise.all([t1, t2]);
    expect(order).toEqual(['t1', 't2 sees 4']);
  });

  it('binds outside values as values, never as SQL', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    // Pasted into the SQL text, this would end the string and drop the table. Bound, it is a label
    // like any other.
    const sly = "x'); DROP TABLE item; --";
    let inserted: { rowsAffected: number; insertId: number | undefined } | null = null;
    await run(db, (tx) =>
      tx.executeSql('INSERT INTO item (label, qty) VALUES (?, ?)', [sly, undefined], (_t, rs) => {
        inserted = { rowsAffected: rs.rowsAffected, insertId: rs.insertId };
      }),
    );
    // The id is 2 because the shipped row holds 1. The undefined quantity is accepted and reads
    // back as null below.
    expect(inserted).toEqual({ rowsAffected: 1, insertId: 2 });
    expect(await query(db, 'SELECT label AS what, qty FROM item WHERE id = ?', [2])).toEqual([{ what: sly, qty: null }]);
  });

  it('stores every kind of value as it was bound, texts of any size and script included', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    // This character takes three bytes in UTF-8, so the text is 9,000,000 bytes.
    const big = 'ए'.repeat(3_000_000); // more than the engine's memory holds at first
    // Each entry is the bound value, the type SQLite should report, and the value read back. The
    // limits matter: 2 ** 40 returns as a number, while -(2n ** 53n) is one past the smallest safe
    // integer and must return as a bigint. The short text after the big one checks that writing
    // still works once the engine's memory has grown.
    const values: Array<[unknown, string, unknown]> = [
      ['', 'text', ''],
      ['a\u0000b', 'text', 'a\u0000b'],
      ['Zëd 😀 मराठी', 'text', 'Zëd 😀 मराठी'],
      [big, 'text', big],
      ['after the engine grew its memory', 'text', 'after the engine grew its memory'],
      [null, 'null', null],
      [undefined, 'null', null],
      [0, 'integer', 0],
      [-2147483648, 'integer', -2147483648],
      [2147483647, 'integer', 2147483647],
      [2 ** 40, 'integer', 2 ** 40],
      [Number.MAX_SAFE_INTEGER, 'integer', Number.MAX_SAFE_INTEGER],
      [2n ** 60n, 'integer', 2n ** 60n], // beyond a number's exact range: read back as a bigint
      [-(2n ** 53n), 'integer', -(2n ** 53n)],
      [1.5, 'real', 1.5],
      [true, 'integer', 1],
      [new Uint8Array([1, 2, 0]), 'blob', new Uint8Array([1, 2, 0])],
    ];
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE anything (n INTEGER PRIMARY KEY, v)'); // no type: each value kept as bound
      for (const [v] of values) tx.executeSql('INSERT INTO anything (v) VALUES (?)', [v as never]);
    });
    // `typeof` catches what the value alone would hide, such as 0 stored as a real, which reads
    // back as the same number. Ordering by `n` restores the order of binding, so index `i` lines
    // up with `values`.
    const stored = await query(db, 'SELECT v, typeof(v) AS type FROM anything ORDER BY n');
    expect(stored.map((r) => r.type)).toEqual(values.map(([, type]) => type));
    stored.forEach((r, i) => expect(r.v).toEqual(values[i]![2]));
    // Several texts of one statement each keep their own value.
    await run(db, (tx) => tx.executeSql('UPDATE item SET label = ? || ?, qty = ? WHERE id = 1', ['left', 'right', 7]));
    expect(await query(db, 'SELECT label, qty FROM item WHERE id = 1')).toEqual([{ label: 'leftright', qty: 7 }]);
  });

  it('more values than the statement takes fail the transaction; fewer leave the rest NULL', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    // Two values for one placeholder. 25 is SQLite's code for a bind index out of range, and the
    // label must stay `tea`, so the surplus is not quietly ignored.
    expect(await run(db, (tx) => tx.executeSql('UPDATE item SET label = ? WHERE id = 1', ['x', 1]))).toEqual({ ok: false, error: expect.objectContaining({ code: 25 }) });
    expect(await query(db, 'SELECT label FROM item WHERE id = 1')).toEqual([{ label: 'tea' }]);
    // The quantity was 3 and becomes null: a placeholder without a value writes NULL, it does not
    // leave the column alone.
    await run(db, (tx) => tx.executeSql('UPDATE item SET label = ?, qty = ? WHERE id = 1', ['x']));
    expect(await query(db, 'SELECT label, qty FROM item WHERE id = 1')).toEqual([{ label: 'x', qty: null }]);
  });
});

describe('statements kept by the engine', () => {
  it('a kept statement takes each run\'s own values, across transactions, and keeps none of an earlier run\'s', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    const sql = 'SELECT label FROM item WHERE id = ?';
    expect(await query(db, sql, [1])).toEqual([{ label: 'tea' }]);
    // The same text with another id has to come back empty; a row here would be left over from the
    // first run.
    expect(await query(db, sql, [2])).toEqual([]);
    await run(db, (tx) => tx.executeSql('UPDATE item SET label = ?, qty = ? WHERE id = 1', ['a', 5]));
    // One value for two placeholders, right after a run that bound 5 to the second. If old
    // bindings were not cleared, the quantity would still be 5.
    await run(db, (tx) => tx.executeSql('UPDATE item SET label = ?, qty = ? WHERE id = 1', ['b']));
    expect(await query(db, 'SELECT label, qty FROM item WHERE id = 1')).toEqual([{ label: 'b', qty: null }]);
  });

  it('a statement that failed runs again; a kept read holds no lock that stops a later change of the schema', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    const db = open(device.page());
    const insert = 'INSERT INTO item (id, label) VALUES (?, ?)';
    // Id 1 is taken, so the insert fails. The same text with id 2 must then work, which means a
    // failure may not leave a kept statement unusable.
    expect(await run(db, (tx) => tx.executeSql(insert, [1, 'again']))).toEqual({ ok: false, error: expect.objectContaining({ message: 'UNIQUE constraint failed: item.id' }) });
    expect(await run(db, (tx) => tx.executeSql(insert, [2, 'coffee']))).toEqual({ ok: true });
    expect(await query(db, 'SELECT * FROM item ORDER BY id')).toEqual([{ id: 1, label: 'tea', qty: 3 }, { id: 2, label: 'coffee', qty: null }]);
    // The same text after the table changed: the statement's columns are the table's new ones.
    expect(await run(db, (tx) => tx.executeSql('ALTER TABLE item ADD COLUMN note TEXT'))).toEqual({ ok: true });
    expect(await query(db, 'SELECT * FROM item ORDER BY id')).toEqual([{ id: 1, label: 'tea', qty: 3, note: null }, { id: 2, label: 'coffee', qty: null, note: null }]);
    // SQLite refuses to drop a table while a read on it is unfinished, so this passes only if the
    // kept SELECT was reset after its last row.
    expect(await run(db, (tx) => tx.executeSql('DROP TABLE item'))).toEqual({ ok: true });
  });

  it('keeps at most its limit, finalizing the least recently used, and finalizes all at close', async () => {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      // A limit of 2 makes the third distinct text push one out. After 1, 2 and 1 again, the order
      // from oldest is 2, 1, so asking for 3 drops 2.
      const cache = new StatementCache(db, 2);
      const a = cache.get('SELECT 1');
      const b = cache.get('SELECT 2');
      // The same object comes back, so a repeated text is not prepared again, and the lookup
      // itself counts as a use.
      expect(cache.get('SELECT 1')).toBe(a); // used again: b is now the oldest
      const c = cache.get('SELECT 3');
      expect(cache.size).toBe(2);
      expect(b.pointer).toBeUndefined(); // finalized
      expect(a.pointer).toBeDefined();
      // The text is prepared anew, since handing out the finalized `b` would fail when run. With
      // the limit at 2, this pushes out `a`, the older of the two still kept.
      expect(cache.get('SELECT 2')).not.toBe(b);
      cache.close();
      // `a` went when `SELECT 2` came back, and `c` was still kept until `close`. Both must have
      // lost their pointers before the database closes.
      expect([a.pointer, c.pointer, cache.size]).toEqual([undefined, undefined, 0]);
    } finally {
      // Runs even when an expectation above fails, so the engine's connection is not left open.
      db.close();
    }
  });
});

describe('opening by name', () => {
  it('copies the shipped file on the first open only; later opens find the written rows', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    // Two pages from one device stand for two page loads over the same stored files.
    const first = open(device.page());
    await run(first, (tx) => tx.executeSql("INSERT INTO item (label) VALUES ('synced')"));
    const nextPage = open(device.page(), true); // the copy is asked for again, the stored database wins
    expect(await query(nextPage, 'SELECT label FROM item ORDER BY id')).toEqual([{ label: 'tea' }, { label: 'synced' }]);
    expect(device.copies).toEqual([NAME]);
  });

  it('without the copy option a missing database is created empty', async () => {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    // The error names the table, not the open: the database was created and simply has nothing in
    // it.
    const outcome = await run(open(device.page(), false), (tx) => tx.executeSql('SELECT * FROM item'));
    expect(outcome).toMatchObject({ ok: false, error: { message: 'no such table: item' } });
    expect(device.copies).toEqual([]);
  });

  it('reports a failed open to the open and to every transaction waiting on it; a later open tries again', async () => {
    // The test keeps this object and adds the file to it further down, so the device has to look
    // in it at copy time, not take a snapshot when constructed.
    const files: Record<string, Uint8Array> = {};
    device = new MemorySqliteDevice(files);
    const service = device.page();
    const openError = new Promise<SqliteError>((resolve) => service.openDatabase({ name: NAME, createFromLocation: 1 }, undefined, resolve));
    // Joins the open already under way and passes no callbacks of its own, so its failure can be
    // seen only through the transaction queued on it.
    const db = service.openDatabase({ name: NAME, createFromLocation: 1 });
    const outcome = await run(db, (tx) => tx.executeSql('SELECT 1'));
    expect((await openError).message).toMatch(/no shipped file/);
    expect(outcome).toMatchObject({ ok: false, error: { message: expect.stringMatching(/no shipped file/) } });

    files[NAME] = shippedFile();
    // A failed open must not be remembered: the same service asks again, and this time finds the
    // file.
    expect(await query(open(service), 'SELECT label FROM item')).toEqual([{ label: 'tea' }]);
    // One entry, for the copy that succeeded; the failed attempt leaves none.
    expect(device.copies).toEqual([NAME]);
  });
});

describe('ending a transaction', () => {
  /** A page whose engine holds back its answers to "end" until `release`, logging every request. */
  function heldEnds() {
    device = new MemorySqliteDevice({ [NAME]: shippedFile() });
    // The service below talks to this host directly, which gives the test a place to stand between
    // the page and the engine.
    const host = device.engineHost();
    const log: string[] = [];
    const held: Array<() => void> = [];
    const service = new ChannelSqlite(
      () => ({
        request: (req: EngineRequest): Promise<EngineReply> => {
          // Flags become part of the entry, so `run begin commit` is a whole transaction sent in
          // one request, and a bare `run` is a batch in the middle of one.
          log.push(req.kind === 'run' ? `run${req.begin ? ' begin' : ''}${req.commit ? ' commit' : ''}` : req.kind);
          // The engine handles the request at once and just the answer is kept back. While the
          // page waits, the commit or rollback has therefore already been carried out.
          const reply = host.handle(req);
          if (req.kind !== 'end') return reply;
          return new Promise((resolve) => held.push(() => void reply.then(resolve)));
        },
      }),
      (name) => name,
    );
    // `splice(0)` empties the list while taking it, so a release frees the answers held so far; an
    // end sent later needs a release of its own.
    const release = (): void => held.splice(0).forEach((go) => go());
    return { db: open(service), log, release };
  }

  // Gives replies and promise callbacks time to run. A check for `pending` means something only
  // after this pause, because right after the call nothing could have settled yet.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('a read with callbacks succeeds without waiting for its end, and the next transaction follows the end', async () => {
    const { db, log } = heldEnds();
    const rows: unknown[] = [];
    const read = run(db, (tx) =>
      tx.executeSql('SELECT label FROM item', [], (t, rs) => {
        rows.push(rs.rows.item(0).label);
        t.executeSql('SELECT COUNT(*) AS n FROM item', [], (_t2, rs2) => rows.push(rs2.rows.item(0).n));
      }),
    );
    // Settles although `release` is never called in this test: a transaction that only read has
    // nothing to lose at its end.
    expect(await read).toEqual({ ok: true });
    expect(rows).toEqual(['tea', 1]);
    const next = run(db, (tx) => tx.executeSql("INSERT INTO item (label) VALUES ('next')"));
    await settle();
    // The first batch opens the transaction, the callback's query travels as a second one, and
    // `end` closes it. The insert has no callback, so begin and commit fit in a single request,
    // sent after the `end`.
    expect(log).toEqual(['open', 'run begin', 'run', 'end', 'run begin commit']);
    expect(await next).toEqual({ ok: true });
  });

  // In these cases the commit could still fail or change the outcome, so reporting success early
  // might be wrong. The middle one ends with a read, yet the update before it makes the
  // transaction a write.
  it.each([
    ['a write with a callback', (tx: SqliteTransaction) => tx.executeSql("INSERT INTO item (label) VALUES ('w')", [], () => undefined)],
    ['a read queued after a write', (tx: SqliteTransaction) => tx.executeSql("UPDATE item SET qty = 5", [], (t) => t.executeSql('SELECT qty FROM item', [], () => undefined))],
    ['a batch that ends the transaction itself', (tx: SqliteTransaction) => tx.executeSql('COMMIT', [], () => undefined)],
  ])('%s waits for the answer to its end', async (_what, body) => {
    const { db, release } = heldEnds();
    let outcome: unknown = 'pending';
    void run(db, body).then((o) => (outcome = o));
    await settle();
    expect(outcome).toBe('pending');
    release();
    await settle();
    // Asks just that it has settled, not how: after a batch that ran COMMIT itself, the end may
    // well report an error.
    expect(outcome).not.toBe('pending');
  });

  it("a write whose COMMIT fails reports the failure and keeps nothing", async () => {
    const { db, release } = heldEnds();
    // No statement here has a callback, so the commit goes with the batch and no `end` is held;
    // awaiting without a release is fine.
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE owner (id INTEGER PRIMARY KEY)');
      // Deferred means the reference is checked at COMMIT, not at the insert. That is how the
      // statement below can succeed and its transaction still fail.
      tx.executeSql('CREATE TABLE pet (owner INTEGER REFERENCES owner (id) DEFERRABLE INITIALLY DEFERRED)');
    });
    device.raw(NAME)!.exec('PRAGMA foreign_keys = ON'); // outside a transaction, where it takes
    // The callback keeps the commit out of the batch, so the failure arrives in the answer to
    // `end`. No owner 7 exists.
    const outcome = run(db, (tx) => tx.executeSql('INSERT INTO pet VALUES (7)', [], () => undefined));
    // The pause comes first so that the `end` is already held; releasing too early would free
    // nothing and leave the outcome pending.
    await settle();
    release();
    expect(await outcome).toMatchObject({ ok: false, error: { message: expect.stringMatching(/FOREIGN KEY/) } });
    const rows = query(db, 'SELECT COUNT(*) AS n FROM pet');
    await settle();
    release();
    // Zero rows although the insert itself succeeded: the failed commit has to be followed by a
    // rollback, or this read would find the row or a transaction still open.
    expect(await rows).toEqual([{ n: 0 }]);
  });
});
