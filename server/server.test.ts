/*
 * Runs the demo server against fresh databases and checks what its protocol endpoints answer, what
 * they log and what they store. Most requests are injected without a socket; the suite about a
 * connection cut midway listens on a real port. The `e2e-session` cookie ties a test switch and
 * the request log to one session, so tests that share a server use different values. Each server
 * is closed before the database it reads from. The last suite works mainly on database files, to
 * follow data through a restart, a reset and an upgrade.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { safeForLog } from './log.ts';
import { demoDbSettings, openDemoDb, resetDemoDb, type DemoDatabase } from './db.ts';
import { HOME_ROWS, NAV_ENTRIES } from '../demo/homeConfig.ts';
import { EDITIONS } from '../demo/editions.ts';
import { generateHindiMembers, generateMembers } from '../demo/index.ts';
import { directorySearch } from './modes/directory.ts';
import { SEARCH_TABLE } from '../protocol/tables.ts';
import { LOGIN_AGAIN } from '../protocol/index.ts';
import { logInCookie } from './inProcessServer.ts';

/**
 * The endpoint checks names and order, so the fields stand exactly as it expects them, with `mode`
 * first. Tests swap the edition by replacing `App_ID=29`, which occurs once in the text.
 */
const HOME_FIELDS = 'mode=admin_homepage&App_ID=29&userName=&device_id=&gcm_id=&type=android&defaultAppId=1';

/**
 * Builds a server with the test hooks on and collects its log lines in the caller's array. The
 * caller closes the server first and then the database, which the server doesn't own here.
 */
async function serverOn(db: DemoDatabase, log: string[] = []): Promise<FastifyInstance> {
  const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', log: (l) => log.push(l) });
  return app;
}

/**
 * Posts a form body as it stands, so a test can send fields in the wrong order or broken values.
 * Leaving out `contentType` gives the usual form type; an empty string stands for a request
 * without one.
 */
function post(app: FastifyInstance, endpoint: string, body: string, contentType = 'application/x-www-form-urlencoded; charset=UTF-8', cookie = 'e2e-session=t1') {
  return app.inject({ method: 'POST', url: `/TRELVO_QUILLON/rest/${endpoint}`, headers: { 'content-type': contentType, cookie }, payload: body });
}

