// The login steps, the profile save and the photo upload over a small demo database.
import { describe, expect, it, beforeEach } from 'vitest';
import type Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDemoDb, resetDemoDb } from './db.ts';
import {
  adminUserLogin, checkRecordExist, LOGIN_LOCK_MS, LOGIN_RATE, OTP_LIFETIME_MS, OTP_RESEND_MS, OTP_SENDS_PER_HOUR, OTP_TRIES,
  SimulatedPhone, WRONG_GUESSES_BEFORE_LOCK,
} from './modes/login.ts';
import { MEMBER_PHOTO_FOLDER, PENDING_PHOTO_FOLDER, PENDING_PHOTO_MAX_AGE_MS, updateDirectoryRecord } from './modes/profileSave.ts';
import { pictureType, storeUpload } from './upload.ts';
import type { RequestSession } from './sessions.ts';
import { cookiesSet } from './inProcessServer.ts';

function demoDb(): Database.Database {
  const db = openDemoDb(':memory:', { members: 0 });
  db.prepare(`INSERT INTO tbl_directory (userName, firstName, lastName, mobileNo1, profession, address_office_state, imagepath, image)
    VALUES ('100001', 'Asha', 'Rao', '9876543210', 'professional', '7', 'upload/member/100001.jpg', '100001.jpg')`).run();
  return db;
}

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

describe('login steps', () => {
  let db: Database.Database;
  let lines: string[];
  let phone: SimulatedPhone;
  let clock: number;
  const opts = () => ({ phone, now: () => clock });
  const codeSent = (): string => /(\d{6})/.exec(phone.lastTo('9876543210')!.text)![1]!;
  const login = (otp: string, password = '9876543210') =>
    adminUserLogin(db, { userName: '100001', password, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' }, opts());

  beforeEach(() => {
    db = demoDb();
    lines = [];
    phone = new SimulatedPhone((l) => lines.push(l));
    clock = 1_000_000;
  });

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
    expect(JSON.stringify(db.prepare('SELECT * FROM server_otp').all())).not.toContain(code);
    expect(login(code)).toEqual({ record: { Status: 'True', Data: { firstName: 'Asha', lastName: 'Rao', userName: '100001' } } });
    expect(login(code)).toMatchObject({ record: { Status: 'False' } });
  });

  it('a wrong password may be followed by the right one, until the tries run out', () => {
    checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts());
    const code = codeSent();
    const wrong = code === '000000' ? '111111' : '000000';
    expect(login(wrong)).toMatchObject({ record: { Status: 'False' } });
    expect(login(code)).toMatchObject({ record: { Status: 'True' } });

    clock += OTP_RESEND_MS;
    checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts());
    const next = codeSent();
    for (let i = 0; i < OTP_TRIES; i += 1) login(next === '000000' ? '111111' : '000000');
    expect(login(next)).toMatchObject({ record: { Status: 'False' } });
  });

  it('an expired password, one for another mobile, or none asked for, logs nobody in', () => {
    expect(login('123456')).toMatchObject({ record: { Status: 'False' } });
    checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts());
    const code = codeSent();
    expect(login(code, '9876543211')).toMatchObject({ record: { Status: 'False' } });
    clock += OTP_LIFETIME_MS + 1;
    expect(login(code)).toMatchObject({ record: { Status: 'False' } });
  });
});

