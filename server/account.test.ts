// The login steps, the profile save and the photo upload over a small demo database.
import { describe, expect, it, beforeEach } from 'vitest';
import type Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDemoDb, resetDemoDb } from './db.ts';
import { adminUserLogin, checkRecordExist, OTP_LIFETIME_MS, OTP_RESEND_MS, OTP_TRIES, SimulatedPhone } from './modes/login.ts';
import { MEMBER_PHOTO_FOLDER, PENDING_PHOTO_FOLDER, PENDING_PHOTO_MAX_AGE_MS, updateDirectoryRecord } from './modes/profileSave.ts';
import { storeUpload } from './upload.ts';
import { pictureType } from './pictures.ts';
import type { RequestSession } from './sessions.ts';
import { cookiesSet, PHOTO_BOUNDARY, photoPart, registrationForm } from './inProcessServer.ts';

/**
 * An in-memory database is private to its connection, so no test sees another's rows. The tests
 * below rely on this one member's number and mobile, and on the image path having no time mark
 * yet.
 */
function demoDb(): Database.Database {
  const db = openDemoDb(':memory:', { members: 0 });
  db.prepare(`INSERT INTO tbl_directory (userName, firstName, lastName, mobileNo1, profession, address_office_state, imagepath, image)
    VALUES ('100001', 'Asha', 'Rao', '9876543210', 'professional', '7', 'upload/member/100001.jpg', '100001.jpg')`).run();
  return db;
}

