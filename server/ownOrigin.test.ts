// Writes, both login steps and uploads come only from the app's own pages: a browser request
// whose Origin is another origin, or whose Sec-Fetch-Site says same-site or cross-site, is
// refused with 403 and changes nothing; the app's own (and a client that is no browser) pass.
// And the addresses the answers announce for a server on every address of its machine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { cookiesSet, logInCookie, PHOTO_BOUNDARY, photoPart } from './inProcessServer.ts';
import { simulatedPhone } from './modes/login.ts';

/**
 * `pictureType` knows a jpg by its first three bytes, so this short start of a file is enough to
 * count as one.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * `beforeAll` fills these variables, but the case tables below are built earlier, at collection.
 * Whatever reads them there has to sit inside a function.
 */
let db: DemoDatabase;
let app: FastifyInstance;
let uploadDir: string;
let member: { userName: string; mobileNo1: string };
/** A member who has not logged in, whom the first login step is asked for. */
let other: { userName: string; mobileNo1: string };
let cookie = '';

beforeAll(async () => {
  db = openDemoDb(':memory:', { members: 3 });
  // A new folder holds no photo yet, so the upload's state goes from false to true when it is
  // taken.
  uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
  // The public address differs from the Host that the cases send, so the proxy case can pass only
  // by way of `publicUrl`.
  ({ app } = await buildServer({ db, publicUrl: 'https://members.example.org', appDir: '/nonexistent', uploadDir, log: () => {} }));
  // Both members need a mobile number starting with a digit, since it serves as the password and
  // receives the code. `other` is a second person, so the login of `member` puts no message on
  // that phone.
  [member, other] = db.prepare("SELECT userName, mobileNo1 FROM tbl_directory WHERE mobileNo1 GLOB '[0-9]*' ORDER BY userName LIMIT 2").all() as [typeof member, typeof member];
  cookie = await logInCookie(app, db, member.userName);
});
afterAll(async () => {
  // The app closes before the database that it answers from.
  await app.close();
  db.close();
});

type Headers = Record<string, string>;
/**
 * These three columns are the ones the profile save, the blood pledge and the organ pledge alter.
 */
const row = () => db.prepare('SELECT firstName, isBloodDonation, organs_to_donate FROM tbl_directory WHERE userName = ?').get(member.userName);
const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
/**
 * The fields are bound first and the headers given later, so one write can be sent under many
 * origins. The keys of `fields` must stand in the mode's order, because the form keeps it and the
 * server checks it. The case's headers are spread last and win over the defaults.
 */
const protocol = (fields: Record<string, string>) => (headers: Headers) =>
  app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { ...FORM, cookie, ...headers }, payload: new URLSearchParams(fields).toString() });
const photoFile = () => join(uploadDir, 'upload', 'member', `${member.userName}.jpg`);

/** Each write with what it changes: the same before and after a refused one. */
const WRITES: Array<[string, () => (headers: Headers) => Promise<LightMyRequestResponse>, () => unknown]> = [
  ['a profile save', () => protocol({ mode: 'update_directory_record', userName: member.userName, id: '', imagename: '', fieldValue: JSON.stringify({ formObject: [{ firstName: `Forged${count('server_change_log') as number}` }] }), App_ID: '29' }), row],
  ['a blood pledge', () => protocol({ mode: 'update_blood_donation', isBloodDonation: (row() as { isBloodDonation: string }).isBloodDonation === '1' ? '0' : '1', userName: member.userName, App_ID: '29' }), row],
  ['an organ pledge', () => protocol({ mode: 'update_organs', organs: 'Heart', isOrganDonation: '0', userName: member.userName, type: String(/Heart/.test(String((row() as { organs_to_donate: string }).organs_to_donate)) ? 0 : 1), App_ID: '29' }), row],
  ['a suggestion', () => protocol({ mode: 'insert_suggestion', FeatureID: '7', suggestion: 'More', suggestiondate: '2017-03-5 9:5:7', userName: member.userName, App_ID: '29' }), () => count('server_suggestions')],
  ['the first login step', () => protocol({ mode: 'check_record_exist', userName: other.userName, password: other.mobileNo1, App_ID: '29' }), () => simulatedPhone.lastTo(other.mobileNo1)],
  ['a photo upload', () => (headers) => app.inject({
    method: 'POST', url: `/~morvikardo/app/webroot/upload.php?AppId=29&docType=profile&imageName=${member.userName}.jpg`,
    headers: { 'content-type': `multipart/form-data; boundary=${PHOTO_BOUNDARY}`, cookie, ...headers }, payload: photoPart(JPEG),
  }), () => existsSync(photoFile())],
];

