// The login steps, the profile save and the photo upload over a small demo database.
import { describe, expect, it, beforeEach } from 'vitest';
import type Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDemoDb } from './db.ts';
import { adminUserLogin, checkRecordExist, OTP_LIFETIME_MS, OTP_TRIES, SimulatedPhone } from './modes/login.ts';
import { MEMBER_PHOTO_FOLDER, PENDING_PHOTO_FOLDER, PENDING_PHOTO_MAX_AGE_MS, updateDirectoryRecord } from './modes/profileSave.ts';
import { pictureType, storeUpload } from './upload.ts';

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

describe('profile save', () => {
  let db: Database.Database;
  let uploadDir: string;
  const ctx = () => ({ publicUrl: '', imageBaseUrl: '', uploadDir });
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
    expect(save({ fieldValue })).toEqual({ Status: 'FALSE' });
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
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-AB1234.jpg' }, JPEG)).toEqual({ ok: true, name: 'registration-AB1234.jpg' });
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
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-100001.png' }, PNG)).toMatchObject({ ok: true });
    const before = row();
    expect(updateDirectoryRecord(db, { userName: '100001', id: '', imagename: 'trelvo.png', fieldValue, App_ID: '29' }, ctx())).toEqual({ Status: 'FALSE' });
    expect(row()).toEqual(before);
    expect(readdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER))).toEqual(['100001.jpg']);
    expect(readFileSync(join(uploadDir, MEMBER_PHOTO_FOLDER, '100001.jpg'))).toEqual(Buffer.from(JPEG));
    expect(readdirSync(join(uploadDir, PENDING_PHOTO_FOLDER))).toEqual([]);
  });

  it('a registration photo left from long ago belongs to no later registration', () => {
    expect(storeUpload(uploadDir, { AppId: '29', docType: 'profile', imageName: 'registration-EF9012.jpg' }, JPEG)).toMatchObject({ ok: true });
    const old = (Date.now() - PENDING_PHOTO_MAX_AGE_MS - 60_000) / 1000;
    utimesSync(join(uploadDir, PENDING_PHOTO_FOLDER, 'registration-EF9012.jpg'), old, old);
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
      const upload = (query: string) => app.inject({ method: 'POST', url: `/~morvikardo/app/webroot/upload.php?${query}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body });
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