describe('the protocol endpoints', () => {
  let db: DemoDatabase;
  let app: FastifyInstance;
  const log: string[] = [];

  beforeAll(async () => {
    db = openDemoDb(':memory:', { members: 60 });
    app = await serverOn(db, log);
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });

  // 100,000 fields make a body of 788,889 bytes, which is refused for its size. The first 1,000 of
  // them take only 5,889 bytes, so that case gets past the size check and meets the limit of 200
  // fields instead.
  const manyFields = Array.from({ length: 100_000 }, (_, i) => `f${i}=`).join('&');
  // Each row gives a label, endpoint, body, content type, status and the error expected. Editions
  // are compared as text: 029 and 29abc are refused, though a lenient number parser would read 29
  // from both.
  it.each([
    ['an unknown endpoint', 'nope', 'mode=get_app_list', undefined, 400, /unknown endpoint "nope"/],
    ['a missing mode', 'control_panel', 'App_ID=29&mode=get_app_list', undefined, 400, /first field must be "mode"/],
    ['an empty body', 'control_panel', '', undefined, 400, /first field must be "mode"/],
    ['an unknown mode', 'control_panel', 'mode=whatever', undefined, 400, /unknown mode "whatever"/],
    ['fields out of order', 'velk_app', 'mode=admin_homepage&App_ID=29&userName=&device_id=&type=android&gcm_id=&defaultAppId=1', undefined, 400,
      /takes the fields \[App_ID,userName,device_id,gcm_id,type,defaultAppId\], got \[App_ID,userName,device_id,type,gcm_id/],
    ['a field too many', 'control_panel', 'mode=get_app_list&App_ID=29', undefined, 400, /takes the fields \[\]/],
    ['an edition the server does not have', 'velk_app', HOME_FIELDS.replace('App_ID=29', 'App_ID=77'), undefined, 400, /App_ID "77" is not a known edition/],
    ['an edition that is not a number', 'velk_app', HOME_FIELDS.replace('App_ID=29', 'App_ID=29abc'), undefined, 400, /App_ID "29abc"/],
    ['an edition with a leading zero', 'velk_app', HOME_FIELDS.replace('App_ID=29', 'App_ID=029'), undefined, 400, /App_ID "029"/],
    ['an empty edition', 'velk_app', HOME_FIELDS.replace('App_ID=29', 'App_ID='), undefined, 400, /App_ID "" is not a known edition/],
    ['a text body', 'control_panel', 'mode=get_app_list', 'text/plain', 415, /^a text\/plain body is not a form: send application\/x-www-form-urlencoded$/],
    ['a JSON body', 'control_panel', '{"mode":"get_app_list"}', 'application/json', 415, /application\/json/],
    ['no content type', 'velk_app', 'mode=Admin_about&App_ID=29', '', 400, /^the request has no content type: send the form as application\/x-www-form-urlencoded$/],
    ['a page number past any page', 'velk_app', 'mode=fld_directory_list&alphabet=A&num=1e20&App_ID=29&fieldName=all', undefined, 400, /^num "1e20" is not a page number: send a whole number from 1$/],
    ['a page number of ten digits', 'velk_app', 'mode=fld_directory_list&alphabet=A&num=9999999999&App_ID=29&fieldName=all', undefined, 400, /^num "9999999999" is not a page number/],
    ['page 0', 'velk_app', 'mode=fld_directory_list&alphabet=A&num=0&App_ID=29&fieldName=all', undefined, 400, /^num "0" is not a page number/],
    ['a search page that is not a number', 'velk_app', 'mode=fld_directory_list_search&App_ID=29&fieldName=all&num=two&text=a', undefined, 400, /^num "two" is not a page number/],
    ['100,000 fields', 'control_panel', manyFields, undefined, 413, /too large/],
    ['1,000 fields', 'control_panel', manyFields.split('&').slice(0, 1000).join('&'), undefined, 400, /^the form has 1000 fields; a request takes at most 200$/],
    ['a body over the size cap', 'velk_app', `mode=admin_homepage&App_ID=${'9'.repeat(300_000)}`, undefined, 413, /./],
    ['a mode of the table not served yet', 'docs_manager', 'mode=docs_category&App_ID=29', undefined, 501, /"docs_category" is not served/],
    // Two requests share this mode with their own fields: each passes the check alone, not mixed.
    ['a mix of the two', 'velk_app', 'mode=fld_directory_list&bloodGr=O%2B&num=1&App_ID=29', undefined, 400,
      /takes the fields \[alphabet,num,App_ID,fieldName\] or \[bloodGr,App_ID\]/],
  ])('%s gets a short JSON error', async (_label, endpoint, body, contentType, status, error) => {
    const res = await post(app, endpoint, body, contentType);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().error).toMatch(error);
    // The bound shows that a refusal doesn't send a huge request back: one of the bodies above
    // holds a value of 300,000 digits.
    expect(res.body.length).toBeLessThan(400);
  });

  it('a page past the last is an empty page, with the letter\'s page count', async () => {
    // Nine digits still pass as a page number, while the ten digits in the table above are
    // refused. A number that is merely too high for the letter is therefore no error.
    const res = await post(app, 'velk_app', 'mode=fld_directory_list&alphabet=A&num=999999999&App_ID=29&fieldName=all');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ records: [], pagination: expect.any(Number) });
  });

  it('echoes a long field name or value cut short, and lists only the first names', async () => {
    // With `mode` this makes 151 fields, under the limit of 200, so the request reaches the check
    // of field names whose message is under test.
    const names = Array.from({ length: 150 }, (_, i) => `${'x'.repeat(500)}${i}`);
    const res = await post(app, 'velk_app', `mode=admin_homepage&${names.map((n) => `${n}=1`).join('&')}`);
    expect(res.statusCode).toBe(400);
    // Of 150 names 138 are only counted, so 12 are listed. Twelve names at their full 500
    // characters would take 6,000, so the bound of 1,200 on the next line proves that they are cut
    // as well.
    expect(res.json().error).toMatch(/,\.\.\. 138 more\]$/);
    expect(res.body.length).toBeLessThan(1200);
    const mode = await post(app, 'velk_app', `mode=${'m'.repeat(5000)}`);
    expect(mode.json().error.length).toBeLessThan(150);
  });

  it('writes newlines and terminal escapes of a request to the log escaped', async () => {
    // Empties the array in place, because the server keeps pushing into this same one. Lines left
    // by earlier tests would spoil the count below.
    log.length = 0;
    await post(app, 'velk_app', `mode=${encodeURIComponent('evil\n\u001b[31mFAKE entry\r')}`);
    expect(log).toHaveLength(1);
    expect(log[0]).not.toMatch(/[\u0000-\u001f]/);
    expect(log[0]).toContain('evil\\n\\u001b[31mFAKE entry\\r');
  });

  it.each([
    ['a\nb\r\tc', 'a\\nb\\r\\tc'],
    ['\u001b[31mred\u001b[0m', '\\x1b[31mred\\x1b[0m'],
    ['nul\u0000 del\u007f line\u2028', 'nul\\x00 del\\x7f line\\u2028'],
    ['plain text, "quoted"', 'plain text, "quoted"'],
  ])('log lines show %j escaped', (raw, shown) => {
    // Line breaks and tabs get their short forms, other control characters two hex digits, and the
    // line separator U+2028 four. Ordinary text passes unchanged, quotes included.
    expect(safeForLog(raw)).toBe(shown);
  });

  it('answers the edition list from the database, as JSON with its edition numbers as numbers', async () => {
    const res = await post(app, 'control_panel', 'mode=get_app_list');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // `toEqual` tells 29 from "29", so this also proves that the edition numbers arrive as
    // numbers. The image address is the server's `publicUrl` followed by the image path.
    expect(res.json()).toEqual({ get_app_list: EDITIONS, App_ImageServerURL: 'http://127.0.0.1:8181/~morvikardo/app/webroot' });
  });

  it('answers home with the tiles in their rows, the side-bar entries and the advert', async () => {
    const res = await post(app, 'velk_app', HOME_FIELDS);
    // `toEqual` ignores the order of keys, which is why the key names of one side-bar entry are
    // compared as a list afterwards.
    expect(res.json()).toEqual({
      admin_homepage: [
        { app_configuration: [{ home: HOME_ROWS }, { nav: NAV_ENTRIES }] },
        { App_Notification: [] },
        { App_Adver_URL_Path: [{ App_AdverPath: '/adverts/advert_29.svg' }] },
      ],
    });
    // Field order is part of the answer the app stores.
    expect(Object.keys(res.json().admin_homepage[0].app_configuration[1].nav[0])).toEqual(Object.keys(NAV_ENTRIES[0]!));
  });

  it('answers home of a known edition without a configuration with empty lists', async () => {
    // Edition 8 is known, so it isn't refused as 77 is above. Its side bar is not an empty list
    // but a single entry with `status: false`.
    const res = await post(app, 'velk_app', HOME_FIELDS.replace('App_ID=29', 'App_ID=8'));
    expect(res.json().admin_homepage).toEqual([
      { app_configuration: [{ home: [] }, { nav: [{ status: false }] }] },
      { App_Notification: [] },
      { App_Adver_URL_Path: [] },
    ]);
  });

  it('answers non-POST requests and other paths of the protocol with 405', async () => {
    const res = await app.inject({ method: 'GET', url: '/TRELVO_QUILLON/rest/velk_app' });
    expect(res.statusCode).toBe(405);
  });
});