/**
 * The cases reach different checks of `fromOwnPages`. Any `sec-fetch-site` here refuses at once;
 * without it the Origin is compared, so port 8263 fails against Host port 8261, and https fails
 * against the http the request came by. "null" does not parse as a URL and matches nothing. Later
 * tests take entry 0 as their forged request, so it must stay one that is refused.
 */
const FORGED: Array<[string, Headers]> = [
  ['another port of the same host', { host: '127.0.0.1:8261', origin: 'http://127.0.0.1:8263', 'sec-fetch-site': 'same-site' }],
  ['an Origin of another port alone', { host: '127.0.0.1:8261', origin: 'http://127.0.0.1:8263' }],
  ['same-site alone', { host: '127.0.0.1:8261', 'sec-fetch-site': 'same-site' }],
  ['cross-site', { host: '127.0.0.1:8261', origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
  ['the null origin', { host: '127.0.0.1:8261', origin: 'null' }],
  ['the other scheme of the host', { host: '127.0.0.1:8261', origin: 'https://127.0.0.1:8261' }],
];

/**
 * The first entry must be one that is taken, because the test looks for the changed state after it
 * alone. The last has no Origin and no `sec-fetch-site`, which `fromOwnPages` lets through.
 */
const OWN: Array<[string, Headers]> = [
  ['the page`s own origin', { host: '127.0.0.1:8261', origin: 'http://127.0.0.1:8261', 'sec-fetch-site': 'same-origin' }],
  ['the public address behind a proxy', { host: '127.0.0.1:8261', origin: 'https://members.example.org', 'sec-fetch-site': 'same-origin' }],
  ['a client that is no browser', {}],
];

describe('a write from another origin', () => {
  it.each(WRITES)('%s is refused with 403 and changes nothing; from the app`s own pages it is taken', async (_what, write, state) => {
    for (const [how, headers] of FORGED) {
      const before = state();
      // `write()` builds the body anew for each request, from the state at that moment. The blood
      // pledge thus always asks for the opposite of what is stored, and a forged one that got
      // through would show.
      const res = await write()(headers);
      // The case's name is compared along with the status so that a failure inside the loop tells
      // which headers caused it.
      expect([how, res.statusCode]).toEqual([how, 403]);
      expect(res.json()).toEqual({ error: "the server takes requests only from the app's own pages" });
      expect(state()).toEqual(before);
    }
    // Only the first own request is compared with this state. The pledges toggle: a stored '0'
    // becomes '1' after the first and '0' again after the second, which would look like no change.
    const before = state();
    for (const [how, headers] of OWN) {
      const res = await write()(headers);
      expect([how, res.statusCode, res.json()]).toEqual([how, 200, expect.not.objectContaining({ error: expect.anything() })]);
      // The first of them is taken: the check above would see a change.
      if (how === OWN[0]![0]) expect(state()).not.toEqual(before);
    }
  });

  it('the second login step and the logout are refused too: the code and the session stay good', async () => {
    const [forgedHow, forged] = FORGED[0]!;
    // This test has a database and server of its own, so its login, pledge and logout leave the
    // shared member's session alone.
    const fresh = openDemoDb(':memory:', { members: 3 });
    const own = await buildServer({ db: fresh, publicUrl: 'http://127.0.0.1:8261', appDir: '/nonexistent', log: () => {} });
    try {
      const who = fresh.prepare("SELECT userName, mobileNo1 FROM tbl_directory WHERE mobileNo1 GLOB '[0-9]*' LIMIT 1").get() as typeof member;
      const step = (fields: Record<string, string>, headers: Headers) =>
        own.app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { ...FORM, ...headers }, payload: new URLSearchParams(fields).toString() });
      expect((await step({ mode: 'check_record_exist', userName: who.userName, password: who.mobileNo1, App_ID: '29' }, {})).json()).toMatchObject({ record: { Status: 'True' } });
      // The phone is one object for all servers in this process and gives the last message to a
      // number, so the code is read right after the step that sends it.
      const otp = /(\d{6})/.exec(simulatedPhone.lastTo(who.mobileNo1)!.text)![1]!;
      const login = { mode: 'Admin_user_login', userName: who.userName, password: who.mobileNo1, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' };
      // The same login is sent twice, forged and then from the app's own origin. The second
      // succeeds only if the refused one did not use up the code.
      const refused = await step(login, forged);
      expect([forgedHow, refused.statusCode, refused.headers['set-cookie']]).toEqual([forgedHow, 403, undefined]);
      const done = await step(login, { host: '127.0.0.1:8261', origin: 'http://127.0.0.1:8261', 'sec-fetch-site': 'same-origin' });
      expect(done.json()).toMatchObject({ record: { Status: 'True' } });
      const session = cookiesSet(done);
      // The pledge serves as a probe of the session: it answers 'TRUE' while the session lives and
      // asks for a new login once it has ended. It runs after the refused logout and again after
      // the accepted one.
      const pledge = () => step({ mode: 'update_blood_donation', isBloodDonation: '1', userName: who.userName, App_ID: '29' }, { cookie: session });
      const logout = (headers: Headers) => own.app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/logout', headers: { cookie: session, ...headers } });
      expect((await logout(forged)).statusCode).toBe(403);
      expect((await pledge()).json()).toEqual({ status: 'TRUE' });
      expect((await logout({ origin: 'http://127.0.0.1:8261', host: '127.0.0.1:8261' })).statusCode).toBe(200);
      expect((await pledge()).json()).toMatchObject({ Message: 'Please log in again.' });
    } finally {
      await own.app.close();
      fresh.close();
    }
  });

  it('reads are not writes: a picture from another origin is served', async () => {
    // These are the headers under which every write above is refused. The picture does not depend
    // on the upload test, since a member without a stored photo gets a drawn portrait.
    const res = await app.inject({ method: 'GET', url: '/~morvikardo/app/webroot/upload/member/100001.jpg', headers: FORGED[0]![1] });
    expect(res.statusCode).toBe(200);
  });
});

describe('the addresses announced', () => {
  it('on every address of the machine: the one each request was sent to, else the address found at start', async () => {
    const fresh = openDemoDb(':memory:', { members: 1 });
    // The two servers differ only in `publicUrlFromRequest`, so a difference in their answers to
    // the same Host comes from that switch.
    const every = await buildServer({ db: fresh, publicUrl: 'http://192.168.1.5:8181', publicUrlFromRequest: true, appDir: '/nonexistent', log: () => {} });
    const fixed = await buildServer({ db: fresh, publicUrl: 'http://192.168.1.5:8181', appDir: '/nonexistent', log: () => {} });
    try {
      const imageBase = async (server: FastifyInstance, host: string) =>
        (await server.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/control_panel', headers: { ...FORM, host }, payload: 'mode=get_app_list' })).json().App_ImageServerURL as string;
      expect(await imageBase(every.app, '10.1.2.3:8181')).toBe('http://10.1.2.3:8181/~morvikardo/app/webroot');
      expect(await imageBase(every.app, 'phone-host.local:8181')).toBe('http://phone-host.local:8181/~morvikardo/app/webroot');
      // The slash and question mark fail the `HOST` pattern, so `requestOrigin` gives null and the
      // address found at start is announced instead.
      expect(await imageBase(every.app, 'evil.example/x?')).toBe('http://192.168.1.5:8181/~morvikardo/app/webroot');
      expect(await imageBase(fixed.app, '10.1.2.3:8181')).toBe('http://192.168.1.5:8181/~morvikardo/app/webroot');
    } finally {
      // Both servers use the one database, so it is closed after the two of them.
      await every.app.close();
      await fixed.app.close();
      fresh.close();
    }
  });
});
