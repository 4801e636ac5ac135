// Writes are taken only from the member who logged in on the client: through the development
// server, with the real login steps, the session cookie and the photo upload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { cookiesSet, logInCookie, PHOTO_BOUNDARY, photoPart, registrationForm } from './inProcessServer.ts';
import { MemberSessions, SESSION_COOKIE, SESSION_LIFETIME_MS, SESSIONS_TABLE } from './sessions.ts';
import { MEMBER_PHOTO_FOLDER } from './modes/profileSave.ts';
import { LOGIN_AGAIN } from '../protocol/index.ts';

/**
 * The picture's bytes matter: PNG sent under a .jpg name is answered with a .png name, while JPEG
 * keeps .jpg. The tests use this to tell by file name which upload was stored.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
/**
 * Sent as a cookie both to the clock hook and, through withClock, with the posts and uploads, so
 * that the time moved by advance is the time those requests are judged by.
 */
const TEST_CLOCK = 'e2e-session=sessions-test';

let db: DemoDatabase;
let app: FastifyInstance;
let uploadDir: string;
/**
 * Both names are read from the demo directory in beforeAll, so they are undefined while the tests
 * are being declared and may be used only inside functions that run later.
 */
let alice: string;
let bob: string;

beforeAll(async () => {
  // One in-memory database, one server and one upload folder serve the whole run. What a test
  // writes is still there for the next one, so the order of the tests matters.
  db = openDemoDb(':memory:', { members: 4 });
  uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
  ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', uploadDir, log: () => {} }));
  // pluck returns bare strings instead of row objects, and ORDER BY keeps the choice of the two
  // members the same in each run.
  [alice, bob] = db.prepare('SELECT userName FROM tbl_directory ORDER BY userName LIMIT 2').pluck().all() as string[] as [string, string];
});
afterAll(async () => {
  // The server closes first, so that it is done with the database before the database goes away.
  await app.close();
  db.close();
});

/**
 * With no login the clock cookie goes alone; otherwise the two are joined by "; " as a Cookie
 * header requires.
 */
const withClock = (cookie: string): string => (cookie === '' ? TEST_CLOCK : `${TEST_CLOCK}; ${cookie}`);

/** Moves the test's clock on (the login's limits and the sessions' lifetime run on it). */
async function advance(ms: number): Promise<void> {
  // The step is relative and adds up over the tests: nothing here ever sets the clock back.
  // Checking the status makes a failed step show here and not as a puzzling refusal later.
  const res = await app.inject({ method: 'POST', url: '/__test/clock', headers: { cookie: TEST_CLOCK }, payload: { advanceMs: ms } });
  expect(res.statusCode).toBe(200);
}

/** A login of its own, past the limits on how often one member is sent a password. */
async function logIn(userName: string): Promise<string> {
  // Each login moves the shared clock two hours on, which also ages the sessions opened before it.
  await advance(2 * 60 * 60 * 1000);
  return logInCookie(app, db, userName, TEST_CLOCK);
}

/**
 * Leaving out the cookie means a client with no login. The body is form-encoded, so each value
 * travels as a string, flags such as '0' and '1' included.
 */