describe('test hooks', () => {
  let db: DemoDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = openDemoDb(':memory:', { members: 10 });
    app = await serverOn(db);
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  // Sets how `get_app_list` behaves for the session named in the cookie; requests with another
  // session value are answered as usual.
  const sw = (cookie: string, behaviour: string) =>
    app.inject({ method: 'POST', url: '/__test/switch', headers: { cookie }, payload: { mode: 'get_app_list', behaviour } });

  it('keeps a request log, refused requests included, and switches per session', async () => {
    await sw('e2e-session=t2', 'malformed');
    const broken = await post(app, 'control_panel', 'mode=get_app_list', undefined, 'e2e-session=t2');
    expect(() => JSON.parse(broken.body)).toThrow();
    const other = await post(app, 'control_panel', 'mode=get_app_list', undefined, 'e2e-session=t3');
    expect(() => JSON.parse(other.body)).not.toThrow();
    // The extra field gets this request refused, yet it must appear in the log. The log below
    // holds exactly the two requests of t2: neither the one of t3 nor the call that set the
    // switch.
    await post(app, 'control_panel', 'mode=get_app_list&x=1', undefined, 'e2e-session=t2');
    const log = await app.inject({ method: 'GET', url: '/__test/log', headers: { cookie: 'e2e-session=t2' } });
    expect(log.json()).toEqual([
      { endpoint: 'control_panel', mode: 'get_app_list', fields: [['mode', 'get_app_list']], at: expect.any(Number) },
      { endpoint: 'control_panel', mode: 'get_app_list', fields: [['mode', 'get_app_list'], ['x', '1']], at: expect.any(Number) },
    ]);
  });

  it('a silent mode holds the request until the client leaves', async () => {
    await sw('e2e-session=t4', 'silent');
    // A request that is never answered can't be awaited, so it races a timer: 300 ms without an
    // answer count as silence. The request itself stays open after the test.
    const outcome = await Promise.race([
      post(app, 'control_panel', 'mode=get_app_list', undefined, 'e2e-session=t4').then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('silent'), 300)),
    ]);
    expect(outcome).toBe('silent');
  });

  // A switch stands in for the mode's answer: a write it cuts short stores nothing.
  describe('on a write of a logged-in member', () => {
    // The generator gives the same rows each time, so this member, who is not yet a donor, is also
    // in the suite's database of ten.
    const member = generateMembers(10, 29).find((m) => m.isBloodDonation === '0')!;
    const pledge = `mode=update_blood_donation&isBloodDonation=1&userName=${member.userName}&App_ID=29`;
    // Reads the flag from the table rather than from an answer, because several switches spoil the
    // answer while the question is what was stored.
    const donor = () => db.prepare('SELECT isBloodDonation FROM tbl_directory WHERE userName = ?').pluck().get(member.userName);
    const switchTo = (cookie: string, behaviour: string, delayMs = 0) =>
      app.inject({ method: 'POST', url: '/__test/switch', headers: { cookie }, payload: { mode: 'update_blood_donation', behaviour, delayMs } });
    // One login for the cases: a member gets one new password a minute.
    let cookie = '';

    // Each row gives the behaviour, its delay, a check of the body and the flag left in the table.
    // Only the slow switch lets the mode run, so only there does the flag become 1.
    it.each([
      ['malformed', 0, (body: string) => expect(() => JSON.parse(body)).toThrow(), '0'],
      ['refused', 0, (body: string) => expect(JSON.parse(body)).toEqual({ Status: 'FALSE', status: 'False' }), '0'],
      ['slow', 80, (body: string) => expect(JSON.parse(body)).toEqual({ status: 'TRUE' }), '1'],
    ] as const)('%s', async (behaviour, delayMs, body, stored) => {
      // Puts the flag back first, so that the value read at the end comes from this case and not
      // from an earlier one.
      db.prepare("UPDATE tbl_directory SET isBloodDonation = '0' WHERE userName = ?").run(member.userName);
      // Logs in for the first case only and then keeps the cookie. It joins the test session,
      // which the switch goes by, to the login, without which the write would be refused before it
      // stored anything.
      cookie ||= `e2e-session=w1; ${await logInCookie(app, db, member.userName, 'e2e-session=w1')}`;
      await switchTo(cookie, behaviour, delayMs);
      const started = Date.now();
      const res = await post(app, 'velk_app', pledge, undefined, cookie);
      // Proves the wait of the slow case, at least 80 ms; for the two cases without a delay it
      // holds by itself.
      expect(Date.now() - started).toBeGreaterThanOrEqual(delayMs);
      body(res.body);
      expect(donor()).toBe(stored);
    });

    it('silent: the mode never runs, not even when the server closes on the held request', async () => {
      // This case closes its server while a request is held, so it has its own server and database
      // and leaves the suite's pair running for the others.
      const own = openDemoDb(':memory:', { members: 10 });
      const server = await serverOn(own);
      const held = `e2e-session=h1; ${await logInCookie(server, own, member.userName, 'e2e-session=h1')}`;
      await server.inject({ method: 'POST', url: '/__test/switch', headers: { cookie: held }, payload: { mode: 'update_blood_donation', behaviour: 'silent' } });
      let answered = false;
      // Deliberately not awaited, since no answer is expected and the test would hang. The pause
      // after it gives the request time to arrive and be held.
      void post(server, 'velk_app', pledge, undefined, held).then(() => (answered = true));
      await new Promise((r) => setTimeout(r, 100));
      await server.close();
      // Leaves time for a late answer or write after the close. The database stays open until the
      // flag has been read, so a write made while closing would be seen.
      await new Promise((r) => setTimeout(r, 50));
      expect(answered).toBe(false);
      expect(own.prepare('SELECT isBloodDonation FROM tbl_directory WHERE userName = ?').pluck().get(member.userName)).toBe('0');
      own.close();
    });
  });
});