/**
 * These are just the opening bytes of a picture, not a whole one. That is enough here, because the
 * upload reads the picture's type from how the content begins.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

describe('login steps', () => {
  let db: Database.Database;
  let lines: string[];
  let phone: SimulatedPhone;
  let clock: number;
  // Built anew for each call because beforeEach replaces the phone. The clock is read through a
  // function, so a test moves the server's time by adding to the variable.
  const opts = () => ({ phone, now: () => clock });
  // Takes the first six digits in a row from the newest message to the member's mobile. Call it
  // after an ask that was answered True; a message without six digits makes it throw.
  const codeSent = (): string => /(\d{6})/.exec(phone.lastTo('9876543210')!.text)![1]!;
  // The password field carries the mobile number, and the one-time code travels in OTP. Both must
  // fit for a login.
  const login = (otp: string, password = '9876543210') =>
    adminUserLogin(db, { userName: '100001', password, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' }, opts());

  beforeEach(() => {
    db = demoDb();
    lines = [];
    phone = new SimulatedPhone((l) => lines.push(l));
    clock = 1_000_000;
  });

  // The four cases share one expected answer, so the reply does not tell whether the number or the
  // mobile was the wrong half.
  it.each([
    ['wrong mobile', '100001', '9876543211'],
    ['unknown number', '999999', '9876543210'],
    ['mobile with letters', '100001', '98765e3210'],
    ['empty number', '', '9876543210'],
  ])('refuses a %s and sends nothing', (_case, userName, password) => {
    expect(checkRecordExist(db, { userName, password, App_ID: '29' }, opts())).toEqual({
      record: { Status: 'False', Message: 'Membership number and mobile number do not match' },
    });
    expect(lines).toEqual([]);
  });

  it('sends a fresh six-digit password to the registered mobile, keeps only its hash, and accepts it once', () => {
    expect(checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts())).toMatchObject({ record: { Status: 'True' } });
    const code = codeSent();
    expect(lines[0]).toContain('[phone] message to 9876543210');
    // The whole table is turned into text, so the plain code would be found in whichever column it
    // had been written.
    expect(JSON.stringify(db.prepare('SELECT * FROM server_login_code').all())).not.toContain(code);
    expect(login(code)).toEqual({ record: { Status: 'True', Data: { firstName: 'Asha', lastName: 'Rao', userName: '100001' } } });
    // The same code a moment later, with the clock unmoved: the refusal comes from its having been
    // used, not from its age.
    expect(login(code)).toMatchObject({ record: { Status: 'False' } });
  });

  it('a wrong password may be followed by the right one, until the tries run out', () => {
    checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts());
    const code = codeSent();
    // The code sent is not known beforehand, so the wrong one is picked to differ from it: 111111
    // if 000000 was sent, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(login(wrong)).toMatchObject({ record: { Status: 'False' } });
    expect(login(code)).toMatchObject({ record: { Status: 'True' } });

    // Moves past the pause required between two codes. Without this step the next ask would send
    // nothing, and codeSent would read the used code again.
    clock += OTP_RESEND_MS;
    checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts());
    const next = codeSent();
    // Spends all tries of the new code on wrong ones, so that the right code is refused afterwards
    // although it is neither used nor expired.
    for (let i = 0; i < OTP_TRIES; i += 1) login(next === '000000' ? '111111' : '000000');
    expect(login(next)).toMatchObject({ record: { Status: 'False' } });
  });

  it('an expired password, one for another mobile, or none asked for, logs nobody in', () => {
    // No code was asked for yet, so there is nothing this one could match.
    expect(login('123456')).toMatchObject({ record: { Status: 'False' } });
    checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts());
    const code = codeSent();
    expect(login(code, '9876543211')).toMatchObject({ record: { Status: 'False' } });
    // One millisecond past the lifetime, the nearest moment at which the code must count as
    // expired.
    clock += OTP_LIFETIME_MS + 1;
    expect(login(code)).toMatchObject({ record: { Status: 'False' } });
  });
});

describe('login limits', () => {
  const MINUTE = 60 * 1000;
  const HOUR = 60 * MINUTE;
  let db: Database.Database;
  // Each call of opts makes a new phone, so the messages are gathered here, across calls and
  // clients, in the order they were sent.
  let sent: string[];
  let clock: number;
  // The client "member" is a device the member logged in from before; any other is a new client.
  const opts = (client: string) => ({
    phone: new SimulatedPhone((l) => sent.push(l)), now: () => clock, client,
    knownDevice: () => (client === 'member' ? 'device of the member' : null),
  });
  const ask = (client = 'member') =>
    checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts(client)) as { record: Record<string, string> };
  const guess = (otp: string, client = 'member') =>
    adminUserLogin(db, { userName: '100001', password: '9876543210', OTP: otp, gcm_id: '', device_id: '', App_ID: '29' }, opts(client)) as { record: Record<string, string> };
  // Gives the newest code whichever client asked for it, or an empty text before the first
  // message. After an ask that was refused it still gives the earlier code.
  const lastCode = (): string => /password is (\d{6})/.exec(sent[sent.length - 1] ?? '')?.[1] ?? '';
  // Counts on from the real code and wraps round, so the result has six digits and differs from
  // it: 123456 gives 123457, and 999999 gives 000000. A larger i gives a different wrong code, and
  // a missing code counts as 0.
  const wrongFor = (code: string, i = 0): string => String((Number(code || '0') + 1 + i) % 1_000_000).padStart(6, '0');
  /** The wait a limit's message names, in ms (0 when it names none). */
  const waitOf = (message = ''): number => {
    // The wait is read from the end of the message: "in 4 minutes." gives 4 × 60,000 = 240,000 ms,
    // "in 30 seconds." gives 30,000. The tests thereby hold the server to the wait it tells the
    // member.
    const m = /in (\d+) (minute|second)s?\.$/.exec(message);
    return m ? Number(m[1]) * (m[2] === 'minute' ? MINUTE : 1000) : 0;
  };
  /** The member's client after a login: the right code, asked anew and after every wait the server names. */
  const logInPatiently = (client = 'member'): { loggedIn: boolean; tookMs: number } => {
    const from = clock;
    // The number of steps is bounded, so a server that kept refusing would end in loggedIn false
    // rather than in an endless loop.
    for (let step = 0; step < 20; step += 1) {
      const asked = ask(client).record;
      if (asked.Status !== 'True') {
        // A refused ask moves the clock by exactly the wait named, then the loop asks again.
        // Guessing now would use a code from an earlier ask.
        clock += waitOf(asked.Message);
        continue;
      }
      const answer = guess(lastCode(), client).record;
      if (answer.Status === 'True') return { loggedIn: true, tookMs: clock - from };
      clock += waitOf(answer.Message);
    }
    return { loggedIn: false, tookMs: clock - from };
  };

  beforeEach(() => {
    db = demoDb();
    sent = [];
    clock = 5_000_000;
  });

  it('past five wrong codes each next guess waits 1, 2, 4, 8, then at most 15 minutes, and the right code after the wait logs in', () => {
    const waits: number[] = [];
    let code = '';
    let triesLeft = 0;
    let codeEnds = 0;
    for (let i = 0; i < 12; i += 1) {
      // The test keeps its own account of the current code, five tries and five minutes, and asks
      // for another once either has run out. A guess at a dead code would not show how wrong codes
      // are counted.
      if (triesLeft === 0 || clock > codeEnds) {
        let asked = ask().record;
        // The hour's ration of codes may hold the next one back a while.
        if (asked.Status !== 'True' && /^Too many OTPs have been sent/.test(asked.Message ?? '')) {
          // Codes go out at minutes 0, 5, 12, 20 and 35 of this run. The sixth ask comes at minute
          // 50, still within the hour of the first, and is the one that can be held back here.
          clock += waitOf(asked.Message);
          asked = ask().record;
        }
        expect(asked.Status, asked.Message).toBe('True');
        [code, triesLeft, codeEnds] = [lastCode(), 5, clock + 5 * MINUTE];
      }
      // Guesses one to five get a plain refusal and the sixth names the first wait. The count runs
      // on over several codes, so asking for a new code does not clear it.
      const answer = guess(wrongFor(code)).record;
      triesLeft -= 1;
      expect(answer.Status).toBe('False');
      const wait = waitOf(answer.Message);
      waits.push(wait / MINUTE);
      // A named wait must also carry the Limited mark. The right code is tried during the wait
      // just while it is still alive, so that its refusal can come from nothing but the wait.
      if (wait > 0) {
        expect(answer).toEqual({ Status: 'False', Limited: 'True', Message: `Wrong OTP. Please try again in ${wait / MINUTE} minute${wait === MINUTE ? '' : 's'}.` });
        // During the wait nothing is weighed, the right code least of all, and no new code is sent.
        if (clock <= codeEnds) expect(guess(code).record).toMatchObject({ Status: 'False', Limited: 'True', Message: expect.stringMatching(/^Too many wrong OTPs\. Please try again in \d+ minutes?\.$/) });
        expect(ask().record).toMatchObject({ Status: 'False', Limited: 'True', Message: expect.stringMatching(/^Too many wrong OTPs\. A new OTP can be sent in \d+ minutes?\.$/) });
      } else {
        expect(answer).toEqual({ Status: 'False', Message: 'Wrong OTP' });
        clock += MINUTE; // the next code may be asked for
      }
      // The clock moves by the wait and not a moment more, so the next guess also checks that the
      // wait ends when the message said it would.
      clock += wait;
    }
    // The waits in minutes: five free guesses, then doubling from 1 to 8. The next doubling would
    // be 16, and the ceiling makes it 15 from there on.
    expect(waits).toEqual([0, 0, 0, 0, 0, 1, 2, 4, 8, 15, 15, 15]);
    // Straight after the last wait the member's right code works, within the hour's ration of codes or not.
    const back = logInPatiently();
    expect(back.loggedIn).toBe(true);
    // Covers asking as well as guessing: however the limits overlap at this point, the member is
    // back within one longest wait.
    expect(back.tookMs).toBeLessThanOrEqual(15 * MINUTE);
    // And the count starts over: five wrong codes again before any wait.
    clock += MINUTE;
    ask();
    // toEqual also rules out a Limited mark, so these five are plain refusals. A count left from
    // before the login would have named a wait at the first of them.
    for (let g = 0; g < 5; g += 1) expect(guess(wrongFor(lastCode(), g)).record).toEqual({ Status: 'False', Message: 'Wrong OTP' });
  });

  // Both plans make 2 asks and 10 guesses an hour. The first asks at minutes 0 and 6 and guesses
  // in the other minutes up to 11; the second asks at 0 and 30 and guesses at the other multiples
  // of five. In the remaining minutes plan gives null and nothing is sent.
  it.each([
    ['in bursts, as 2 asks and 10 wrong codes at the top of each hour', (minute: number) => (minute < 12 ? (minute % 6 === 0 ? 'ask' : 'guess') : null)],
    ['spread out, a request every 5 minutes', (minute: number) => (minute % 5 === 0 ? (minute % 30 === 0 ? 'ask' : 'guess') : null)],
  ] as const)('a member attacked at 12 requests an hour (%s) from another range logs in with the right code at once on his known device', (_case, plan) => {
    const attackerRequests: string[] = [];
    for (let minute = 0; minute < 6 * 60; minute += 1) {
      // The other client goes first within a minute, so when both are due the member meets the
      // limits just after its request.
      const step = plan(minute % 60);
      if (step === 'ask') attackerRequests.push(ask('203.0.113.0/24').record.Message ?? '');
      if (step === 'guess') attackerRequests.push(guess(wrongFor(lastCode()), '203.0.113.0/24').record.Message ?? '');
      // The member comes by every 50 minutes, at a different point of the attacker's hour each time.
      if (minute % 50 === 49) {
        // The member comes at minutes 49, 99, 149 and so on to 349, seven times in the six hours.
        // The clock stands still between his ask and his guess, so "at once" is meant literally: a
        // wait of even a second would fail the test.
        const member = ask().record;
        expect(member.Status, member.Message).toBe('True');
        expect(guess(lastCode()).record.Status).toBe('True');
      }
      clock += MINUTE;
    }
    // 6 hours × 12 requests. This checks the plan itself, since a plan that sent less would let
    // the test pass too easily.
    expect(attackerRequests).toHaveLength(72);
    // The attacker is held back all the same.
    expect(attackerRequests.filter((m) => m.startsWith('Too many wrong OTPs')).length).toBeGreaterThan(0);
  });

  it('an attacker cycling ask-and-guess from one client has at most a few codes weighed an hour once the waits are long', () => {
    let loggedIn = 0;
    const end = clock + 6 * HOUR;
    // A round starts every 61 seconds, just past the minute required between codes, so the pause
    // between asks is not what holds this client back. Six hours hold 355 rounds, or 1,775
    // guesses.
    for (; clock < end; clock += 61 * 1000) {
      ask('attacker');
      for (let g = 0; g < 5; g += 1) {
        const answer = guess(wrongFor(lastCode(), g), 'attacker').record;
        if (answer.Status === 'True') loggedIn += 1;
      }
    }
    expect(loggedIn).toBe(0);
    // Every wrong code weighed is counted, and nothing reset the count.
    const weighed = db.prepare("SELECT wrongCodes FROM server_login_backoff WHERE client = 'attacker'").pluck().get() as number;
    // 5 free, 4 waits of 1 to 8 minutes, then one a quarter of an hour.
    expect(weighed).toBeGreaterThanOrEqual(20);
    // 5 free + 4 short waits + 24 quarter hours = 33 at most, out of 1,775 guesses sent. The lower
    // bound of 20 shows that the long waits were reached and that guesses were still weighed
    // between them.
    expect(weighed).toBeLessThanOrEqual(5 + 4 + 6 * 4);
  });

  it('starting the demo data over, or a day without wrong codes, forgets the wrong codes', () => {
    // Sends six wrong codes despite its name: five spend the first code, and a sixth, on a new
    // code a minute later, is the first to name a wait. Its message returns to "1 minute" just
    // when the count began at zero.
    const fiveWrong = () => {
      ask();
      for (let g = 0; g < 5; g += 1) guess(wrongFor(lastCode(), g));
      clock += MINUTE;
      ask();
      return guess(wrongFor(lastCode())).record.Message;
    };
    expect(fiveWrong()).toBe('Wrong OTP. Please try again in 1 minute.');
    resetDemoDb(db, { members: 0 });
    // The reset clears the directory as well, so the member whom the helpers ask and guess for has
    // to be put back.
    db.prepare("INSERT INTO tbl_directory (userName, firstName, lastName, mobileNo1) VALUES ('100001', 'Asha', 'Rao', '9876543210')").run();
    clock += MINUTE;
    expect(fiveWrong()).toBe('Wrong OTP. Please try again in 1 minute.');
    // Had the count lived on, the next round would begin with the seventh wrong code and run into
    // longer waits than one minute.
    clock += 24 * HOUR;
    expect(fiveWrong()).toBe('Wrong OTP. Please try again in 1 minute.');
  });

  it('a successful login starts the count of wrong codes again', () => {
    // Three rounds make 12 wrong codes, well past the five free ones. If a login did not clear the
    // count, the second wrong code of round two would be the sixth in all and would name a wait.
    for (let round = 0; round < 3; round += 1) {
      ask();
      for (let g = 0; g < 4; g += 1) expect(guess(wrongFor(lastCode(), g)).record.Message).toBe('Wrong OTP');
      expect(guess(lastCode()).record.Status).toBe('True');
      clock += 21 * MINUTE;
    }
  });

  it('at most 5 codes an hour, each a minute apart, for each client of a member', () => {
    const answers = [];
    // Six asks a minute apart keep to the pause between codes, so the sixth can be refused for the
    // hourly number alone.
    for (let i = 0; i < 6; i += 1) {
      answers.push(ask().record);
      clock += MINUTE;
    }
    expect(answers.slice(0, -1).every((r) => r.Status === 'True')).toBe(true);
    expect(answers[answers.length - 1]).toMatchObject({ Limited: 'True', Message: expect.stringMatching(/^Too many OTPs have been sent to this mobile\. A new one can be sent in \d+ minutes\.$/) });
    // A code asked for by another client is that client's: it does not log this one in, nor end its code.
    expect(ask('other').record.Status).toBe('True');
    const othersCode = lastCode();
    // The code is genuine but was sent for the other client, so for this one it is merely a wrong
    // code. The next line shows that this guess did not use it up for the client it belongs to.
    expect(guess(othersCode).record).toEqual({ Status: 'False', Message: 'Wrong OTP' });
    expect(guess(othersCode, 'other').record.Status).toBe('True');
    // After a full hour the five earlier codes no longer count, and the member's client is sent a
    // code again.
    clock += HOUR;
    expect(ask().record.Status).toBe('True');
  });
});