describe('login limits', () => {
  let db: Database.Database;
  let sent: string[];
  let clock: number;
  const opts = () => ({ phone: new SimulatedPhone((l) => sent.push(l)), now: () => clock });
  const ask = () => checkRecordExist(db, { userName: '100001', password: '9876543210', App_ID: '29' }, opts()) as { record: Record<string, string> };
  const guess = (otp: string) =>
    adminUserLogin(db, { userName: '100001', password: '9876543210', OTP: otp, gcm_id: '', device_id: '', App_ID: '29' }, opts()) as { record: Record<string, string> };
  const lastCode = (): string => /password is (\d{6})/.exec(sent[sent.length - 1] ?? '')?.[1] ?? '';
  const wrongFor = (code: string, i: number): string => String((Number(code || '0') + 1 + i) % 1_000_000).padStart(6, '0');

  beforeEach(() => {
    db = demoDb();
    sent = [];
    clock = 5_000_000;
  });

  it('an attacker cycling ask-and-guess gets nowhere: one code a minute, a few an hour, and a lock that even the right code does not open', () => {
    // Sixty quick cycles: only the first ask sends anything.
    const asks = [];
    for (let i = 0; i < 60; i += 1) {
      asks.push(ask().record);
      for (let g = 0; g < OTP_TRIES; g += 1) guess(wrongFor(lastCode(), g));
      clock += 1000;
    }
    expect(asks.filter((r) => r.Status === 'True')).toHaveLength(1);
    expect(asks[1]).toMatchObject({ Status: 'False', Limited: 'True', Message: expect.stringMatching(/^An OTP has just been sent to your mobile\. A new one can be sent in \d+ seconds\.$/) });

    // Then a cycle just over a minute apart, for three hours.
    const sendTimes: number[] = [];
    let evaluated = 0;
    let loggedIn = 0;
    const end = clock + 3 * 60 * 60 * 1000;
    for (; clock < end; clock += OTP_RESEND_MS + 1000) {
      if (ask().record.Status === 'True') sendTimes.push(clock);
      const code = lastCode();
      for (let g = 0; g < OTP_TRIES; g += 1) {
        const answer = guess(wrongFor(code, g)).record;
        if (answer.Status === 'True') loggedIn += 1;
        if (answer.Message === 'Wrong OTP') evaluated += 1;
      }
      // Had the attacker hit the right code while locked, it would not open either.
      const right = guess(code).record;
      if (right.Status === 'True') loggedIn += 1;
    }
    expect(loggedIn).toBe(0);
    for (const t of sendTimes) expect(sendTimes.filter((u) => u >= t && u < t + 60 * 60 * 1000).length).toBeLessThanOrEqual(OTP_SENDS_PER_HOUR);
    // Wrong codes the server weighed: at most a lock's worth per lock time.
    expect(evaluated).toBeLessThanOrEqual(WRONG_GUESSES_BEFORE_LOCK * 4);
    expect(sent.length).toBeLessThanOrEqual(1 + 4 * 2);
  });

  it('counts wrong codes across codes, locks for a set time with a clear message, and lets the member in after it', () => {
    const wrongs = [];
    for (let i = 0; i < WRONG_GUESSES_BEFORE_LOCK; i += 1) {
      if (i % OTP_TRIES === 0) {
        expect(ask().record.Status).toBe('True');
        clock += OTP_RESEND_MS;
      }
      wrongs.push(guess(wrongFor(lastCode(), 0)).record);
    }
    expect(wrongs.slice(0, -1).every((r) => r.Message === 'Wrong OTP')).toBe(true);
    const locked = { Status: 'False', Limited: 'True', Message: 'Too many wrong OTPs. Login with this membership number is locked; try again in 60 minutes.' };
    expect(wrongs[wrongs.length - 1]).toEqual(locked);
    // Locked: no new code is sent.
    expect(ask().record).toMatchObject({ Status: 'False', Limited: 'True', Message: expect.stringContaining('locked') });
    clock += LOGIN_LOCK_MS - 30 * 60 * 1000;
    expect(ask().record.Message).toContain('try again in 30 minutes');
    clock += 30 * 60 * 1000;
    expect(ask().record.Status).toBe('True');
    expect(guess(lastCode()).record.Status).toBe('True');
  });

  it('starting the demo data over lifts a lock', () => {
    for (let i = 0; i < WRONG_GUESSES_BEFORE_LOCK; i += 1) {
      if (i % OTP_TRIES === 0) {
        ask();
        clock += OTP_RESEND_MS;
      }
      guess(wrongFor(lastCode(), 0));
    }
    expect(ask().record.Message).toContain('locked');
    resetDemoDb(db, { members: 0 });
    db.prepare("INSERT INTO tbl_directory (userName, firstName, lastName, mobileNo1) VALUES ('100001', 'Asha', 'Rao', '9876543210')").run();
    expect(ask().record.Status).toBe('True');
  });

  it('a successful login starts the count of wrong codes again', () => {
    for (let round = 0; round < 3; round += 1) {
      ask();
      for (let g = 0; g < OTP_TRIES - 1; g += 1) guess(wrongFor(lastCode(), g));
      expect(guess(lastCode()).record.Status).toBe('True');
      clock += 61 * 60 * 1000;
    }
  });

  it('at most the hourly number of codes, each a minute apart', () => {
    const answers = [];
    for (let i = 0; i < OTP_SENDS_PER_HOUR + 1; i += 1) {
      answers.push(ask().record);
      clock += OTP_RESEND_MS;
    }
    expect(answers.slice(0, -1).every((r) => r.Status === 'True')).toBe(true);
    expect(answers[answers.length - 1]).toMatchObject({ Limited: 'True', Message: expect.stringMatching(/^Too many OTPs have been sent to this mobile\. A new one can be sent in \d+ minutes\.$/) });
    clock += 60 * 60 * 1000;
    expect(ask().record.Status).toBe('True');
  });
});