it('without test hooks there is no switch to set, and a test session changes no answer', async () => {
  const db = openDemoDb(':memory:', { members: 10 });
  // Built directly, because `serverOn` switches the test hooks on.
  const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', log: () => {} });
  const cookie = 'e2e-session=off';
  const set = await app.inject({ method: 'POST', url: '/__test/switch', headers: { cookie }, payload: { mode: 'get_app_list', behaviour: 'malformed' } });
  expect(set.statusCode).toBe(404);
  const res = await post(app, 'control_panel', 'mode=get_app_list', undefined, cookie);
  expect(res.json()).toHaveProperty('get_app_list');
  await app.close();
  db.close();
});

describe('test switches over a connection', () => {
  let db: DemoDatabase;
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    db = openDemoDb(':memory:', { members: 10 });
    app = await serverOn(db);
    // Port 0 lets the system choose a free one, and `listen` returns the address to use. A real
    // connection is needed here, as an injected request has none that could break off.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  const form = (body: string, cookie: string) =>
    fetch(`${base}/TRELVO_QUILLON/rest/velk_app`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body });
  const switchTo = (cookie: string, mode: string, behaviour: string) =>
    fetch(`${base}/__test/switch`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ mode, behaviour }) });

  it('dies: the whole length announced, half of the answer sent, then the connection is gone', async () => {
    const cookie = 'e2e-session=d1';
    // Fetched before the switch is set, as the measure for both the announced length and the half
    // that arrives.
    const whole = await (await form(HOME_FIELDS, cookie)).text();
    await switchTo(cookie, 'admin_homepage', 'dies');
    const res = await form(HOME_FIELDS, cookie);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(whole)));
    const reader = res.body!.getReader();
    const received: Uint8Array[] = [];
    // Reads chunk by chunk, because `text()` would reject on the cut and lose what had arrived. A
    // normal end gives "ended" and a broken connection "cut"; the chunks are kept outside the loop
    // so that they survive the error.
    const ended = await (async () => {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) return 'ended';
        received.push(chunk.value);
      }
    })().catch(() => 'cut');
    expect(ended).toBe('cut');
    // Half is rounded down: of an answer of 101 characters the first 50 must have arrived.
    expect(Buffer.concat(received).toString()).toBe(whole.slice(0, Math.floor(whole.length / 2)));
  });
});