describe('profile save', () => {
  let db: Database.Database;
  let uploadDir: string;
  // The save's client: logged in as 100001, with the tag its registration photos are kept under.
  const session = (member: string | null = '100001', tag = 'client1'): RequestSession =>
    ({ member: () => member, begin: () => {}, end: () => {}, clientTag: () => tag, knownDevice: () => null });
  // The default session is made at the call and uploadDir is read then too, so a save uses the
  // folder that beforeEach made for the running test.
  const ctx = (s = session()) => ({ publicUrl: '', imageBaseUrl: '', uploadDir, session: s });
  // The given fields come last and override the defaults, so a test names just what it is about.
  // The session belongs to the same member, which makes these calls saves of his own record.
  const save = (fields: Record<string, string>) => updateDirectoryRecord(db, { userName: '100001', id: '', imagename: '100001.jpg', App_ID: '29', ...fields }, ctx());
  const row = (userName = '100001') => db.prepare('SELECT * FROM tbl_directory WHERE userName = ?').get(userName) as Record<string, string | null>;

  beforeEach(() => {
    db = demoDb();
    uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
  });

  it('stores the form values by name and keeps what the form left out', () => {
    // The form values arrive as JSON text inside one field, as a list holding one object. A name
    // that is no column, like bogus here, is passed over and does not make the save fail.
    const fieldValue = JSON.stringify({ formObject: [{ firstName: 'Asha', lastName: 'Iyer', mobileNo2: '9123456789', bogus: 'x' }] });
    expect(save({ fieldValue })).toEqual({ Status: 'TRUE' });
    // The log holds exactly one entry for the member: the save is recorded once, and as an update.
    expect(db.prepare("SELECT operation FROM server_change_log WHERE rowKey = '100001'").pluck().all()).toEqual(['update']);
    // The fields left out of the form keep their values. The image path stays without a time mark
    // too, as no file of that name was uploaded.
    expect(row()).toMatchObject({ lastName: 'Iyer', mobileNo2: '9123456789', profession: 'professional', address_office_state: '7', imagepath: 'upload/member/100001.jpg' });
  });

  it.each([
    ['not JSON', 'firstName=Asha'],
    ['no formObject', '{"firstName":"Asha"}'],
    ['a value that is not text', '{"formObject":[{"firstName":["Asha","Rao"]}]}'],
    ['a value far too long', JSON.stringify({ formObject: [{ firstName: 'A'.repeat(201) }] })],
  ])('answers FALSE for %s and changes nothing', (_case, fieldValue) => {
    expect(save({ fieldValue })).toMatchObject({ Status: 'FALSE' });
    // The stored name is read back because an answer of FALSE alone would not show that nothing
    // had been written.
    expect(row().firstName).toBe('Asha');
  });

  it('names a photo only once it has been uploaded, with its time so a shown copy is refreshed', () => {
    // An empty form object changes no field, which leaves the photo's name as the one thing these
    // saves can alter.
    const fieldValue = JSON.stringify({ formObject: [{}] });
    save({ fieldValue, imagename: '100001.png' });
    // No such file is in the folder yet, so the record keeps the old path and does not point at a
    // missing picture.
    expect(row().imagepath).toBe('upload/member/100001.jpg');
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: '100001.png' }, PNG)).toEqual({ ok: true, name: '100001.png' });
    save({ fieldValue, imagename: '100001.png' });
    expect(row().imagepath).toMatch(/^upload\/member\/100001\.png\?v=\d+$/);
    // A name with folders in it is not taken over: the path still points at the picture uploaded
    // before.
    save({ fieldValue, imagename: '../../etc/passwd' });
    expect(row().imagepath).toMatch(/^upload\/member\/100001\.png\?v=\d+$/);
  });

  it('makes a new member for an unknown number, with the photo sent with the registration', () => {
    // fieldValue is declared on the next line. That works because register is first called after
    // it has its value; a call placed above that line would throw.
    const register = (userName: string) => updateDirectoryRecord(db, { userName, id: '', imagename: 'trelvo.png', fieldValue, App_ID: '29' }, ctx());
    const fieldValue = registrationForm();
    // The upload has to come first, and its tag has to be the one the session gives, client1. The
    // registration finds the photo by member number and tag, not by imagename, which is trelvo.png
    // here.
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-AB1234.jpg' }, JPEG, 'client1')).toMatchObject({ ok: true, name: 'registration-AB1234.jpg' });
    // Until the registration is accepted the photo is nobody's: not beside the members' photos.
    expect(existsSync(join(uploadDir, MEMBER_PHOTO_FOLDER, 'AB1234.jpg'))).toBe(false);
    expect(register('AB1234')).toEqual({ Status: 'TRUE' });
    expect(row('AB1234')).toMatchObject({ firstName: 'Ravi', bloodGr: 'O+', isBloodDonation: '0', image: 'AB1234.jpg', imagepath: expect.stringMatching(/^upload\/member\/AB1234\.jpg\?v=\d+$/) });
    expect(readFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, 'AB1234.jpg'))).toEqual(Buffer.from(JPEG));
    // The photo was moved and not copied: nothing stays behind for a later registration to pick
    // up.
    expect(readdirSync(join(uploadDir, PENDING_PHOTO_FOLDER))).toEqual([]);
    // Without a photo the new member has the no-photo mark, even when a file of the number lies about.
    writeFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, 'CD5678.jpg'), JPEG);
    expect(register('CD5678')).toEqual({ Status: 'TRUE' });
    // The stray file has the right name but did not come with this registration, so it is not
    // shown as the new member's photo.
    expect(row('CD5678')).toMatchObject({ image: '000000.jpg', imagepath: 'upload/member/000000.jpg' });
    // A number with a quote and spaces in it is refused, and no member is made for it.
    expect(updateDirectoryRecord(db, { userName: "x' OR 1=1", id: '', imagename: '', fieldValue, App_ID: '29' }, ctx())).toEqual({ Status: 'FALSE' });
  });

  it('a refused registration of a number already taken changes nothing, the member`s photo least of all', () => {
    // No upload in this test creates the members' folder, so it is made by hand before the
    // member's photo is put there.
    mkdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER), { recursive: true });
    writeFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, '100001.jpg'), JPEG);
    const fieldValue = registrationForm({ firstName: 'Intruder' });
    // The new photo is a PNG and the member's own a JPEG. Had it been moved across, it would show
    // as a second file in the folder listing; had it been written over the old one, the bytes
    // would differ.
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-100001.png' }, PNG, 'client1')).toMatchObject({ ok: true });
    const before = row();
    // The session is that of the very member, yet the registration is answered FALSE and is not
    // taken for a save of his record.
    expect(updateDirectoryRecord(db, { userName: '100001', id: '', imagename: 'trelvo.png', fieldValue, App_ID: '29' }, ctx())).toEqual({ Status: 'FALSE' });
    expect(row()).toEqual(before);
    expect(readdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER))).toEqual(['100001.jpg']);
    expect(readFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, '100001.jpg'))).toEqual(Buffer.from(JPEG));
    // A refusal also drops the photo that was kept aside, so it cannot be joined to a later
    // attempt.
    expect(readdirSync(join(uploadDir, PENDING_PHOTO_FOLDER))).toEqual([]);
  });

  it('a registration photo left from long ago belongs to no later registration', () => {
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-EF9012.jpg' }, JPEG, 'client1')).toMatchObject({ ok: true });
    // utimesSync takes seconds, hence the division by 1000. The time lies one minute beyond the
    // greatest age, so the test does not hang on the exact boundary.
    const old = (Date.now() - PENDING_PHOTO_MAX_AGE_MS - 60_000) / 1000;
    // The photo is kept aside as stem, client tag and ending. Setting its file time back stands
    // for the waiting, since the age is judged by the file and not by a clock the test could move.
    utimesSync(join(uploadDir, PENDING_PHOTO_FOLDER, 'registration-EF9012.client1.jpg'), old, old);
    const fieldValue = registrationForm({ firstName: 'Later' });
    expect(updateDirectoryRecord(db, { userName: 'EF9012', id: '', imagename: 'trelvo.png', fieldValue, App_ID: '29' }, ctx())).toEqual({ Status: 'TRUE' });
    // The registration itself succeeds; just the photo is left out, and the new member gets the
    // no-photo mark.
    expect(row('EF9012')).toMatchObject({ image: '000000.jpg' });
  });
});