describe('profile save', () => {
  let db: Database.Database;
  let uploadDir: string;
  // The save's client: logged in as 100001, with the tag its registration photos are kept under.
  const session = (member: string | null = '100001', tag = 'client1'): RequestSession =>
    ({ member: () => member, begin: () => {}, end: () => {}, clientTag: () => tag });
  const ctx = (s = session()) => ({ publicUrl: '', imageBaseUrl: '', uploadDir, session: s });
  const save = (fields: Record<string, string>) => updateDirectoryRecord(db, { userName: '100001', id: '', imagename: '100001.jpg', App_ID: '29', ...fields }, ctx());
  const row = (userName = '100001') => db.prepare('SELECT * FROM tbl_directory WHERE userName = ?').get(userName) as Record<string, string | null>;

  beforeEach(() => {
    db = demoDb();
    uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
  });

  it('stores the form values by name and keeps what the form left out', () => {
    const fieldValue = JSON.stringify({ formObject: [{ firstName: 'Asha', lastName: 'Iyer', mobileNo2: '9123456789', bogus: 'x' }] });
    expect(save({ fieldValue })).toEqual({ Status: 'TRUE' });
    expect(db.prepare("SELECT operation FROM server_change_log WHERE rowKey = '100001'").pluck().all()).toEqual(['update']);
    expect(row()).toMatchObject({ lastName: 'Iyer', mobileNo2: '9123456789', profession: 'professional', address_office_state: '7', imagepath: 'upload/member/100001.jpg' });
  });

  it.each([
    ['not JSON', 'firstName=Asha'],
    ['no formObject', '{"firstName":"Asha"}'],
    ['a value that is not text', '{"formObject":[{"firstName":["Asha","Rao"]}]}'],
    ['a value far too long', JSON.stringify({ formObject: [{ firstName: 'A'.repeat(201) }] })],
  ])('answers FALSE for %s and changes nothing', (_case, fieldValue) => {
    expect(save({ fieldValue })).toMatchObject({ Status: 'FALSE' });
    expect(row().firstName).toBe('Asha');
  });

  it('names a photo only once it has been uploaded, with its time so a shown copy is refreshed', () => {
    const fieldValue = JSON.stringify({ formObject: [{}] });
    save({ fieldValue, imagename: '100001.png' });
    expect(row().imagepath).toBe('upload/member/100001.jpg');
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: '100001.png' }, PNG)).toEqual({ ok: true, name: '100001.png' });
    save({ fieldValue, imagename: '100001.png' });
    expect(row().imagepath).toMatch(/^upload\/member\/100001\.png\?v=\d+$/);
    save({ fieldValue, imagename: '../../etc/passwd' });
    expect(row().imagepath).toMatch(/^upload\/member\/100001\.png\?v=\d+$/);
  });

  it('makes a new member for an unknown number, with the photo sent with the registration', () => {
    const register = (userName: string) => updateDirectoryRecord(db, { userName, id: '', imagename: 'trelvo.png', fieldValue, App_ID: '29' }, ctx());
    const fieldValue = JSON.stringify({ formObject: [{ firstName: 'Ravi', bloodGr: 'O+', isBloodDonation: '0' }] });
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-AB1234.jpg' }, JPEG, 'client1')).toEqual({ ok: true, name: 'registration-AB1234.jpg' });
    // Until the registration is accepted the photo is nobody's: not beside the members' photos.
    expect(existsSync(join(uploadDir, MEMBER_PHOTO_FOLDER, 'AB1234.jpg'))).toBe(false);
    expect(register('AB1234')).toEqual({ Status: 'TRUE' });
    expect(row('AB1234')).toMatchObject({ firstName: 'Ravi', bloodGr: 'O+', isBloodDonation: '0', image: 'AB1234.jpg', imagepath: expect.stringMatching(/^upload\/member\/AB1234\.jpg\?v=\d+$/) });
    expect(readFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, 'AB1234.jpg'))).toEqual(Buffer.from(JPEG));
    expect(readdirSync(join(uploadDir, PENDING_PHOTO_FOLDER))).toEqual([]);
    // Without a photo the new member has the no-photo mark, even when a file of the number lies about.
    writeFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, 'CD5678.jpg'), JPEG);
    expect(register('CD5678')).toEqual({ Status: 'TRUE' });
    expect(row('CD5678')).toMatchObject({ image: '000000.jpg', imagepath: 'upload/member/000000.jpg' });
    expect(updateDirectoryRecord(db, { userName: "x' OR 1=1", id: '', imagename: '', fieldValue, App_ID: '29' }, ctx())).toEqual({ Status: 'FALSE' });
  });

  it('a refused registration of a number already taken changes nothing, the member`s photo least of all', () => {
    mkdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER), { recursive: true });
    writeFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, '100001.jpg'), JPEG);
    const fieldValue = JSON.stringify({ formObject: [{ firstName: 'Intruder' }] });
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-100001.png' }, PNG, 'client1')).toMatchObject({ ok: true });
    const before = row();
    expect(updateDirectoryRecord(db, { userName: '100001', id: '', imagename: 'trelvo.png', fieldValue, App_ID: '29' }, ctx())).toEqual({ Status: 'FALSE' });
    expect(row()).toEqual(before);
    expect(readdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER))).toEqual(['100001.jpg']);
    expect(readFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, '100001.jpg'))).toEqual(Buffer.from(JPEG));
    expect(readdirSync(join(uploadDir, PENDING_PHOTO_FOLDER))).toEqual([]);
  });

  it('a registration photo left from long ago belongs to no later registration', () => {
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-EF9012.jpg' }, JPEG, 'client1')).toMatchObject({ ok: true });
    const old = (Date.now() - PENDING_PHOTO_MAX_AGE_MS - 60_000) / 1000;
    utimesSync(join(uploadDir, PENDING_PHOTO_FOLDER, 'registration-EF9012.client1.jpg'), old, old);
    const fieldValue = JSON.stringify({ formObject: [{ firstName: 'Later' }] });
    expect(updateDirectoryRecord(db, { userName: 'EF9012', id: '', imagename: 'trelvo.png', fieldValue, App_ID: '29' }, ctx())).toEqual({ Status: 'TRUE' });
    expect(row('EF9012')).toMatchObject({ image: '000000.jpg' });
  });
});

