// For the server's own tests: the server over a small in-memory demo database, asked in-process.
import { afterAll, beforeAll, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { buildServer } from './app.ts';
import { simulatedPhone } from './modes/login.ts';
import { SESSION_COOKIE } from './sessions.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The boundary of `photoPart`'s body, for its content type. */
export const PHOTO_BOUNDARY = 'xyzBOUNDARY';
/** A multipart body holding one picture as the app uploads it (the part "file"). */
export const photoPart = (picture: Buffer | Uint8Array): Buffer => Buffer.concat([
  Buffer.from(`--${PHOTO_BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
  Buffer.from(picture),
  Buffer.from(`\r\n--${PHOTO_BOUNDARY}--\r\n`),
]);

/** A registration's values as its form sends them, every field the form requires filled. */
export const REGISTRATION_VALUES = {
  firstName: 'Ravi', middleName: '', lastName: 'Menon', firm_name: 'Menon and Co', profession: 'professional', organization: 'Council',
  designation: 'Partner', DOB: '1980-03-05', DOA: '2006-11-20', bloodGr: 'O+', isBloodDonation: '0', isOrganDonation: '0',
  mobileNo1: '9123456780', email1: 'ravi@example.in',
} as const;

/** A registration's `fieldValue`: the values above, with `changes` over them. */
export const registrationForm = (changes: Readonly<Record<string, string>> = {}): string =>
  JSON.stringify({ formObject: [{ ...REGISTRATION_VALUES, ...changes }] });

/** The cookies an answer sets, as a Cookie header sends them back. */
export function cookiesSet(res: { headers: Record<string, unknown> }): string {
  const set = res.headers['set-cookie'];
  const lines = typeof set === 'string' ? [set] : Array.isArray(set) ? set.filter((c): c is string => typeof c === 'string') : [];
  return lines.map((c) => c.split(';')[0]).join('; ');
}

/**
 * Logs the member in as the app does, through the two login steps with the password the
 * simulated phone received, and answers the session cookie the server gave.
 */
export async function logInCookie(app: FastifyInstance, db: DemoDatabase, userName: string, cookie = ''): Promise<string> {
  const mobile = db.prepare('SELECT mobileNo1 FROM tbl_directory WHERE userName = ?').pluck().get(userName) as string;
  const step = (fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { ...FORM, cookie }, payload: new URLSearchParams(fields).toString() });
  const asked = await step({ mode: 'check_record_exist', userName, password: mobile, App_ID: '29' });
  expect(asked.json()).toMatchObject({ record: { Status: 'True' } });
  const otp = /(\d{6})/.exec(simulatedPhone.lastTo(mobile)?.text ?? '')?.[1] ?? '';
  const done = await step({ mode: 'Admin_user_login', userName, password: mobile, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' });
  expect(done.json()).toMatchObject({ record: { Status: 'True' } });
  const session = cookiesSet(done);
  expect(session).toMatch(new RegExp(`^${SESSION_COOKIE}=.+`));
  return session;
}

/**
 * Opens the server before the file's tests and closes it after; `post` sends one protocol
 * request (with a cookie from `logIn` for a write of a member).
 */
export function inProcessServer(members = 3): {
  db: () => DemoDatabase;
  app: () => FastifyInstance;
  post: (fields: Array<[string, string]>, cookie?: string) => Promise<unknown>;
  logIn: (userName: string) => Promise<string>;
} {
  let db: DemoDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = openDemoDb(':memory:', { members });
    ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', log: () => {} }));
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  return {
    db: () => db,
    app: () => app,
    post: async (fields, cookie = '') => {
      const res = await app.inject({
        method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app',
        headers: { ...FORM, cookie }, payload: new URLSearchParams(fields).toString(),
      });
      expect(res.statusCode).toBe(200);
      return res.json();
    },
    logIn: (userName) => logInCookie(app, db, userName),
  };
}
