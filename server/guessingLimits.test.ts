// Guessing a member's one-time password from many address ranges at once: the limits kept per
// member for all its new clients together, the server's hourly budget of wrong codes, and the
// member's known device, which none of them holds back. The numbers are written out: a changed
// limit must be a changed test.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { buildServer } from './app.ts';
import type { TestState } from './testHooks.ts';
import { adminUserLogin, checkRecordExist, SimulatedPhone, simulatedPhone } from './modes/login.ts';
import { logInCookie } from './inProcessServer.ts';
import { addressRange } from './clientLimit.ts';
import { DEVICE_COOKIE, DEVICES_TABLE } from './sessions.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** The demo members' one-time passwords are six digits: one guess in 1,000,000 hits. */
const CODES = 1_000_000;
const YEAR_HOURS = 365.25 * 24;

type Record_ = Record<string, string>;
type Member = { userName: string; mobileNo1: string };
const wrongFor = (code: string, i = 0): string => String((Number(code || '0') + 1 + i) % CODES).padStart(6, '0');
/** A wait a limit's message names, in minutes. */
const minutesOf = (message = ''): number => Number(/in (\d+) minutes?\.$/.exec(message)?.[1] ?? NaN);

describe('limits of one member and of the server, step by step', () => {
  let db: Database.Database;
  let sent: string[];
  let clock: number;
  const members = Array.from({ length: 30 }, (_, i) => ({ userName: String(100001 + i), mobile: `98765${String(43210 + i)}` }));
  // The client "phone" is a device member 100001 logged in from before; any other is a new client.
  const opts = (client: string) => ({
    phone: new SimulatedPhone((l) => sent.push(l)), now: () => clock, client,
    knownDevice: (userName: string) => (client === 'phone' && userName === '100001' ? 'device of 100001' : null),
  });
  const ask = (client: string, m = members[0]!) =>
    (checkRecordExist(db, { userName: m.userName, password: m.mobile, App_ID: '29' }, opts(client)) as { record: Record_ }).record;
  const guess = (otp: string, client: string, m = members[0]!) =>
    (adminUserLogin(db, { userName: m.userName, password: m.mobile, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' }, opts(client)) as { record: Record_ }).record;
  const lastCode = (): string => /password is (\d{6})/.exec(sent[sent.length - 1] ?? '')?.[1] ?? '';

  const fresh = (): void => {
    db = openDemoDb(':memory:', { members: 0 });
    const insert = db.prepare('INSERT INTO tbl_directory (userName, firstName, lastName, mobileNo1) VALUES (?, ?, ?, ?)');
    for (const m of members) insert.run(m.userName, 'A', 'B', m.mobile);
    sent = [];
    clock = 7_000_000;
  };
  afterEach(() => db.close());

  it('wrong codes for one member from many ranges: 10 free, then every new client waits 1, 2, 4, 8, then at most 15 minutes; his known device goes on', () => {
    fresh();
    // Four ranges in turn, each giving five wrong codes (its own free ones) on codes it asks for as needed.
    const held = new Map<string, { code: string; triesLeft: number; until: number }>();
    const codeOf = (range: string): string => {
      const h = held.get(range);
      if (h && h.triesLeft > 0 && clock <= h.until) return h.code;
      let answer = ask(range);
      if (answer.Status !== 'True') {
        // No new code while the member's wait lasts.
        expect(answer).toMatchObject({ Limited: 'True', Message: expect.stringMatching(/^Too many wrong OTPs\. A new OTP can be sent in \d+ minutes?\.$/) });
        clock += minutesOf(answer.Message) * MINUTE;
        answer = ask(range);
      }
      expect(answer.Status, answer.Message).toBe('True');
      held.set(range, { code: lastCode(), triesLeft: 5, until: clock + 5 * MINUTE });
      return lastCode();
    };
    const waits: number[] = [];
    for (let i = 0; i < 16; i += 1) {
      const range = `10.0.${Math.floor(i / 5)}.0/24`;
      const code = codeOf(range);
      const wrong = guess(wrongFor(code, i), range);
      held.get(range)!.triesLeft -= 1;
      expect(wrong.Message).toMatch(/^Wrong OTP/);
      const wait = wrong.Limited === 'True' ? minutesOf(wrong.Message) : 0;
      waits.push(wait);
      if (wait > 0) {
        // During the wait even the right code is not weighed.
        expect(guess(code, range)).toEqual({ Status: 'False', Limited: 'True', Message: `Too many wrong OTPs for this membership number. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.` });
        if (wait === 1 || i === 15) {
          // His known device is not held back.
          expect(ask('phone').Status).toBe('True');
          expect(guess(lastCode(), 'phone').Status).toBe('True');
        }
      }
      clock += wait * MINUTE;
    }
    expect(waits).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 4, 8, 15, 15]);
  });

  it('codes for one member to all new clients: 10 an hour and 20 a day; his known device is sent its own', () => {
    fresh();
    const asked: Record_[] = [];
    for (let i = 0; i < 25; i += 1) {
      asked.push(ask(`10.1.${i}.0/24`));
      clock += 3 * MINUTE;
      if (i === 11) clock += HOUR; // past the first hour's ration
    }
    const sentAt = asked.map((a, i) => (a.Status === 'True' ? i : -1)).filter((i) => i >= 0);
    expect(sentAt).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
    expect(asked[10]).toEqual({ Status: 'False', Limited: 'True', Message: 'Too many OTPs have been sent to this mobile. A new one can be sent in 30 minutes.' });
    expect(asked[24]).toEqual({ Status: 'False', Limited: 'True', Message: 'Too many OTPs have been sent to this mobile. A new one can be sent in 22 hours.' });
    expect(ask('phone').Status).toBe('True');
  });

  it('100 wrong codes an hour from new clients over all members; past them no new client`s guess is weighed, the right code least of all, until the oldest is an hour old', () => {
    fresh();
    // 25 members, 4 wrong codes each from a range of its own: no member's own limits are reached.
    for (let m = 0; m < 25; m += 1) {
      for (let g = 0; g < 4; g += 1) {
        const range = `10.2.${m * 4 + g}.0/24`;
        expect(ask(range, members[m]).Status).toBe('True');
        expect(guess(wrongFor(lastCode()), range, members[m])).toEqual({ Status: 'False', Message: 'Wrong OTP' });
      }
      clock += MINUTE;
    }
    // 100 spent over 25 minutes: a new client of a member nobody guessed waits for the first to leave.
    const other = members[29]!;
    expect(ask('10.3.0.0/24', other).Status).toBe('True');
    const code = lastCode();
    expect(guess(code, '10.3.0.0/24', other)).toEqual({ Status: 'False', Limited: 'True', Message: 'Too many wrong OTPs on the server just now. Please try again in 35 minutes.' });
    // A known device is not held back, and its wrong codes spend nothing.
    expect(ask('phone').Status).toBe('True');
    expect(guess(wrongFor(lastCode()), 'phone')).toEqual({ Status: 'False', Message: 'Wrong OTP' });
    expect(guess(lastCode(), 'phone').Status).toBe('True');
    clock += 35 * MINUTE - 1;
    expect(guess(code, '10.3.0.0/24', other).Limited).toBe('True');
    clock += 1;
    // The code is older than its 5 minutes by now: the client asks again and is let in.
    expect(ask('10.3.0.0/24', other).Status).toBe('True');
    expect(guess(lastCode(), '10.3.0.0/24', other).Status).toBe('True');
  });

  it('a known device`s wrong codes make only that device wait, and count neither for the member`s new clients nor for the server', () => {
    fresh();
    const messages: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const asked = ask('phone');
      if (asked.Status === 'True') for (let g = 0; g < 3; g += 1) messages.push(guess(wrongFor(lastCode(), g), 'phone').Message ?? '');
      clock += 20 * MINUTE;
    }
    expect(messages.some((m) => /^(Wrong OTP|Too many wrong OTPs)\. Please try again in \d+ minutes?\.$/.test(m))).toBe(true);
    expect(db.prepare('SELECT COUNT(*) FROM server_login_wrong_codes').pluck().get()).toBe(0);
    expect(ask('10.4.0.0/24').Status).toBe('True');
    expect(guess(lastCode(), '10.4.0.0/24').Status).toBe('True');
  });
});

