// Registrations and their photos, which anyone may send without a login: what a registration must
// hold, the numbers it may not take, the ration per client and per hour, and the photos' folder.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { cookiesSet, PHOTO_BOUNDARY, photoPart, registrationForm } from './inProcessServer.ts';
import { PENDING_PHOTO_FOLDER } from './modes/profileSave.ts';

const MINUTE = 60 * 1000;
/**
 * Eight bytes are enough for the uploads whose size doesn't matter; the folder test pads them out
 * to 2 MB.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);

let db: DemoDatabase;
let app: FastifyInstance;
let uploadDir: string;

beforeAll(async () => {
  db = openDemoDb(':memory:', { members: 0 });
  uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
  // The tests share this one server, so its ration, its clock and its record of waiting photos
  // carry over from test to test. The test hooks are switched on for the clock route that
  // `advance` calls.
  ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', uploadDir, log: () => {} }));
});
afterAll(async () => {
  await app.close();
  db.close();
});

/** Each test starts an hour and more after the last one's registrations and photos. */
beforeEach(async () => {
  // The clock is moved on rather than reset: nothing here empties the ration, so what earlier
  // tests used up has to age out of it.
  await advance(2 * 60 * MINUTE);
});

/**
 * Moves the server's clock instead of waiting. The status is checked here so that a failed move
 * shows at once, and not later as a puzzling ration count.
 */
async function advance(ms: number): Promise<void> {
  expect((await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } })).statusCode).toBe(200);
}

/**
 * Sends the form as the app does, with `mode` first and the fields in the order the endpoint
 * expects. `changes` overrides single values of an otherwise complete registration, and
 * `remoteAddress` decides which client it counts for.
 */
async function register(userName: string, remoteAddress = '203.0.113.5', changes: Record<string, string> = {}, cookie = ''): Promise<Record<string, string>> {
  const res = await app.inject({
    method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ mode: 'update_directory_record', userName, id: '', imagename: 'trelvo.png', fieldValue: registrationForm(changes), App_ID: '29' }).toString(),
  });
  // A refused registration is also answered with 200; the verdict is in `Status`, which the
  // callers check.
  expect(res.statusCode).toBe(200);
  return res.json();
}

const isMember = (userName: string): boolean => db.prepare('SELECT 1 FROM tbl_directory WHERE userName = ?').get(userName) !== undefined;
const members = (): number => db.prepare('SELECT count(*) FROM tbl_directory').pluck().get() as number;

describe('a registration', () => {
  it.each([
    ['no first name', { firstName: '' }, /lacks firstName\.$/],
    ['a last name of blanks', { lastName: '   ' }, /lacks lastName\.$/],
    ['a firm of "0"', { firm_name: '0' }, /lacks firm_name\.$/],
    ['no organisation, designation or dates', { organization: '', designation: '', DOB: '', DOA: '' }, /lacks organization, designation, DOB, DOA\.$/],
    ['a mobile of nine digits', { mobileNo1: '912345678' }, /lacks mobileNo1\.$/],
    ['an e-mail without a dot in its domain', { email1: 'ravi@example' }, /lacks email1\.$/],
  ])('with %s is refused with the reason and makes no member', async (_case, changes, reason) => {
    // The patterns run from "lacks" to the closing full stop, so they also prove that no other
    // field is named. Where four values are empty, one answer lists all four.
    const answer = await register('QA1001', '203.0.113.5', changes);
    expect(answer).toMatchObject({ Status: 'FALSE', Message: expect.stringMatching(reason) });
    expect(isMember('QA1001')).toBe(false);
  });

  it('of an empty form, or of a number that is not six letters or digits, is refused', async () => {
    // Sent by hand, because `register` fills in a complete form and could not send a record
    // without any fields.
    const empty = await app.inject({
      method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ mode: 'update_directory_record', userName: 'QA1002', id: '', imagename: 'trelvo.png', fieldValue: '{"formObject":[{}]}', App_ID: '29' }).toString(),
    });
    expect(empty.json()).toMatchObject({ Status: 'FALSE', Message: 'The registration lacks firstName, lastName, firm_name, organization, designation, DOB, DOA, mobileNo1, email1.' });
    // Five characters, then seven, then seven with a leading zero. The last would have six digits
    // without its zero, so this shows that the number is measured as it was sent.
    for (const number of ['QA100', 'QA10021', '0100003']) {
      expect(await register(number)).toEqual({ Status: 'FALSE', Message: 'A new membership number has six letters or digits.' });
      expect(isMember(number)).toBe(false);
    }
  });

  it('of a number equal to a member`s but for leading zeros or letter case is refused as taken', async () => {
    // Written straight into the table, since a number of four digits such as 1234 could not be
    // registered.
    db.prepare("INSERT INTO tbl_directory (userName, firstName) VALUES ('1234', 'Short'), ('AB1234', 'Asha')").run();
    // 001234 is 1234 once its zeros are dropped, and the other two differ from AB1234 in letter
    // case alone. `isMember` compares exactly, so it would notice a look-alike stored beside the
    // real member.
    for (const lookAlike of ['001234', 'ab1234', 'Ab1234']) {
      expect(await register(lookAlike)).toEqual({ Status: 'FALSE' });
      expect(isMember(lookAlike)).toBe(false);
    }
    // A number that only shares digits is a number of its own.
    expect(await register('101234')).toEqual({ Status: 'TRUE' });
  });
});