describe('photo upload', () => {
  // The type comes from the content alone, as no file name is passed in. SVG is a picture format
  // too, but it is text and gets null like the script above it. The title shows the case's index
  // because raw bytes would be unreadable there.
  it.each([
    [JPEG, 'jpg'],
    [PNG, 'png'],
    [new TextEncoder().encode('GIF89a...'), 'gif'],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [new TextEncoder().encode('<?php system($_GET["c"]); ?>'), null],
    [new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('reads the picture type from the content (%#)', (bytes, type) => {
    expect(pictureType(bytes)).toBe(type);
  });

  it('stores under the name it chooses: the asked stem and the ending of the content', () => {
    const dir = mkdtempSync(join(tmpdir(), 'uploads-'));
    // The name asks for .php but the content is a JPEG, so the file ends in .jpg. The ending asked
    // for has no influence on what is stored.
    expect(storeUpload(dir, { AppId: '29', docType: 'profile', imageName: '100001.php' }, JPEG)).toEqual({ ok: true, name: '100001.jpg' });
    expect(storeUpload(dir, { AppId: '29', docType: 'profile', imageName: '../100001.jpg' }, JPEG)).toMatchObject({ ok: false, status: 400 });
    // The name is fine here and the content is no known picture, so the status is 415, where a bad
    // name gives 400.
    expect(storeUpload(dir, { AppId: '29', docType: 'profile', imageName: '100001.jpg' }, new TextEncoder().encode('hello'))).toMatchObject({ ok: false, status: 415 });
    // One file in the folder: neither refused upload left anything behind.
    expect(readdirSync(join(dir, MEMBER_PHOTO_FOLDER))).toEqual(['100001.jpg']);
  });
});

describe('through the development server', () => {
  it('limits each client on the login modes, answering in the protocol\'s shape, while others go on', async () => {
    const { buildServer } = await import('./app.ts');
    const db = demoDb();
    const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', log: () => {} });
    try {
      // inject hands the request to the server without a network connection, which lets a test
      // choose the address a request seems to come from. The limits tell clients apart by it.
      const post = (payload: string, remoteAddress = '10.0.0.1') =>
        app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
      const askPayload = 'mode=check_record_exist&userName=100001&password=9876543210&App_ID=29';
      const guessPayload = (otp: string) => `mode=Admin_user_login&userName=100001&password=9876543210&OTP=${otp}&gcm_id=&device_id=&App_ID=29`;
      const answers: Array<{ statusCode: number; record: Record<string, string> }> = [];
      // 60 cycles of one ask and five guesses make 360 requests from one address, with no waiting
      // between them.
      for (let cycle = 0; cycle < 60; cycle += 1) {
        for (const payload of [askPayload, ...['000001', '000002', '000003', '000004', '000005'].map(guessPayload)]) {
          const res = await post(payload);
          answers.push({ statusCode: res.statusCode, record: res.json().record });
        }
      }
      // A refusal by a limit is still a 200. It is told in the record, where the app's pages look
      // for the outcome, and not by an HTTP error.
      expect(answers.every((a) => a.statusCode === 200)).toBe(true);
      expect(answers.filter((a) => a.record.Status === 'True').length).toBeLessThanOrEqual(1);
      // The first 20 requests may get various answers, weighed or held back by a member's own
      // limits. From the 21st on, all 340 must get the message for the device.
      const limited = answers.slice(20);
      expect(limited.every((a) => a.record.Limited === 'True' && /^Too many login attempts from this device\. Please try again in 10 minutes\.$/.test(a.record.Message ?? ''))).toBe(true);
      // Another address of the range is the same client; another range is not held back; other modes are not limited.
      const mismatch = 'mode=check_record_exist&userName=100001&password=9876543219&App_ID=29';
      // This address differs from the first in its last number only and is held back with it. The
      // next request differs in the third number and gets the ordinary answer about the mismatch.
      expect((await post(mismatch, '10.0.0.200')).json().record.Limited).toBe('True');
      expect((await post(mismatch, '10.0.1.2')).json().record.Message).toBe('Membership number and mobile number do not match');
      expect((await post('mode=Admin_about&App_ID=29')).statusCode).toBe(200);
    } finally {
      await app.close();
      db.close();
    }
  });

  it('10,000 guesses spread over 100 addresses of one range and 100 members, in an hour, take no account and hold back no other client', async () => {
    const { buildServer } = await import('./app.ts');
    const db = openDemoDb(':memory:', { members: 101, seed: 7 });
    const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', log: () => {} });
    try {
      const members = db.prepare("SELECT userName, mobileNo1 FROM tbl_directory WHERE mobileNo1 GLOB '[0-9]*' ORDER BY userName LIMIT 101").all() as { userName: string; mobileNo1: string }[];
      expect(members).toHaveLength(101);
      // The first member is kept out of the guessing and is used at the end as the one who must
      // still get in. The other 100 are the targets.
      const [bystander, ...targets] = members as [{ userName: string; mobileNo1: string }, ...{ userName: string; mobileNo1: string }[]];
      const post = async (payload: string, remoteAddress: string) =>
        (await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })).json().record as Record<string, string>;
      const askFor = (m: { userName: string; mobileNo1: string }) => `mode=check_record_exist&userName=${m.userName}&password=${m.mobileNo1}&App_ID=29`;
      const guessFor = (m: { userName: string; mobileNo1: string }, otp: string) => `mode=Admin_user_login&userName=${m.userName}&password=${m.mobileNo1}&OTP=${otp}&gcm_id=&device_id=&App_ID=29`;
      // Reads the newest message through a test address that exists because testHooks is on. A
      // member who was sent no code yet gives an empty text, which the guess below counts as 0.
      const codeSentTo = async (mobile: string): Promise<string> => {
        const res = await app.inject({ url: `/__test/phone?to=${mobile}` });
        return res.statusCode === 200 ? /(\d{6})/.exec(res.json().text as string)![1]! : '';
      };
      let asked = 0;
      let guessed = 0;
      let weighed = 0;
      let loggedIn = 0;
      // An hour, a request every 0.35 s: each round asks every member a code and guesses 100 times, from the range's 100 addresses.
      for (let i = 0; guessed < 10_000; i += 1) {
        // Asks fall on i = 0, 101, 202 and so on, which pick targets 0, 1, 2 in turn, so after 100
        // asks each target had one. The 100 guesses between two asks go once round all the
        // targets.
        const target = targets[i % 100]!;
        // 37 and 100 share no factor, so 100 requests in a row use all 100 addresses, in a
        // scattered order: the last number runs 1, 38, 75, 12 and on.
        const address = `198.18.7.${1 + ((i * 37) % 100)}`;
        let answer: Record<string, string>;
        if (i % 101 === 0) {
          answer = await post(askFor(target), address);
          asked += 1;
        } else {
          // A wrong code each time: one that matched would say nothing of the limits.
          const code = await codeSentTo(target.mobileNo1);
          answer = await post(guessFor(target, String((Number(code || '0') + 1 + i) % 1_000_000).padStart(6, '0')), address);
          guessed += 1;
          // An answer without the Limited mark means that the code was really compared, and those
          // are the guesses that could take an account.
          if (answer.Limited !== 'True') weighed += 1;
        }
        // An ask that succeeds is answered True as well; the member's data comes with a login
        // alone, so both are checked.
        if (answer.Status === 'True' && answer.Data !== undefined) loggedIn += 1;
        // Moves the server's clock and not the real one. 10,100 requests at 350 ms come to 3,535
        // seconds, just under the hour, while the test itself runs far quicker.
        await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 350 } });
      }
      expect(loggedIn).toBe(0);
      // 20 requests of the range in each 10 minutes, asks included: some 120 in the hour, so a guess of
      // a six-digit code has fewer than 1 in 8,000 chances of taking any account.
      expect(weighed).toBeLessThanOrEqual(6 * 20);
      // 100 asks and 10,000 guesses make 10,100, which confirms that the loop ran its full length.
      expect(asked + guessed).toBeGreaterThan(10_000);
      // The range's few weighed codes leave room in the server's budget: another range logs its member in at once, from a new device.
      expect((await post(askFor(bystander), '192.0.2.10')).Status).toBe('True');
      // The bystander's code is fetched after his ask and sent from the same address, since a code
      // belongs to the client that asked for it.
      const done = await post(guessFor(bystander, await codeSentTo(bystander.mobileNo1)), '192.0.2.10');
      expect(done).toMatchObject({ Status: 'True', Data: { userName: bystander.userName } });
    } finally {
      await app.close();
      db.close();
    }
  }, 60_000);

  it('logs a member in with the password from the simulated phone, then stores and serves an uploaded photo', async () => {
    const { buildServer } = await import('./app.ts');
    const db = demoDb();
    const uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
    // testHooks opens the address that shows the phone's messages, and the temporary folder keeps
    // the test's photo out of the real uploads.
    const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', uploadDir, log: () => {} });
    try {
      const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      const sent = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: form, payload: 'mode=check_record_exist&userName=100001&password=9876543210&App_ID=29' });
      expect(sent.json()).toMatchObject({ record: { Status: 'True' } });
      const text = (await app.inject({ url: '/__test/phone?to=9876543210' })).json().text as string;
      const otp = /(\d{6})/.exec(text)![1];
      const done = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: form, payload: `mode=Admin_user_login&userName=100001&password=9876543210&OTP=${otp}&gcm_id=&device_id=&App_ID=29` });
      expect(done.json()).toMatchObject({ record: { Status: 'True', Data: { userName: '100001' } } });

      const boundary = PHOTO_BOUNDARY;
      // The body is built with the same boundary that the upload's header names below. With two
      // different ones the server could not find the photo in the body.
      const body = photoPart(PNG);
      // The cookie comes from the login's answer, so the login has to be finished first. It ties
      // the uploads to that member's session.
      const cookie = cookiesSet(done);
      const upload = (query: string) => app.inject({ method: 'POST', url: `/~morvikardo/app/webroot/upload.php?${query}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie }, payload: body });
      // The page asks for .jpg and the content is a PNG, so the answer names the file as stored.
      // The caller has to use that name from here on, as the next requests do.
      expect((await upload('AppId=29&docType=profile&imageName=100001.jpg')).json()).toEqual({ status: 'TRUE', imageName: '100001.png' });
      // %2F is a slash in a query, so the name is checked after decoding and not as it was typed.
      expect((await upload('AppId=29&docType=profile&imageName=..%2F..%2Fapp.jpg')).statusCode).toBe(400);
      const served = await app.inject({ url: '/~morvikardo/app/webroot/upload/member/100001.png' });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      // A registration's photo is kept aside: no address serves it.
      expect((await upload('AppId=29&docType=profile&imageName=registration-100002.jpg')).json()).toEqual({ status: 'TRUE', imageName: 'registration-100002.png' });
      // Looked for in both places it might turn up: under the name it was given while kept aside,
      // and under the name it would have as a member's photo.
      expect((await app.inject({ url: '/~morvikardo/app/webroot/upload/member/registration-100002.png' })).statusCode).toBe(404);
      expect((await app.inject({ url: '/~morvikardo/app/webroot/upload/member/100002.png' })).statusCode).toBe(404);
    } finally {
      // The server is closed before the database it uses, and in finally, so a failed check leaves
      // neither of them open for the tests after it.
      await app.close();
      db.close();
    }
  });
});