describe('photo upload', () => {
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
    expect(storeUpload(dir, { AppId: '29', docType: 'profile', imageName: '100001.php' }, JPEG)).toEqual({ ok: true, name: '100001.jpg' });
    expect(storeUpload(dir, { AppId: '29', docType: 'profile', imageName: '../100001.jpg' }, JPEG)).toMatchObject({ ok: false, status: 400 });
    expect(storeUpload(dir, { AppId: '29', docType: 'profile', imageName: '100001.jpg' }, new TextEncoder().encode('hello'))).toMatchObject({ ok: false, status: 415 });
    expect(readdirSync(join(dir, MEMBER_PHOTO_FOLDER))).toEqual(['100001.jpg']);
  });
});

describe('through the development server', () => {
  it('limits each client on the login modes, answering in the protocol\'s shape, while others go on', async () => {
    const { buildServer } = await import('./app.ts');
    const db = demoDb();
    const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', log: () => {} });
    try {
      const post = (payload: string, remoteAddress = '10.0.0.1') =>
        app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
      const askPayload = 'mode=check_record_exist&userName=100001&password=9876543210&App_ID=29';
      const guessPayload = (otp: string) => `mode=Admin_user_login&userName=100001&password=9876543210&OTP=${otp}&gcm_id=&device_id=&App_ID=29`;
      const answers: Array<{ statusCode: number; record: Record<string, string> }> = [];
      for (let cycle = 0; cycle < 60; cycle += 1) {
        for (const payload of [askPayload, ...['000001', '000002', '000003', '000004', '000005'].map(guessPayload)]) {
          const res = await post(payload);
          answers.push({ statusCode: res.statusCode, record: res.json().record });
        }
      }
      expect(answers.every((a) => a.statusCode === 200)).toBe(true);
      expect(answers.filter((a) => a.record.Status === 'True').length).toBeLessThanOrEqual(1);
      const limited = answers.slice(LOGIN_RATE.max);
      expect(limited.every((a) => a.record.Limited === 'True' && /^Too many login attempts from this device\. Please try again in 10 minutes\.$/.test(a.record.Message ?? ''))).toBe(true);
      // Another client is not held back; other modes are not limited.
      expect((await post('mode=check_record_exist&userName=100001&password=9876543219&App_ID=29', '10.0.0.2')).json().record.Message)
        .toBe('Membership number and mobile number do not match');
      expect((await post('mode=Admin_about&App_ID=29')).statusCode).toBe(200);
    } finally {
      await app.close();
      db.close();
    }
  });

  it('logs a member in with the password from the simulated phone, then stores and serves an uploaded photo', async () => {
    const { buildServer } = await import('./app.ts');
    const db = demoDb();
    const uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'));
    const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: true, appDir: '/nonexistent', uploadDir, log: () => {} });
    try {
      const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      const sent = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: form, payload: 'mode=check_record_exist&userName=100001&password=9876543210&App_ID=29' });
      expect(sent.json()).toMatchObject({ record: { Status: 'True' } });
      const text = (await app.inject({ url: '/__test/phone?to=9876543210' })).json().text as string;
      const otp = /(\d{6})/.exec(text)![1];
      const done = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: form, payload: `mode=Admin_user_login&userName=100001&password=9876543210&OTP=${otp}&gcm_id=&device_id=&App_ID=29` });
      expect(done.json()).toMatchObject({ record: { Status: 'True', Data: { userName: '100001' } } });

      const boundary = 'xyzBOUNDARY';
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
        Buffer.from(PNG),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const cookie = cookiesSet(done);
      const upload = (query: string) => app.inject({ method: 'POST', url: `/~morvikardo/app/webroot/upload.php?${query}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie }, payload: body });
      expect((await upload('AppId=29&docType=profile&imageName=100001.jpg')).json()).toEqual({ status: 'TRUE', imageName: '100001.png' });
      expect((await upload('AppId=29&docType=profile&imageName=..%2F..%2Fapp.jpg')).statusCode).toBe(400);
      const served = await app.inject({ url: '/~morvikardo/app/webroot/upload/member/100001.png' });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      // A registration's photo is kept aside: no address serves it.
      expect((await upload('AppId=29&docType=profile&imageName=registration-100002.jpg')).json()).toEqual({ status: 'TRUE', imageName: 'registration-100002.png' });
      expect((await app.inject({ url: '/~morvikardo/app/webroot/upload/member/registration-100002.png' })).statusCode).toBe(404);
      expect((await app.inject({ url: '/~morvikardo/app/webroot/upload/member/100002.png' })).statusCode).toBe(404);
    } finally {
      await app.close();
      db.close();
    }
  });
});
