// The two login steps over the demo database. The first checks that the membership number and
// the mobile number belong together and sends a one-time password to that mobile (the simulated
// phone: the server's log and the test inbox); the second accepts that password once, before it
// expires. Only a hash of the password is kept.
//
// Both numbers are on the public directory, so the password alone stands between a stranger and
// a member's account: new passwords for a member are rationed, and wrong guesses are counted per
// member across passwords, until a lock of a set time. A refusal for a limit says so in its
// `Message` and carries `Limited` "True", so that the app shows that message as it is.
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
/** Wrong passwords for one member, across passwords, before the member's login is locked. */
export const WRONG_GUESSES_BEFORE_LOCK = 10;
/** How long such a lock lasts. */
export const LOGIN_LOCK_MS = 60 * 60 * 1000;
/** Requests of the two steps one client may send in a window, whoever they name. */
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
export const LOGIN_TABLES = ['server_otp', 'server_login_guard'] as const;

function ensureOtpTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS server_otp (
    userName TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    salt TEXT NOT NULL,
    codeHash TEXT NOT NULL,
    expiresAt INTEGER NOT NULL,
    triesLeft INTEGER NOT NULL)`);
  // Per member: when passwords were sent within the last hour (JSON list of times), wrong
  // passwords since the last login or lock, and the end of a lock.
  db.exec(`CREATE TABLE IF NOT EXISTS server_login_guard (
    userName TEXT PRIMARY KEY,
    sentAt TEXT NOT NULL DEFAULT '[]',
    wrongGuesses INTEGER NOT NULL DEFAULT 0,
    lockedUntil INTEGER NOT NULL DEFAULT 0)`);
}

interface Guard {
  sentAt: number[];
  wrongGuesses: number;
  lockedUntil: number;
}

/** The member's guard as of `now`: sends older than an hour forgotten, an ended lock lifted with its count. */
function guardOf(db: Db, userName: string, now: number): Guard {
  const row = db.prepare('SELECT sentAt, wrongGuesses, lockedUntil FROM server_login_guard WHERE userName = ?')
    .get(userName) as { sentAt: string; wrongGuesses: number; lockedUntil: number } | undefined;
  if (!row) return { sentAt: [], wrongGuesses: 0, lockedUntil: 0 };
  const sent = JSON.parse(row.sentAt) as unknown;
  const sentAt = Array.isArray(sent) ? sent.filter((t): t is number => typeof t === 'number' && t > now - HOUR_MS) : [];
  if (row.lockedUntil !== 0 && row.lockedUntil <= now) return { sentAt, wrongGuesses: 0, lockedUntil: 0 };
  return { sentAt, wrongGuesses: row.wrongGuesses, lockedUntil: row.lockedUntil };
}

function saveGuard(db: Db, userName: string, g: Guard): void {
  db.prepare('INSERT OR REPLACE INTO server_login_guard (userName, sentAt, wrongGuesses, lockedUntil) VALUES (?, ?, ?, ?)')
    .run(userName, JSON.stringify(g.sentAt), g.wrongGuesses, g.lockedUntil);
}

/** A refusal for a limit, in the shape of both steps' answers. */
export function limitRefusal(message: string): { record: { Status: 'False'; Message: string; Limited: 'True' } } {
  return { record: { Status: 'False', Message: message, Limited: 'True' } };
}

function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function lockedAnswer(until: number, now: number): ReturnType<typeof limitRefusal> {
  return limitRefusal(`Too many wrong OTPs. Login with this membership number is locked; try again in ${inMinutes(until - now)}.`);
}

/** Why no new password may be sent now, or null when one may. */
function sendRefusal(g: Guard, now: number): ReturnType<typeof limitRefusal> | null {
  if (g.lockedUntil > now) return lockedAnswer(g.lockedUntil, now);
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
}

/** "check_record_exist": the number and the mobile belong together; a new password goes to that mobile. */
export function checkRecordExist(db: Db, f: FieldValues, opts: LoginOptions = {}): unknown {
  const member = memberWith(db, f.userName ?? '', f.password ?? '');
  if (!member) return { record: { Status: 'False', Message: REFUSED } };
  ensureOtpTable(db);
  const now = (opts.now ?? Date.now)();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const refused = db.transaction(() => {
    const guard = guardOf(db, member.userName, now);
    const refusal = sendRefusal(guard, now);
    if (refusal) return refusal;
    saveGuard(db, member.userName, { ...guard, sentAt: [...guard.sentAt, now] });
    const salt = randomBytes(16).toString('hex');
    db.prepare('INSERT OR REPLACE INTO server_otp (userName, mobile, salt, codeHash, expiresAt, triesLeft) VALUES (?, ?, ?, ?, ?, ?)')
      .run(member.userName, member.mobileNo1 ?? '', salt, hashOf(salt, code), now + OTP_LIFETIME_MS, OTP_TRIES);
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

/** "Admin_user_login": the password sent by the first step, for the same number and mobile, once and in time. */
export function adminUserLogin(db: Db, f: FieldValues, opts: LoginOptions = {}): unknown {
  const member = memberWith(db, f.userName ?? '', f.password ?? '');
  if (!member) return WRONG;
  ensureOtpTable(db);
  const now = (opts.now ?? Date.now)();
  return db.transaction(() => {
    const guard = guardOf(db, member.userName, now);
    // While locked even the right password logs nobody in: guessing gains nothing.
    if (guard.lockedUntil > now) return lockedAnswer(guard.lockedUntil, now);
    const row = db.prepare('SELECT mobile, salt, codeHash, expiresAt, triesLeft FROM server_otp WHERE userName = ?')
      .get(member.userName) as OtpRow | undefined;
    if (!row) return WRONG;
    const drop = (): void => void db.prepare('DELETE FROM server_otp WHERE userName = ?').run(member.userName);
    if (now > row.expiresAt || row.mobile !== member.mobileNo1) {
      drop();
      return WRONG;
    }
    const given = Buffer.from(hashOf(row.salt, (f.OTP ?? '').trim()), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
      const wrongGuesses = guard.wrongGuesses + 1;
      if (wrongGuesses >= WRONG_GUESSES_BEFORE_LOCK) {
        drop();
        saveGuard(db, member.userName, { ...guard, wrongGuesses, lockedUntil: now + LOGIN_LOCK_MS });
        return lockedAnswer(now + LOGIN_LOCK_MS, now);
      }
      saveGuard(db, member.userName, { ...guard, wrongGuesses });
      if (row.triesLeft <= 1) drop();
      else db.prepare('UPDATE server_otp SET triesLeft = triesLeft - 1 WHERE userName = ?').run(member.userName);
      return WRONG;
    }
    drop(); // a password is good for one login
    saveGuard(db, member.userName, { ...guard, wrongGuesses: 0 });
    return {
      record: {
        Status: 'True',
        Data: { firstName: member.firstName ?? '', lastName: member.lastName ?? '', userName: member.userName },
      },
    };
  })();
}