describe('registrations are rationed', () => {
  it('from one client, five an hour: a sixth waits until the first is an hour old; refused ones cost nothing', async () => {
    const from = '198.51.100.7';
    // If this refusal counted, the fifth registration of the loop below would already be turned
    // away.
    expect((await register('RC0000', from, { firstName: '' })).Status).toBe('FALSE');
    const answers = [];
    // Odd numbers come from .7 and even ones from .200 of the same range. Counted by single
    // address they would make four and three, and none of the seven would be refused.
    for (let i = 1; i <= 7; i += 1) answers.push(await register(`RC000${i}`, i % 2 === 0 ? '198.51.100.200' : from));
    expect(answers.slice(0, 5)).toEqual(Array(5).fill({ Status: 'TRUE' }));
    expect(answers[5]).toEqual({ Status: 'FALSE', Message: 'Too many registrations have been sent from this device. Please try again in 60 minutes.' });
    expect(isMember('RC0006')).toBe(false);
    // Another range is another client.
    expect(await register('RC0010', '198.51.101.7')).toEqual({ Status: 'TRUE' });
    // At most one minute is then left of the first registration's hour. The wait is rounded up to
    // whole minutes and is at least one, hence "1 minute" in the singular.
    await advance(59 * MINUTE);
    expect((await register('RC0011', from)).Message).toBe('Too many registrations have been sent from this device. Please try again in 1 minute.');
    // The first registration is now a full hour old, and the ration keeps only those younger than
    // that, so a place is free.
    await advance(MINUTE);
    expect(await register('RC0012', from)).toEqual({ Status: 'TRUE' });
  });

  it('over all clients, 30 an hour: of 100 asked from 100 ranges in a minute, 30 are taken', async () => {
    // Counted as a difference, because members registered by earlier tests are still in the table.
    const before = members();
    const answers: Array<Record<string, string>> = [];
    for (let i = 0; i < 100; i += 1) {
      // The padding keeps each number at six characters, RS0000 to RS0099. Each address lies in a
      // range of its own, so the ration per client stays out of play.
      answers.push(await register(`RS${String(i).padStart(4, '0')}`, `10.${i}.0.9`));
      await advance(600);
    }
    expect(answers.filter((a) => a.Status === 'TRUE')).toHaveLength(30);
    expect(members() - before).toBe(30);
    // The 31st is asked 30 × 600 ms = 18 seconds after the first was taken. That leaves 59.7
    // minutes, rounded up to 60.
    expect(answers[30]).toEqual({ Status: 'FALSE', Message: 'Too many registrations have been sent in the last hour. Please try again in 60 minutes.' });
    await advance(60 * MINUTE);
    expect(await register('RS0100', '10.200.0.9')).toEqual({ Status: 'TRUE' });
  }, 30_000);
});