describe('the demo database', () => {
  // One temporary folder serves the whole suite. Each test that needs a file uses its own name in
  // it, so that no test opens another's database.
  const dir = mkdtempSync(join(tmpdir(), 'demo-db-'));
  const pledge = (userName: string, flag: string) => `mode=update_blood_donation&isBloodDonation=${flag}&userName=${userName}&App_ID=29`;
  const donorOf = (db: DemoDatabase, userName: string) =>
    db.prepare('SELECT isBloodDonation, lastupdated FROM tbl_directory WHERE userName = ?').get(userName) as { isBloodDonation: string; lastupdated: string };

  it('is made with the asked number of members and the offline file\'s rows', () => {
    const db = openDemoDb(':memory:', { members: 37 });
    // Adding 0 makes SQLite sort the ids as numbers; sorted as text, 10 would come before 2. The
    // generated rows have no `localImagePath`, a column that starts out null, so it is added for
    // the comparison.
    expect(db.prepare('SELECT * FROM tbl_directory ORDER BY id + 0').all()).toEqual(
      [...generateMembers(37, 29), ...generateHindiMembers(29)].map((m) => ({ ...m, localImagePath: null })),
    );
    expect(db.prepare('SELECT COUNT(*) FROM state_list').pluck().get()).toBeGreaterThan(0);
    db.close();
  });

  it('keeps a change made through the protocol across a restart, with its change-log row', async () => {
    const path = join(dir, 'restart.db');
    const member = generateMembers(20, 29).find((m) => m.isBloodDonation === '0')!;
    let db = openDemoDb(path, { members: 20 });
    let app = await serverOn(db);
    const cookie = `e2e-session=t1; ${await logInCookie(app, db, member.userName, 'e2e-session=t1')}`;
    const res = await post(app, 'velk_app', pledge(member.userName, '1'), undefined, cookie);
    expect(res.json()).toEqual({ status: 'TRUE' });
    // Both requests carry a valid login and must still change nothing. The first names another
    // member than the session's and is told to log in again; the second names the right one, but
    // "yes" is not a flag the mode takes.
    expect((await post(app, 'velk_app', pledge('999999', '1'), undefined, cookie)).json()).toEqual(LOGIN_AGAIN);
    expect((await post(app, 'velk_app', pledge(member.userName, 'yes'), undefined, cookie)).json()).toEqual({ status: 'False' });
    await app.close();
    db.close();

    // Opening the same path again must keep the rows already there. If it generated them anew, the
    // flag would be back at 0.
    db = openDemoDb(path, { members: 20 });
    const row = donorOf(db, member.userName);
    expect(row.isBloodDonation).toBe('1');
    // The exact list proves that the two refused requests left no row behind. The logged time
    // equals the member's `lastupdated`, so the change and its log entry carry the same stamp.
    expect(db.prepare('SELECT tableName, rowKey, operation, changedAt FROM server_change_log').all()).toEqual([
      { tableName: 'tbl_directory', rowKey: member.userName, operation: 'update', changedAt: row.lastupdated },
    ]);
    expect(row.lastupdated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A restarted server answers from the same file, and knows the login it gave.
    app = await serverOn(db);
    expect((await post(app, 'velk_app', pledge(member.userName, '0'), undefined, cookie)).json()).toEqual({ status: 'TRUE' });
    await app.close();
    db.close();
  });

  it('refuses a file that holds another database', () => {
    const path = join(dir, 'other.db');
    const other = new Database(path);
    other.exec('CREATE TABLE notes (x TEXT)');
    other.close();
    // The message must name DEMO_DB, the setting that gives the path, so that whoever starts the
    // server knows what to change.
    expect(() => openDemoDb(path)).toThrow(/holds other tables .* DEMO_DB/);
  });

  it('starts over on reset: generated rows back, change log empty', () => {
    const path = join(dir, 'reset.db');
    const member = generateMembers(5, 29)[0]!;
    const db = openDemoDb(path, { members: 5 });
    db.prepare("UPDATE tbl_directory SET firstName = 'Changed' WHERE userName = ?").run(member.userName);
    db.prepare("INSERT INTO server_change_log (tableName, rowKey, operation, changedAt) VALUES ('tbl_directory', ?, 'update', 'now')").run(member.userName);
    // Resets through the open connection and with another size: 8 members instead of 5, so the
    // count below can't come from rows left over.
    resetDemoDb(db, { members: 8 });
    expect(db.prepare('SELECT firstName FROM tbl_directory WHERE userName = ?').pluck().get(member.userName)).toBe(member.firstName);
    expect(db.prepare('SELECT COUNT(*) FROM tbl_directory').pluck().get()).toBe(8 + generateHindiMembers(29).length);
    expect(db.prepare('SELECT COUNT(*) FROM server_change_log').pluck().get()).toBe(0);
    // Returns the membership numbers on the first page of a search. It shows whether the search
    // data was renewed along with the directory rows.
    const found = (text: string) => directorySearch(db, { text, num: '1' }).records.map((r) => r.userName);
    // The changed name must find nobody. The original must find the member again, perhaps among
    // others of the same name, hence `arrayContaining`.
    expect([found('Changed'), found(member.firstName)]).toEqual([[], expect.arrayContaining([member.userName])]);
    db.close();
  });

  it('a file kept from a start before the search table gets it, filled, and the online search answers from it', () => {
    const path = join(dir, 'older.db');
    const members = generateMembers(30, 29);
    let db = openDemoDb(path, { members: 30 });
    // Turns the file into one from before the search table by removing the directory's triggers as
    // well as the table. `all()` reads the names to the end first, because the schema can't be
    // changed while a query is still running.
    for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'tbl_directory'").all() as { name: string }[]) db.exec(`DROP TRIGGER "${name}"`);
    db.exec(`DROP TABLE ${SEARCH_TABLE}`);
    db.close();

    db = openDemoDb(path, { members: 30 });
    const text = members[3]!.lastName;
    // Works out the expected hits without the search table: the text may stand anywhere in one of
    // six fields, in either letter case, and empty fields are skipped. Both lists are sorted
    // because the order of the hits is not at issue.
    const plain = members.filter((m) => [m.firstName, m.middleName, m.lastName, m.mobileNo1, m.userName, m.address_office_flat].some((v) => v?.toLowerCase().includes(text.toLowerCase())));
    expect(directorySearch(db, { text, num: '1' }).records.map((r) => r.userName).sort()).toEqual(plain.map((m) => m.userName).sort());
    // The Hindi members are counted too: filling the table must cover the whole directory, not
    // just the 30 generated rows the search was compared with.
    expect(db.prepare(`SELECT COUNT(*) FROM ${SEARCH_TABLE}`).pluck().get()).toBe(30 + generateHindiMembers(29).length);
    db.close();
  });

  it.each([
    [{}, 1000, /\.data\/demo\.db$/],
    [{ DEMO_MEMBERS: '25', DEMO_DB: '/tmp/x/demo.db' }, 25, /^\/tmp\/x\/demo\.db$/],
  ])('reads its settings from %o', (env, members, path) => {
    // The settings come from the object passed in, so the cases don't depend on the environment of
    // the test run. Without any, there are 1,000 members and a file under `.data`.
    const s = demoDbSettings(env);
    expect(s.members).toBe(members);
    expect(s.path).toMatch(path);
  });

  it.each(['-3', '2.5', 'many'])('refuses DEMO_MEMBERS=%s', (value) => {
    // A negative number, a fraction and a word must each stop the start with an error that names
    // the setting, rather than quietly fall back to the default of 1,000.
    expect(() => demoDbSettings({ DEMO_MEMBERS: value })).toThrow(/DEMO_MEMBERS/);
  });
});
