// The two login steps over the demo database. The first checks that the membership number and
// the mobile number belong together and sends a one-time password to that mobile (the simulated
// phone: the server's log and the test inbox); the second accepts that password once, before it
// expires. Only a hash of the password is kept.
//
// Both numbers are on the public directory, so the password alone stands between a stranger and
// a member's account. Every limit is kept per member and client (an address range), so that one
// client's wrong guesses or asks never hold back the member on another: new passwords are
// rationed, and past a few wrong codes each next guess waits a growing time, capped, instead of a
// lock that a stranger could renew for the member. A password is good only for the client that
// asked for it. A refusal for a limit says so in its `Message` and carries `Limited` "True", so
// that the app shows that message as it is.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

type Db = Database.Database;
type FieldValues = Readonly<Record<string, string>>;

/** How long a one-time password stays valid. */
export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries a password survives; the next one ends it and a new one must be asked for. */
export const OTP_TRIES = 5;
/** A new password for one member at most this often. */
export const OTP_RESEND_MS = 60 * 1000;
/** New passwords for one member within an hour. */
export const OTP_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
/** Wrong codes one client may give for one member, across codes, before each next guess waits. */
const FREE_WRONG_CODES = 5;
/** The wait after the first wrong code past those; each further one doubles it, up to `MAX_WAIT_MS`. */
const FIRST_WAIT_MS = 60 * 1000;
const MAX_WAIT_MS = 15 * 60 * 1000;
/** A client's wrong codes for a member are forgotten this long after the last one (and at a login). */
const WRONG_CODES_KEPT_MS = 24 * HOUR_MS;
/** Requests of the two steps one client (an address range) may send in a window, whoever they name. */
export const LOGIN_RATE = {
  max: 20,
  windowMs: 10 * 60 * 1000,
  message: (waitMs: number): string => `Too many login attempts from this device. Please try again in ${inMinutes(waitMs)}.`,
};

interface PhoneMessage {
  to: string;
  text: string;
  at: number;
}

/**
 * The simulated phone network: every message is written to the server's log and kept in a
 * short inbox that the test hooks can read. Nothing leaves the machine.
 */
export class SimulatedPhone {
  private readonly inbox: PhoneMessage[] = [];
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  send(to: string, text: string): void {
    this.inbox.push({ to, text, at: Date.now() });
    if (this.inbox.length > 200) this.inbox.shift();
    this.write(`[phone] message to ${to}: ${text}`);
  }

  /** The newest message sent to a number, if any. */
  lastTo(to: string): PhoneMessage | undefined {
    for (let i = this.inbox.length - 1; i >= 0; i -= 1) if (this.inbox[i]!.to === to) return this.inbox[i];
    return undefined;
  }
}

export const simulatedPhone = new SimulatedPhone();

/** The tables of the login steps, made as they are first needed. */
export const LOGIN_TABLES = ['server_login_code', 'server_login_backoff'] as const;
/** Their older forms, which kept one password and one count per member, whoever asked. */
export const OLDER_LOGIN_TABLES = ['server_otp', 'server_login_guard'] as const;

function ensureOtpTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS server_login_code (
    userName TEXT NOT NULL,
    client TEXT NOT NULL,
    mobile TEXT NOT NULL,
    salt TEXT NOT NULL,
    codeHash TEXT NOT NULL,
    expiresAt INTEGER NOT NULL,
    triesLeft INTEGER NOT NULL,
    PRIMARY KEY (userName, client))`);
  // Per member and client: when passwords were sent within the last hour (JSON list of times),
  // wrong codes since the last login, when the last one came, and the end of the wait it set.
  db.exec(`CREATE TABLE IF NOT EXISTS server_login_backoff (
    userName TEXT NOT NULL,
    client TEXT NOT NULL,
    sentAt TEXT NOT NULL DEFAULT '[]',
    wrongCodes INTEGER NOT NULL DEFAULT 0,
    lastWrongAt INTEGER NOT NULL DEFAULT 0,
    waitUntil INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (userName, client))`);
}

interface Guard {
  sentAt: number[];
  wrongCodes: number;
  lastWrongAt: number;
  waitUntil: number;
}

/** The guard of a member and client as of `now`: sends older than an hour and old wrong codes forgotten. */
function guardOf(db: Db, userName: string, client: string, now: number): Guard {
  const row = db.prepare('SELECT sentAt, wrongCodes, lastWrongAt, waitUntil FROM server_login_backoff WHERE userName = ? AND client = ?')
    .get(userName, client) as { sentAt: string; wrongCodes: number; lastWrongAt: number; waitUntil: number } | undefined;
  if (!row) return { sentAt: [], wrongCodes: 0, lastWrongAt: 0, waitUntil: 0 };
  const sent = JSON.parse(row.sentAt) as unknown;
  const sentAt = Array.isArray(sent) ? sent.filter((t): t is number => typeof t === 'number' && t > now - HOUR_MS) : [];
  if (now - row.lastWrongAt >= WRONG_CODES_KEPT_MS) return { sentAt, wrongCodes: 0, lastWrongAt: 0, waitUntil: 0 };
  return { sentAt, wrongCodes: row.wrongCodes, lastWrongAt: row.lastWrongAt, waitUntil: row.waitUntil };
}

function saveGuard(db: Db, userName: string, client: string, g: Guard): void {
  db.prepare('INSERT OR REPLACE INTO server_login_backoff (userName, client, sentAt, wrongCodes, lastWrongAt, waitUntil) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userName, client, JSON.stringify(g.sentAt), g.wrongCodes, g.lastWrongAt, g.waitUntil);
}

/** The wait that the `wrongCodes`-th wrong code sets before the next guess. */
function waitAfter(wrongCodes: number): number {
  if (wrongCodes <= FREE_WRONG_CODES) return 0;
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (wrongCodes - FREE_WRONG_CODES - 1));
}

/** A refusal for a limit, in the shape of both steps' answers. */
export function limitRefusal(message: string): { record: { Status: 'False'; Message: string; Limited: 'True' } } {
  return { record: { Status: 'False', Message: message, Limited: 'True' } };
}

function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** Why no new password may be sent now, or null when one may. */
function sendRefusal(g: Guard, now: number): ReturnType<typeof limitRefusal> | null {
  if (g.waitUntil > now) return limitRefusal(`Too many wrong OTPs. A new OTP can be sent in ${inMinutes(g.waitUntil - now)}.`);
  const last = g.sentAt.length === 0 ? null : Math.max(...g.sentAt);
  if (last !== null && now - last < OTP_RESEND_MS) {
    const seconds = Math.ceil((OTP_RESEND_MS - (now - last)) / 1000);
    return limitRefusal(`An OTP has just been sent to your mobile. A new one can be sent in ${seconds} second${seconds === 1 ? '' : 's'}.`);
  }
  if (g.sentAt.length >= OTP_SENDS_PER_HOUR) {
    const oldest = Math.min(...g.sentAt);
    return limitRefusal(`Too many OTPs have been sent to this mobile. A new one can be sent in ${inMinutes(oldest + HOUR_MS - now)}.`);
  }
  return null;
}

function hashOf(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

interface MemberRow {
  userName: string;
  firstName: string | null;
  lastName: string | null;
  mobileNo1: string | null;
}

/** The member whose number and registered mobile are these; numbers compare as typed, without surrounding blanks. */
function memberWith(db: Db, userName: string, mobile: string): MemberRow | undefined {
  const number = userName.trim();
  const phone = mobile.trim();
  if (number === '' || !/^[0-9]{10}$/.test(phone)) return undefined;
  return db
    .prepare('SELECT userName, firstName, lastName, mobileNo1 FROM tbl_directory WHERE userName = ? COLLATE NOCASE AND mobileNo1 = ?')
    .get(number, phone) as MemberRow | undefined;
}

const REFUSED = 'Membership number and mobile number do not match';

interface LoginOptions {
  phone?: SimulatedPhone;
  now?: () => number;
  /** Who sent the request (its address range); the limits and the password are this client's. */
  client?: string;
}

/** "check_record_exist": the number and the mobile belong together; a new password goes to that mobile. */
export function checkRecordExist(db: Db, f: FieldValues, opts: LoginOptions = {}): unknown {
  const member = memberWith(db, f.userName ?? '', f.password ?? '');
  if (!member) return { record: { Status: 'False', Message: REFUSED } };
  ensureOtpTable(db);
  const now = (opts.now ?? Date.now)();
  const client = opts.client ?? '';
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const refused = db.transaction(() => {
    const guard = guardOf(db, member.userName, client, now);
    const refusal = sendRefusal(guard, now);
    if (refusal) return refusal;
    saveGuard(db, member.userName, client, { ...guard, sentAt: [...guard.sentAt, now] });
    const salt = randomBytes(16).toString('hex');
    db.prepare('INSERT OR REPLACE INTO server_login_code (userName, client, mobile, salt, codeHash, expiresAt, triesLeft) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(member.userName, client, member.mobileNo1 ?? '', salt, hashOf(salt, code), now + OTP_LIFETIME_MS, OTP_TRIES);
    return null;
  })();
  if (refused) return refused;
  (opts.phone ?? simulatedPhone).send(member.mobileNo1 ?? '', `Your one-time password is ${code}. It is valid for 5 minutes.`);
  return { record: { Status: 'True', Message: 'OTP sent to your registered mobile number' } };
}

interface OtpRow {
  mobile: string;
  salt: string;
  codeHash: string;
  expiresAt: number;
  triesLeft: number;
}

const WRONG = { record: { Status: 'False', Message: 'Wrong OTP' } };

/** "Admin_user_login": the password sent by the first step, for the same number, mobile and client, once and in time. */
export function adminUserLogin(db: Db, f: FieldValues, opts: LoginOptions = {}): unknown {
  const member = memberWith(db, f.userName ?? '', f.password ?? '');
  if (!member) return WRONG;
  ensureOtpTable(db);
  const now = (opts.now ?? Date.now)();
  const client = opts.client ?? '';
  return db.transaction(() => {
    const guard = guardOf(db, member.userName, client, now);
    // While this client waits even the right password is not weighed: guessing gains nothing.
    if (guard.waitUntil > now) return limitRefusal(`Too many wrong OTPs. Please try again in ${inMinutes(guard.waitUntil - now)}.`);
    const row = db.prepare('SELECT mobile, salt, codeHash, expiresAt, triesLeft FROM server_login_code WHERE userName = ? AND client = ?')
      .get(member.userName, client) as OtpRow | undefined;
    if (!row) return WRONG;
    const drop = (): void => void db.prepare('DELETE FROM server_login_code WHERE userName = ? AND client = ?').run(member.userName, client);
    if (now > row.expiresAt || row.mobile !== member.mobileNo1) {
      drop();
      return WRONG;
    }
    const given = Buffer.from(hashOf(row.salt, (f.OTP ?? '').trim()), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
      const wrongCodes = guard.wrongCodes + 1;
      const wait = waitAfter(wrongCodes);
      saveGuard(db, member.userName, client, { ...guard, wrongCodes, lastWrongAt: now, waitUntil: now + wait });
      if (row.triesLeft <= 1) drop();
      else db.prepare('UPDATE server_login_code SET triesLeft = triesLeft - 1 WHERE userName = ? AND client = ?').run(member.userName, client);
      return wait > 0 ? limitRefusal(`Wrong OTP. Please try again in ${inMinutes(wait)}.`) : WRONG;
    }
    drop(); // a password is good for one login
    saveGuard(db, member.userName, client, { ...guard, wrongCodes: 0, lastWrongAt: 0, waitUntil: 0 });
    return {
      record: {
        Status: 'True',
        Data: { firstName: member.firstName ?? '', lastName: member.lastName ?? '', userName: member.userName },
      },
    };
  })();
}
