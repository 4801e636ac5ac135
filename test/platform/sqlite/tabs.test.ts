/*
 * Checks how several tabs share one database when a single tab holds the engine. The first half
 * sends tab requests through a `TransactionGate` in front of one engine host, which must keep one
 * tab's transaction apart from another's and clean up after a tab that goes away. The second half
 * looks from the other side, with a `Forwarder` that waits for a holder, passes requests on and
 * copes with a change of holder. Both end by reading the stored rows directly, so what a tab was
 * told can be compared with what was kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { MemorySqliteDevice } from '../../support/memorySqlite.ts';
import { ChannelSqlite } from '../../../www/js/platform/sqlite/transactions.ts';
import { Forwarder, TransactionGate } from '../../../www/js/platform/sqlite/tabs.ts';
import type { SqliteDatabase, SqliteError, SqliteTransaction } from '../../../www/js/platform/sqlite/definitions.ts';
import type { EngineReply, EngineRequest } from '../../../www/js/platform/sqlite/protocol.ts';

const NAME = 'shop.db';

/**
 * The table is empty, so `labels()` lists exactly what the test's own transactions kept.
 */
function shipped(): Uint8Array {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, label TEXT)');
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

let device: MemorySqliteDevice;
afterEach(() => device?.close());

function open(page: ChannelSqlite): SqliteDatabase {
  return page.openDatabase({ name: NAME, createFromLocation: 1 });
}

function run(db: SqliteDatabase, body: (tx: SqliteTransaction) => void): Promise<{ ok: true } | { ok: false; error: SqliteError }> {
  return new Promise((resolve) => db.transaction(body, (error) => resolve({ ok: false, error }), () => resolve({ ok: true })));
}

/**
 * Reads the device's database without going through the gate or a tab, so it neither waits for a
 * transaction nor starts one.
 */
function labels(): unknown[] {
  return device.raw(NAME)!.selectValues('SELECT label FROM item ORDER BY id');
}

/** Tabs whose calls reach one holder's gate; `gone(client)` makes that client go away. */
function holderWithTabs(self = 'A') {
  device = new MemorySqliteDevice({ [NAME]: shipped() });
  const host = device.engineHost();
  // Maps a client to the function that settles its departure promise. The gate waits on that
  // promise, and `gone` settles it.
  const departures = new Map<string, () => void>();
  const gate = new TransactionGate((req) => host.handle(req), self, (client) => new Promise<void>((resolve) => departures.set(client, resolve)));
  // Binds the client's name to every request of the tab, since a request does not itself say who
  // sent it.
  const tab = (client: string): ChannelSqlite => new ChannelSqlite(() => ({ request: (req) => gate.handle(client, req) }), (n) => n);
  return { gate, tab, gone: (client: string) => departures.get(client)?.() };
}