describe('registration photos', () => {
  // Reads the folder itself and sorts the names, so the checks don't depend on the order of the
  // listing. It throws while the folder is missing, so call it only after an upload has been
  // stored.
  const pending = (): string[] => readdirSync(join(uploadDir, PENDING_PHOTO_FOLDER)).sort();
  const upload = (imageName: string, remoteAddress: string, picture: Buffer = JPEG, cookie = '') =>
    app.inject({
      method: 'POST', url: `/~morvikardo/app/webroot/upload.php?AppId=29&docType=profile&imageName=${imageName}`, remoteAddress,
      headers: { 'content-type': `multipart/form-data; boundary=${PHOTO_BOUNDARY}`, cookie }, payload: photoPart(picture),
    });

  beforeEach(() => {
    // Clears the disk only. The upload route still remembers the last file of each client, so a
    // later test may begin with a remembered photo that is already gone; `force` covers the first
    // run, when there is no folder yet.
    rmSync(join(uploadDir, PENDING_PHOTO_FOLDER), { recursive: true, force: true });
  });

  it('one waits per client: a client`s second replaces its first, and its registration takes that one', async () => {
    const first = await upload('registration-PP0001.jpg', '192.0.2.1');
    // The first upload carries no cookie and is given one. Sending it with the later upload and
    // the registration makes them come from the same browser session.
    const cookie = cookiesSet(first);
    expect((await upload('registration-PP0002.jpg', '192.0.2.1', JPEG, cookie)).statusCode).toBe(200);
    expect((await upload('registration-PP0003.jpg', '192.0.3.1')).statusCode).toBe(200);
    expect(pending()).toEqual([expect.stringMatching(/^registration-PP0002\./), expect.stringMatching(/^registration-PP0003\./)]);
    expect(await register('PP0002', '192.0.2.1', {}, cookie)).toEqual({ Status: 'TRUE' });
    // The form named trelvo.png as its image. The stored name is the member's own number instead,
    // which shows that the waiting photo was taken up.
    expect(db.prepare("SELECT image FROM tbl_directory WHERE userName = 'PP0002'").pluck().get()).toBe('PP0002.jpg');
  });

  it('is deleted once 30 minutes old, when another comes', async () => {
    await upload('registration-PT0001.jpg', '192.0.2.1');
    // Three different clients send the photos, so none replaces another and only age can remove
    // one. At 29 minutes both are kept; at 31 the third upload removes the first, while the second
    // is 2 minutes old.
    await advance(29 * MINUTE);
    await upload('registration-PT0002.jpg', '192.0.4.1');
    expect(pending()).toHaveLength(2);
    await advance(2 * MINUTE);
    await upload('registration-PT0003.jpg', '192.0.5.1');
    expect(pending()).toEqual([expect.stringMatching(/^registration-PT0002\./), expect.stringMatching(/^registration-PT0003\./)]);
  });

  it('fill a folder of 20 MB at most: ten of 2 MB are kept, the eleventh is refused until old ones go', async () => {
    // Exactly 2,000,000 bytes with the opening bytes included, so ten fill 20,000,000 and an
    // eleventh would need 22,000,000. Each comes from another range, as one client's photos would
    // replace each other.
    const big = Buffer.concat([JPEG, Buffer.alloc(2_000_000 - JPEG.length)]);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1) statuses.push((await upload(`registration-PF${String(i).padStart(4, '0')}.jpg`, `10.9.${i}.1`, big)).statusCode);
    expect(statuses).toEqual([...Array<number>(10).fill(200), 507]);
    expect(pending()).toHaveLength(10);
    // All ten are now past 30 minutes. The next upload has to clear them before it measures the
    // space, or it would be refused too; it then lies in the folder alone.
    await advance(31 * MINUTE);
    expect((await upload('registration-PF0011.jpg', '10.9.11.1', big)).statusCode).toBe(200);
    expect(pending()).toHaveLength(1);
  }, 30_000);
});