function post(fields: Record<string, string>, cookie = '') {
  return app.inject({
    method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: withClock(cookie) }, payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The wanted name goes in the query, apart from the picture in the body. A different remoteAddress
 * lets a test act as a second client.
 */
function upload(imageName: string, cookie = '', picture: Buffer = PNG, remoteAddress = '127.0.0.1') {
  const body = photoPart(picture);
  return app.inject({
    method: 'POST', url: `/~morvikardo/app/webroot/upload.php?AppId=29&docType=profile&imageName=${encodeURIComponent(imageName)}`, remoteAddress,
    headers: { 'content-type': `multipart/form-data; boundary=${PHOTO_BOUNDARY}`, cookie: withClock(cookie) }, payload: body,
  });
}

/**
 * Reads the row afresh on each call, so a copy taken before a write can be compared with one taken
 * after. For an unknown name it gives undefined, which the cast hides.
 */
const row = (userName: string) => db.prepare('SELECT * FROM tbl_directory WHERE userName = ?').get(userName) as Record<string, unknown>;
const save = (userName: string, firstName: string): Record<string, string> => ({
  mode: 'update_directory_record', userName, id: '', imagename: `${userName}.jpg`,
  fieldValue: JSON.stringify({ formObject: [{ firstName }] }), App_ID: '29',
});
/**
 * The folder need not exist before a photo is stored; readdirSync would throw then, so a missing
 * folder counts as empty.
 */
const memberPhotos = (): string[] => (existsSync(join(uploadDir, MEMBER_PHOTO_FOLDER)) ? readdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER)) : []);

describe('writes of a member', () => {
  it('a profile save and a photo upload for a member with no login are refused and change nothing; after the login the member`s own are taken', async () => {
    const before = row(bob);
    const saved = await post(save(bob, 'Intruder'));
    expect(saved.json()).toEqual(LOGIN_AGAIN);
    expect(row(bob)).toEqual(before);
    const photo = await upload(`${bob}.jpg`);
    expect(photo.statusCode).toBe(403);
    expect(photo.json()).toEqual(LOGIN_AGAIN);
    // An empty list can be expected only because this test runs first, before any upload has been
    // accepted.
    expect(memberPhotos()).toEqual([]);

    const cookie = await logIn(bob);
    // The name in the answer differs from the one sent, so the save that follows must override the
    // .jpg name filled in by save() with the .png one.
    expect((await upload(`${bob}.jpg`, cookie)).json()).toEqual({ status: 'TRUE', imageName: `${bob}.png` });
    expect((await post({ ...save(bob, 'Bhavesh'), imagename: `${bob}.png` }, cookie)).json()).toEqual({ Status: 'TRUE' });
    expect(row(bob)).toMatchObject({ firstName: 'Bhavesh', imagepath: expect.stringMatching(new RegExp(`^upload/member/${bob}\\.png\\?v=\\d+$`)) });
  });

  // Each row holds a builder for the write and a reader for what it would change. They are
  // functions because the table is evaluated before beforeAll has set alice and bob. The blood
  // pledge sends the opposite of bob's present value, '0' if it is '1', so that an accepted write
  // could not go unnoticed.
  it.each([
    ['a profile save', (m: string) => save(m, 'Changed'), () => row(bob).firstName],
    ['a wish', (m: string) => ({ mode: 'sentwishes', admin: '0', sender: m, receiver: alice, type: 'B', msg: 'Hi', App_ID: '29' }), () => db.prepare('SELECT COUNT(*) FROM server_wishes').pluck().get()],
    ['a blood pledge', (m: string) => ({ mode: 'update_blood_donation', isBloodDonation: row(bob).isBloodDonation === '1' ? '0' : '1', userName: m, App_ID: '29' }), () => row(bob).isBloodDonation],
    ['an organ pledge', (m: string) => ({ mode: 'update_organs', organs: 'Heart', isOrganDonation: '0', userName: m, type: '1', App_ID: '29' }), () => row(bob).organs_to_donate],
    ['a suggestion', (m: string) => ({ mode: 'insert_suggestion', FeatureID: '7', suggestion: 'More', suggestiondate: '2017-03-5 9:5:7', userName: m, App_ID: '29' }), () => db.prepare('SELECT COUNT(*) FROM server_suggestions').pluck().get()],
  ])('%s in another member`s name is refused, even logged in, and stores nothing', async (_what, fields, stored) => {
    const aliceCookie = await logIn(alice);
    const before = stored();
    // Three cases: no cookie, another member's valid session, and a token of the right shape, 43
    // characters, that no login gave out.
    for (const cookie of ['', aliceCookie, `${SESSION_COOKIE}=${'A'.repeat(43)}`]) {
      expect((await post(fields(bob), cookie)).json()).toEqual(LOGIN_AGAIN);
    }
    expect(stored()).toEqual(before);
    // The same write in her own name is taken.
    expect((await post(fields(alice), aliceCookie)).json()).not.toMatchObject({ Message: LOGIN_AGAIN.Message });
  });

  it('a logged-in member uploads no other member`s photo', async () => {
    const cookie = await logIn(alice);
    // As a JPEG, an accepted upload would appear as .jpg, which cannot be confused with the .png
    // bob uploaded in the first test.
    expect((await upload(`${bob}.jpg`, cookie, JPEG)).statusCode).toBe(403);
    expect(memberPhotos()).not.toContain(`${bob}.jpg`);
  });
});