describe('the holder serves several tabs from one store', () => {
  it('a transaction of one tab holds back the others until it ends, and each sees the other whole', async () => {
    const { tab } = holderWithTabs();
    const a = open(tab('A'));
    const b = open(tab('B'));
    const seenByB: unknown[] = [];
    const results = await Promise.all([
      // Two trips: the callback queues the second insert while the transaction stays open.
      run(a, (tx) => tx.executeSql("INSERT INTO item (label) VALUES ('tea')", [], (t) => t.executeSql("INSERT INTO item (label) VALUES ('milk')"))),
      run(b, (tx) => tx.executeSql('SELECT count(*) AS n FROM item', [], (_t, r) => seenByB.push(r.rows.item(0).n))),
      run(b, (tx) => tx.executeSql("INSERT INTO item (label) VALUES ('sugar')")),
    ]);
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    // Both of A's inserts are visible to B's count. 1 would mean B got in between A's two trips,
    // and 0 that it ran before them.
    expect(seenByB).toEqual([2]);
    expect(labels()).toEqual(['tea', 'milk', 'sugar']);
  });

  it('a tab that goes away with a transaction open has it rolled back, and the others go on', async () => {
    const { gate, tab, gone } = holderWithTabs();
    await gate.handle('B', { kind: 'open', name: NAME, copyFrom: NAME });
    // Sent by hand because a page would go on to end its transaction. Begin without commit leaves
    // it open, just as a tab closed halfway would.
    const first = await gate.handle('B', { kind: 'run', name: NAME, begin: true, commit: false, statements: [{ sql: "INSERT INTO item (label) VALUES ('lost')", values: [] }] });
    expect(first.ok).toBe(true);
    const c = open(tab('C'));
    // Held back by B's open transaction, so it can finish only once B's departure has been noticed
    // and its insert rolled back.
    const waiting = run(c, (tx) => tx.executeSql("INSERT INTO item (label) VALUES ('kept')"));
    gone('B');
    expect(await waiting).toEqual({ ok: true });
    expect(labels()).toEqual(['kept']);
    // What the departed tab would still send finds no transaction of its own.
    const late = await gate.handle('B', { kind: 'end', name: NAME, commit: true });
    expect(late).toMatchObject({ ok: false, error: { message: expect.stringMatching(/moved to another tab/) } });
  });

  it.each<[string, EngineRequest]>([
    ['a batch', { kind: 'run', name: NAME, begin: false, commit: true, statements: [{ sql: "INSERT INTO item (label) VALUES ('x')", values: [] }] }],
    ['a commit', { kind: 'end', name: NAME, commit: true }],
  ])('%s of a transaction this holder never opened is refused, not run on its own', async (_case, req) => {
    const { gate } = holderWithTabs();
    await gate.handle('B', { kind: 'open', name: NAME, copyFrom: NAME });
    // B has opened the database but begun nothing here. Run anyway, the insert would stand alone
    // and be kept by SQLite's autocommit, storing half of a transaction; the empty list below
    // rules that out.
    expect((await gate.handle('B', req)).ok).toBe(false);
    expect(labels()).toEqual([]);
  });
});

describe('a tab forwards to the holder, and to the next one when it goes away', () => {
  it('waits for a holder, sends opens again to a new one, fails the transaction caught half-way and keeps the queued ones', async () => {
    device = new MemorySqliteDevice({ [NAME]: shipped() });
    const host = device.engineHost();
    const asked: string[] = [];
    const sentTo: Array<[string, EngineRequest['kind']]> = [];
    // The type is written out because the callback refers to `forwarder` itself, which TypeScript
    // cannot infer from its own initializer.
    const forwarder: Forwarder = new Forwarder(
      (holder, id, req) => {
        // Logged before the early return, so a request that `old` takes and never answers still
        // shows in the list.
        sentTo.push([holder, req.kind]);
        // The first holder takes requests and dies before answering any transaction.
        if (holder === 'old' && req.kind !== 'open') return;
        void host.handle(req).then((reply: EngineReply) => forwarder.deliver(id, reply));
      },
      () => asked.push('who-holds'),
    );
    const page = new ChannelSqlite(() => ({ request: (req) => forwarder.request(req) }), (n) => n);
    const opened: string[] = [];
    const db = page.openDatabase({ name: NAME, createFromLocation: 1 }, () => opened.push('ok'), () => opened.push('failed'));
    const caught = run(db, (tx) => tx.executeSql("INSERT INTO item (label) VALUES ('caught')"));
    const queued = run(db, (tx) => tx.executeSql("INSERT INTO item (label) VALUES ('queued')"));
    // The open and two transactions are waiting, yet the question has gone out once.
    expect(asked).toEqual(['who-holds']);

    forwarder.setLeader('old');
    // Lets the open be answered and the first transaction reach `old`, so that the change of
    // holder catches it without a reply.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['ok']);
    forwarder.setLeader('new');
    // The page cannot know whether `old` had carried it out, so it is reported as failed and not
    // sent again, which could store the row twice.
    expect(await caught).toMatchObject({ ok: false, error: { code: 0 } });
    expect(await queued).toEqual({ ok: true });
    expect(labels()).toEqual(['queued']);
    // The open that `old` had answered is not repeated, and `new` receives just the queued
    // transaction. That works here because both holder names lead to the same engine host, where
    // the database is already open.
    expect(sentTo).toEqual([['old', 'open'], ['old', 'run'], ['new', 'run']]);
  });
});