describe('through the development server, on the limits` clock', () => {
  const CLOCK = 'e2e-session=guessing';
  let db: DemoDatabase;
  let app: FastifyInstance;
  let state: TestState;

  const start = async (members: number): Promise<Member[]> => {
    // The limits' clock moves only as the test moves it, however long the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T08:00:00Z'));
    db = openDemoDb(':memory:', { members, seed: 11 });
    ({ app, state } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', log: () => {} }));
    return db.prepare("SELECT userName, mobileNo1 FROM tbl_directory WHERE mobileNo1 GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]' ORDER BY userName").all() as Member[];
  };
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
    db.close();
  });
  const advance = (ms: number): void => state.session(CLOCK).advance(ms);
  const step = async (fields: Record<string, string>, remoteAddress: string, cookie = ''): Promise<{ record: Record_; cookies: string[] }> => {
    const res = await app.inject({
      method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookie === '' ? CLOCK : `${CLOCK}; ${cookie}` },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(res.statusCode).toBe(200);
    return { record: res.json<{ record: Record_ }>().record, cookies: [res.headers['set-cookie'] ?? []].flat().map(String) };
  };
  const ask = async (m: Member, remoteAddress: string, cookie = '') =>
    (await step({ mode: 'check_record_exist', userName: m.userName, password: m.mobileNo1, App_ID: '29' }, remoteAddress, cookie)).record;
  const guess = async (m: Member, otp: string, remoteAddress: string, cookie = '') =>
    step({ mode: 'Admin_user_login', userName: m.userName, password: m.mobileNo1, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' }, remoteAddress, cookie);
  const codeTo = (mobile: string): string => /(\d+)\. It is valid/.exec(simulatedPhone.lastTo(mobile)?.text ?? '')?.[1] ?? '';
  /** A range of its own for each number: 10.x.y.0/24. */
  const rangeAddress = (n: number): string => `10.${n >> 8}.${n & 255}.7`;

  it('one member asked and guessed from 300 ranges in a minute is sent at most 10 codes and has at most 30 guesses weighed', async () => {
    const [target] = await start(5);
    let sent = 0;
    let weighed = 0;
    const refusals = new Set<string>();
    for (let r = 0; r < 300; r += 1) {
      const address = rangeAddress(r);
      const asked = await ask(target!, address);
      const holdsCode = asked.Status === 'True';
      if (holdsCode) sent += 1;
      else refusals.add(asked.Message!.replace(/\d+/g, 'N'));
      const code = holdsCode ? codeTo(target!.mobileNo1) : '';
      for (let g = 0; g < 5; g += 1) {
        const { record } = await guess(target!, wrongFor(code, g), address);
        expect(record.Status).toBe('False');
        if (holdsCode && record.Message!.startsWith('Wrong OTP')) weighed += 1;
        else if (record.Limited === 'True') refusals.add(record.Message!.replace(/\d+/g, 'N'));
      }
      advance(200);
    }
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThanOrEqual(10);
    expect(weighed).toBeGreaterThan(0);
    expect(weighed).toBeLessThanOrEqual(30);
    // Every refusal says to wait.
    expect([...refusals].every((m) => /(Please try again|can be sent) in N (minute|second)s?\.$/.test(m)), [...refusals].join(' | ')).toBe(true);
  }, 60_000);

  it('10,000 ranges over 1,000 members for an hour: the guesses weighed make a first takeover a year away or more, and a member on his known device logs in at once', async () => {
    const all = await start(1_020);
    expect(all.length).toBeGreaterThan(1_001);
    const targets = all.slice(0, 1_000);
    const member = all[1_000]!;
    // Before the attack the member logs in on his phone, which becomes a known device.
    const phone = await logInCookie(app, db, member.userName, CLOCK);
    expect(phone).toContain(`${DEVICE_COOKIE}=`);

    // The strangers' 60,000 requests go to the login steps as the route hands them on (each range
    // its own client, on the same clock), which keeps the hour's test to seconds.
    const inbox = new SimulatedPhone(() => {});
    const now = state.session(CLOCK).now;
    const fields = (m: Member, otp?: string): Record<string, string> => (otp === undefined
      ? { userName: m.userName, password: m.mobileNo1, App_ID: '29' }
      : { userName: m.userName, password: m.mobileNo1, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' });
    let guessed = 0;
    let weighed = 0;
    let takenOver = 0;
    for (let r = 0; r < 10_000; r += 1) {
      const target = targets[r % 1_000]!;
      const opts = { phone: inbox, now, client: addressRange(rangeAddress(r)) };
      const holdsCode = (checkRecordExist(db, fields(target), opts) as { record: Record_ }).record.Status === 'True';
      const code = holdsCode ? /(\d+)\. It is valid/.exec(inbox.lastTo(target.mobileNo1)!.text)![1]! : '';
      expect(code).toMatch(holdsCode ? /^\d{6}$/ : /^$/);
      for (let g = 0; g < 5; g += 1) {
        const { record } = adminUserLogin(db, fields(target, wrongFor(code, g)), opts) as { record: Record_ };
        guessed += 1;
        if (record.Status === 'True') takenOver += 1;
        if (holdsCode && record.Message?.startsWith('Wrong OTP')) weighed += 1;
      }
      if (r === 5_000) {
        // Half an hour in, the server's budget is long spent: the member's phone logs him in at once...
        expect(await ask(member, '192.0.2.10', phone)).toMatchObject({ Status: 'True' });
        const done = await guess(member, codeTo(member.mobileNo1), '192.0.2.10', phone);
        expect(done.record).toMatchObject({ Status: 'True', Data: { userName: member.userName } });
        // ...while a device he never used waits, though nobody guessed his own code.
        expect(await ask(member, '192.0.2.20')).toMatchObject({ Status: 'True' });
        const waits = (await guess(member, codeTo(member.mobileNo1), '192.0.2.20')).record;
        expect(waits).toMatchObject({ Status: 'False', Limited: 'True', Message: expect.stringMatching(/^Too many wrong OTPs on the server just now\. Please try again in \d+ minutes\.$/) });
      }
      advance(360); // 10,000 ranges in the hour
    }
    expect(takenOver).toBe(0);
    expect(guessed).toBe(50_000);
    expect(weighed).toBeGreaterThan(0);
    expect(weighed).toBeLessThanOrEqual(100);
    // Each weighed guess hits with 1 chance in 1,000,000; at this many an hour, the first hit is expected after:
    const hoursToFirstTakeover = CODES / weighed;
    expect(hoursToFirstTakeover).toBeGreaterThanOrEqual(YEAR_HOURS);
  }, 60_000);

  it('the device cookie: HttpOnly, SameSite=Strict, for the protocol only, kept as a hash, made anew at each login and kept past a logout; no other is a device of the member', async () => {
    const members = await start(40);
    const [alice, bob, ...others] = members as [Member, Member, ...Member[]];
    const deviceOf = (cookies: string[]): string => cookies.find((c) => c.startsWith(`${DEVICE_COOKIE}=`)) ?? '';
    /** A login on a client that carries `cookie`: the cookies its answer sets. */
    const logIn = async (m: Member, address: string, cookie = ''): Promise<string[]> => {
      advance(2 * HOUR); // past the client's ration of codes
      expect(await ask(m, address, cookie)).toMatchObject({ Status: 'True' });
      const done = await guess(m, codeTo(m.mobileNo1), address, cookie);
      expect(done.record.Status).toBe('True');
      return done.cookies;
    };
    const firstSet = await logIn(alice, '192.0.2.30');
    expect(deviceOf(firstSet)).toMatch(/^member_device=[A-Za-z0-9_-]{43}; Max-Age=31536000; Path=\/TRELVO_QUILLON\/rest\/; HttpOnly; SameSite=Strict$/);
    const first = deviceOf(firstSet).split(';')[0]!;
    expect(JSON.stringify(db.prepare(`SELECT * FROM ${DEVICES_TABLE}`).all())).not.toContain(first.split('=')[1]);
    const second = deviceOf(await logIn(alice, '192.0.2.30', first)).split(';')[0]!;
    expect(second).not.toBe(first);
    const bobs = deviceOf(await logIn(bob, '192.0.2.40')).split(';')[0]!;
    const out = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/logout', headers: { cookie: second } });
    expect(out.statusCode).toBe(200);

    // Strangers' wrong codes spend the server's budget, so that only a known device gets in.
    for (let r = 0; r < 100; r += 1) {
      const m = others[r % others.length]!;
      const address = rangeAddress(r);
      expect((await ask(m, address)).Status).toBe('True');
      expect((await guess(m, wrongFor(codeTo(m.mobileNo1)), address)).record.Message).toBe('Wrong OTP');
    }
    const logInNow = async (cookie: string): Promise<Record_> => {
      advance(2 * MINUTE);
      const asked = await ask(alice, '192.0.2.30', cookie);
      return asked.Status === 'True' ? (await guess(alice, codeTo(alice.mobileNo1), '192.0.2.30', cookie)).record : asked;
    };
    const forged = `${DEVICE_COOKIE}=${'A'.repeat(43)}`;
    for (const cookie of [first, bobs, forged, '']) {
      expect(await logInNow(cookie), cookie).toMatchObject({ Status: 'False', Limited: 'True', Message: expect.stringMatching(/^Too many wrong OTPs on the server just now\./) });
    }
    expect(await logInNow(second)).toMatchObject({ Status: 'True', Data: { userName: alice.userName } });
  });

  it('a known device is counted apart from its range: strangers filling the range`s 20 requests leave it its own', async () => {
    const [member, stranger] = (await start(5)) as [Member, Member];
    const phone = await logInCookie(app, db, member.userName, CLOCK);
    const device = phone.split('; ').find((c) => c.startsWith(`${DEVICE_COOKIE}=`))!;
    advance(2 * HOUR);
    for (let i = 0; i < 20; i += 1) await ask(stranger, '127.0.0.9');
    expect(await ask(member, '127.0.0.9')).toMatchObject({ Limited: 'True', Message: 'Too many login attempts from this device. Please try again in 10 minutes.' });
    expect(await ask(member, '127.0.0.9', device)).toMatchObject({ Status: 'True' });
    expect((await guess(member, codeTo(member.mobileNo1), '127.0.0.9', device)).record.Status).toBe('True');
  });

  it('a database kept from before known devices gets their table as it opens, and a login makes one', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'devices-')), 'kept.db');
    const kept = openDemoDb(path, { members: 3 });
    kept.exec(`DROP TABLE ${DEVICES_TABLE}`);
    kept.close();
    db = openDemoDb(path, { members: 3 });
    ({ app, state } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', log: () => {} }));
    const [member] = db.prepare('SELECT userName FROM tbl_directory ORDER BY userName LIMIT 1').pluck().all() as string[];
    expect(await logInCookie(app, db, member!, CLOCK)).toContain(`${DEVICE_COOKIE}=`);
    expect(db.prepare(`SELECT COUNT(*) FROM ${DEVICES_TABLE}`).pluck().get()).toBe(1);
  });
});