describe('the session cookie', () => {
  it('is HttpOnly, SameSite=Strict and long-lived, kept only as a hash, renewed on use, replaced by a new login and forgotten at logout', async () => {
    const mobile = db.prepare('SELECT mobileNo1 FROM tbl_directory WHERE userName = ?').pluck().get(alice) as string;
    const first = await logIn(alice);
    const token = first.split('=')[1]!;
    // The whole table is turned into text, so the plain token would be found in whichever column
    // it stood.
    expect(JSON.stringify(db.prepare(`SELECT * FROM ${SESSIONS_TABLE}`).all())).not.toContain(token);

    // The attributes, as the login's answer sets them.
    await advance(2 * 60 * 60 * 1000);
    // This step has to come before the login: it sends the text message from which the six-digit
    // code is read below. The member's mobile number serves as the password in both steps.
    await post({ mode: 'check_record_exist', userName: alice, password: mobile, App_ID: '29' }, first);
    const { simulatedPhone } = await import('./modes/login.ts');
    const otp = /(\d{6})/.exec(simulatedPhone.lastTo(mobile)!.text)![1]!;
    const login = await post({ mode: 'Admin_user_login', userName: alice, password: mobile, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' }, first);
    // The newest session cookie the answer sets (the one it carried may be renewed first).
    const setCookie = String([login.headers['set-cookie']].flat().filter((c) => String(c).startsWith(`${SESSION_COOKIE}=`)).at(-1));
    // Max-Age counts seconds, hence the division by 1000. The pattern is anchored at both ends, so
    // an extra attribute, such as Secure on this plain HTTP request, would fail it.
    expect(setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}; Max-Age=${SESSION_LIFETIME_MS / 1000}; Path=/; HttpOnly; SameSite=Strict$`));
    // A client sends back only the name and value, so the attributes are cut off.
    const second = setCookie.split(';')[0]!;
    // The new login replaced the cookie the client carried.
    expect((await post({ mode: 'update_blood_donation', isBloodDonation: '1', userName: alice, App_ID: '29' }, first)).json()).toEqual(LOGIN_AGAIN);

    // Used within its lifetime, it lives on; unused for a whole lifetime, it has ended.
    const pledge = () => post({ mode: 'update_blood_donation', isBloodDonation: '1', userName: alice, App_ID: '29' }, second);
    // Each round waits a day less than the lifetime. With a lifetime of 30 days, say, the pledges
    // would fall on days 29, 58 and 87, so without renewal the second would already be refused.
    for (let i = 0; i < 3; i += 1) {
      await advance(SESSION_LIFETIME_MS - 24 * 60 * 60 * 1000);
      const used = await pledge();
      expect(used.json()).toEqual({ status: 'TRUE' });
      // Renewal sends the same token again with a new term, so the client's cookie value stays
      // valid.
      expect(cookiesSet(used)).toBe(second);
    }
    // Counted from the last pledge, which renewed the session; one millisecond past the lifetime
    // is enough to end it.
    await advance(SESSION_LIFETIME_MS + 1);
    expect((await pledge()).json()).toEqual(LOGIN_AGAIN);
  });

  it('logout forgets the session: the cookie left behind writes nothing more', async () => {
    const cookie = await logIn(bob);
    // The cookie is fixed here, so the second call still sends it after logout, as a client that
    // ignored the clearing would. The refusal must therefore come from the server's side.
    const pledge = () => post({ mode: 'update_blood_donation', isBloodDonation: '1', userName: bob, App_ID: '29' }, cookie);
    expect((await pledge()).json()).toEqual({ status: 'TRUE' });
    const out = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/logout', headers: { cookie } });
    expect(out.statusCode).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=; Max-Age=0; Path=/;`));
    expect((await pledge()).json()).toEqual(LOGIN_AGAIN);
  });

  it('is Secure when the request came over HTTPS, and only then', async () => {
    // A bare server around the sessions; the socket's TLS flag is what a request's protocol reads.
    const bare = Fastify();
    await bare.register(fastifyCookie);
    // Injected requests have no real TLS socket, so the flag is set by hand from a test header,
    // before the handler reads the protocol.
    bare.addHook('onRequest', async (req) => {
      (req.raw.socket as { encrypted?: boolean }).encrypted = req.headers['x-over-tls'] === 'yes';
    });
    const sessions = new MemberSessions(db);
    bare.get('/', async (req, reply) => sessions.forRequest(req, reply).clientTag(true));
    const cookieOver = async (tls: boolean) => String((await bare.inject({ url: '/', headers: tls ? { 'x-over-tls': 'yes' } : {} })).headers['set-cookie']);
    expect(await cookieOver(true)).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}; Max-Age=${SESSION_LIFETIME_MS / 1000}; Path=/; HttpOnly; Secure; SameSite=Strict$`));
    expect(await cookieOver(false)).not.toContain('Secure');
    await bare.close();
  });
});

describe('a registration', () => {
  // The imagename is the same for each registration, so it cannot be what picks the photo.
  const register = (userName: string, cookie: string) =>
    post({ mode: 'update_directory_record', userName, id: '', imagename: 'trelvo.png', fieldValue: registrationForm(), App_ID: '29' }, cookie);

  it('takes only the photo its own client uploaded, never one planted for its number by another', async () => {
    // Sent from another address and without a cookie, so it belongs to a different client than the
    // uploads below.
    const planted = await upload('registration-ZZ0001.jpg', '', JPEG, '192.0.2.66');
    expect(planted.json()).toEqual({ status: 'TRUE', imageName: 'registration-ZZ0001.jpg' });
    const ownUpload = await upload('registration-ZZ0002.jpg', '', JPEG);
    // An upload without a login still gets a cookie, and this ties the photo to the registration
    // sent with it.
    const own = cookiesSet(ownUpload);
    expect(String(ownUpload.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);

    // Another client's photo for the number is not this registration's.
    expect((await register('ZZ0001', own)).json()).toEqual({ Status: 'TRUE' });
    // The registration itself succeeds; only the planted photo is left out, and the row gets
    // 000000.jpg instead.
    expect(row('ZZ0001')).toMatchObject({ image: '000000.jpg' });
    expect((await register('ZZ0002', own)).json()).toEqual({ Status: 'TRUE' });
    // The client's own photo is taken over under the member's number, without the "registration-"
    // prefix.
    expect(row('ZZ0002')).toMatchObject({ image: 'ZZ0002.jpg' });
    expect(memberPhotos()).toContain('ZZ0002.jpg');
    expect(memberPhotos()).not.toContain('ZZ0001.jpg');
  });

  it('of a number a member holds changes nothing, with or without a login', async () => {
    const before = row(alice);
    // The answer is a Status of FALSE and not LOGIN_AGAIN, which the same mode gives to a save()
    // form sent without a login.
    expect((await register(alice, '')).json()).toEqual({ Status: 'FALSE' });
    expect(row(alice)).toEqual(before);
  });
});
