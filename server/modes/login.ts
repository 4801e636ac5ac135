// The two login steps over the demo database. The first checks that the membership number and
// the mobile number belong together and sends a one-time password to that mobile (the simulated
// phone: the server's log and the test inbox); the second accepts that password once, before it
// expires. Only a hash of the password is kept.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

type Db = Database.Database;
type FieldValues = Readonly<Record<string, string>>;

/** How long a one-time password stays valid. */
export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries a password survives; the next one ends it and a new one must be asked for. */
export const OTP_TRIES = 5;

export interface PhoneMessage {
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

function ensureOtpTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS server_otp (
    userName TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    salt TEXT NOT NULL,
    codeHash TEXT NOT NULL,
    expiresAt INTEGER NOT NULL,
    triesLeft INTEGER NOT NULL)`);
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

export interface LoginOptions {
  phone?: SimulatedPhone;
  now?: () => number;
}

/** "check_record_exist": the number and the mobile belong together; a new password goes to that mobile. */
export function checkRecordExist(db: Db, f: FieldValues, opts: LoginOptions = {}): unknown {
  const member = memberWith(db, f.userName ?? '', f.password ?? '');
  if (!member) return { record: { Status: 'False', Message: REFUSED } };
  ensureOtpTable(db);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const now = (opts.now ?? Date.now)();
  db.prepare('INSERT OR REPLACE INTO server_otp (userName, mobile, salt, codeHash, expiresAt, triesLeft) VALUES (?, ?, ?, ?, ?, ?)')
    .run(member.userName, member.mobileNo1 ?? '', salt, hashOf(salt, code), now + OTP_LIFETIME_MS, OTP_TRIES);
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
  return db.transaction(() => {
    const row = db.prepare('SELECT mobile, salt, codeHash, expiresAt, triesLeft FROM server_otp WHERE userName = ?')
      .get(member.userName) as OtpRow | undefined;
    if (!row) return WRONG;
    const drop = (): void => void db.prepare('DELETE FROM server_otp WHERE userName = ?').run(member.userName);
    if ((opts.now ?? Date.now)() > row.expiresAt || row.mobile !== member.mobileNo1) {
      drop();
      return WRONG;
    }
    const given = Buffer.from(hashOf(row.salt, (f.OTP ?? '').trim()), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
      if (row.triesLeft <= 1) drop();
      else db.prepare('UPDATE server_otp SET triesLeft = triesLeft - 1 WHERE userName = ?').run(member.userName);
      return WRONG;
    }
    drop(); // a password is good for one login
    return {
      record: {
        Status: 'True',
        Data: { firstName: member.firstName ?? '', lastName: member.lastName ?? '', userName: member.userName },
      },
    };
  })();
}
