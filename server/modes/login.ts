// The two login steps over the demo database. The first checks that the membership number and
// the mobile number belong together and sends a one-time password to that mobile (the simulated
// phone: the server's log and the test inbox); the second accepts that password once, before it
// expires. Only a hash of the password is kept.
//
// Both numbers are on the public directory, so the password alone stands between a stranger and
// a member's account. The limits are kept at three levels. Per member and client (an address
// range, or a device the member logged in from before): new passwords are rationed, and past a
// few wrong codes each next guess waits a growing time, capped. Per member, for all clients but
// its known devices together: the same, with a larger ration, so that many ranges get no more
// guesses than a few. For the whole server, for all but known devices: a budget of wrong codes an
// hour, which bounds the guessing over all members together. A known device is held only by its
// own limits, so no stranger's guesses keep a member out of the devices he uses; a new device may
// have to wait while the server is attacked. A password is good only for the client that asked
// for it. A refusal for a limit says so in its `Message` and carries `Limited` "True", so that the
// app shows that message as it is.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

type Db = Database.Database;
type FieldValues = Readonly<Record<string, string>>;

/** How long a one-time password stays valid. */
export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries a password survives; the next one ends it and a new one must be asked for. */
export const OTP_TRIES = 5;
/** How many codes there are (six digits, each as likely): one guess hits with 1 chance in this many. */
const OTP_CODES = 1_000_000;
/** A new password for one member and client at most this often. */
export const OTP_RESEND_MS = 60 * 1000;
/** New passwords for one member and client within an hour. */
export const OTP_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Wrong codes one client may give for one member, across codes, before each next guess waits. */
const FREE_WRONG_CODES = 5;
/** New passwords for one member within an hour and within a day, for all its new clients together. */
const MEMBER_SENDS_PER_HOUR = 10;
const MEMBER_SENDS_PER_DAY = 20;
/** Wrong codes for one member, from all its new clients together, before each next guess of any of them waits. */
const MEMBER_FREE_WRONG_CODES = 10;
/** Wrong codes weighed within any hour, for all members and all but known devices together. */
const SERVER_WRONG_CODES_PER_HOUR = 100;
/** The wait after the first wrong code past the free ones; each further one doubles it, up to `MAX_WAIT_MS`. */
const FIRST_WAIT_MS = 60 * 1000;
const MAX_WAIT_MS = 15 * 60 * 1000;
/** Wrong codes for a member are forgotten this long after the last one (a client's also at its login). */
const WRONG_CODES_KEPT_MS = DAY_MS;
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
export const LOGIN_TABLES = ['server_login_code', 'server_login_backoff', 'server_login_wrong_codes'] as const;
/** Their older forms, which kept one password and one count per member, whoever asked. */
export const OLDER_LOGIN_TABLES = ['server_otp', 'server_login_guard'] as const;

/**
 * A statement of the login steps, prepared once for each database: under a flood of guesses
 * preparing would cost more than running. (A table made anew, as a reset does, is re-read by
 * the statement on its next run.)
 */
const prepared = new WeakMap<Db, Map<string, Database.Statement>>();
function statement(db: Db, sql: string): Database.Statement {
  let bySql = prepared.get(db);
  if (!bySql) {
    bySql = new Map();
    prepared.set(db, bySql);
  }
  let found = bySql.get(sql);
  if (!found) {
    found = db.prepare(sql);
    bySql.set(sql, found);
  }
  return found;
}

/** The client of the backoff table that stands for all of a member's clients but its known devices. */
const NEW_CLIENTS = '*';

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
  // Per member and client (and per member for all its new clients together, as client "*"):
  // when passwords were sent within the last day (JSON list of times), wrong codes since the
  // last login, when the last one came, and the end of the wait it set.
  db.exec(`CREATE TABLE IF NOT EXISTS server_login_backoff (
    userName TEXT NOT NULL,
    client TEXT NOT NULL,
    sentAt TEXT NOT NULL DEFAULT '[]',
    wrongCodes INTEGER NOT NULL DEFAULT 0,
    lastWrongAt INTEGER NOT NULL DEFAULT 0,
    waitUntil INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (userName, client))`);
  // When each wrong code of the last hour from a client without a known device came, whoever it was for.
  db.exec('CREATE TABLE IF NOT EXISTS server_login_wrong_codes (at INTEGER NOT NULL)');
  db.exec('CREATE INDEX IF NOT EXISTS idx_login_wrong_codes_at ON server_login_wrong_codes (at)');
}

interface Guard {
  sentAt: number[];
  wrongCodes: number;
  lastWrongAt: number;
  waitUntil: number;
}

/** The guard of a member and client as of `now`: sends older than a day and old wrong codes forgotten. */
function guardOf(db: Db, userName: string, client: string, now: number): Guard {
  const row = statement(db, 'SELECT sentAt, wrongCodes, lastWrongAt, waitUntil FROM server_login_backoff WHERE userName = ? AND client = ?')
    .get(userName, client) as { sentAt: string; wrongCodes: number; lastWrongAt: number; waitUntil: number } | undefined;
  if (!row) return { sentAt: [], wrongCodes: 0, lastWrongAt: 0, waitUntil: 0 };
  const sent = JSON.parse(row.sentAt) as unknown;
  const sentAt = Array.isArray(sent) ? sent.filter((t): t is number => typeof t === 'number' && t > now - DAY_MS) : [];
  if (now - row.lastWrongAt >= WRONG_CODES_KEPT_MS) return { sentAt, wrongCodes: 0, lastWrongAt: 0, waitUntil: 0 };
  return { sentAt, wrongCodes: row.wrongCodes, lastWrongAt: row.lastWrongAt, waitUntil: row.waitUntil };
}

function saveGuard(db: Db, userName: string, client: string, g: Guard): void {
  statement(db, 'INSERT OR REPLACE INTO server_login_backoff (userName, client, sentAt, wrongCodes, lastWrongAt, waitUntil) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userName, client, JSON.stringify(g.sentAt), g.wrongCodes, g.lastWrongAt, g.waitUntil);
}

/** The guard after one more wrong code at `now`, given the wrong codes it lets go by without a wait. */
function afterWrongCode(g: Guard, free: number, now: number): Guard {
  const wrongCodes = g.wrongCodes + 1;
  const wait = wrongCodes <= free ? 0 : Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (wrongCodes - free - 1));
  return { ...g, wrongCodes, lastWrongAt: now, waitUntil: now + wait };
}

/** How long until the server's budget of wrong codes has room for one more (0: it has now). */
function serverBudgetWait(db: Db, now: number): number {
  const oldestCounted = statement(db, 'SELECT at FROM server_login_wrong_codes WHERE at > ? AND at <= ? ORDER BY at DESC LIMIT 1 OFFSET ?')
    .pluck().get(now - HOUR_MS, now, SERVER_WRONG_CODES_PER_HOUR - 1) as number | undefined;
  return oldestCounted === undefined ? 0 : oldestCounted + HOUR_MS - now;
}

function spendServerBudget(db: Db, now: number): void {
  statement(db, 'DELETE FROM server_login_wrong_codes WHERE at <= ?').run(now - HOUR_MS);
  statement(db, 'INSERT INTO server_login_wrong_codes (at) VALUES (?)').run(now);
}

/** A refusal for a limit, in the shape of both steps' answers. */
export function limitRefusal(message: string): { record: { Status: 'False'; Message: string; Limited: 'True' } } {
  return { record: { Status: 'False', Message: message, Limited: 'True' } };
}

/** A wait as the messages name it: in minutes, or in hours once it is longer than two. */
function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes > 120) return `${Math.ceil(minutes / 60)} hours`;
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** How many new passwords a guard lets go, and how often. */
interface SendRation {
  everyMs: number;
  perHour: number;
  perDay: number;
}
const CLIENT_SENDS: SendRation = { everyMs: OTP_RESEND_MS, perHour: OTP_SENDS_PER_HOUR, perDay: Infinity };
const MEMBER_SENDS: SendRation = { everyMs: 0, perHour: MEMBER_SENDS_PER_HOUR, perDay: MEMBER_SENDS_PER_DAY };

/** Why no new password may be sent now, or null when one may. */
function sendRefusal(g: Guard, ration: SendRation, now: number): ReturnType<typeof limitRefusal> | null {
  if (g.waitUntil > now) return limitRefusal(`Too many wrong OTPs. A new OTP can be sent in ${inMinutes(g.waitUntil - now)}.`);
  const last = g.sentAt.length === 0 ? null : Math.max(...g.sentAt);
  if (last !== null && now - last < ration.everyMs) {
    const seconds = Math.ceil((ration.everyMs - (now - last)) / 1000);
    return limitRefusal(`An OTP has just been sent to your mobile. A new one can be sent in ${seconds} second${seconds === 1 ? '' : 's'}.`);
  }
  // The wait until the oldest send of a full ration's span leaves it, the longer one when both are full.
  const waitFor = (perSpan: number, spanMs: number): number => {
    const within = g.sentAt.filter((t) => t > now - spanMs).sort((a, b) => b - a);
    return within.length >= perSpan ? within[perSpan - 1]! + spanMs - now : 0;
  };
  const wait = Math.max(waitFor(ration.perHour, HOUR_MS), waitFor(ration.perDay, DAY_MS));
  if (wait > 0) return limitRefusal(`Too many OTPs have been sent to this mobile. A new one can be sent in ${inMinutes(wait)}.`);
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
  return statement(db, 'SELECT userName, firstName, lastName, mobileNo1 FROM tbl_directory WHERE userName = ? COLLATE NOCASE AND mobileNo1 = ?')
    .get(number, phone) as MemberRow | undefined;
}

const REFUSED = 'Membership number and mobile number do not match';

interface LoginOptions {
  phone?: SimulatedPhone;
  now?: () => number;
  /** Who sent the request (its address range); the limits and the password are this client's. */
  client?: string;
  /**
   * The tag of the request's device when an earlier login of this member on it made it a known
   * device, else null: such a client is that device, held only by its own limits.
   */
  knownDevice?: (userName: string) => string | null;
}

/** The client a step of this member counts as, and whether it is a known device of the member. */
function clientOf(userName: string, opts: LoginOptions): { client: string; known: boolean } {
  const device = opts.knownDevice?.(userName) ?? null;
  return device !== null ? { client: device, known: true } : { client: opts.client ?? '', known: false };
}

/** "check_record_exist": the number and the mobile belong together; a new password goes to that mobile. */
export function checkRecordExist(db: Db, f: FieldValues, opts: LoginOptions = {}): unknown {
  const member = memberWith(db, f.userName ?? '', f.password ?? '');
  if (!member) return { record: { Status: 'False', Message: REFUSED } };
  ensureOtpTable(db);
  const now = (opts.now ?? Date.now)();
  const { client, known } = clientOf(member.userName, opts);
  const code = String(randomInt(0, OTP_CODES)).padStart(6, '0');
  const refused = db.transaction(() => {
    const own = guardOf(db, member.userName, client, now);
    const shared = known ? null : guardOf(db, member.userName, NEW_CLIENTS, now);
    const refusal = sendRefusal(own, CLIENT_SENDS, now) ?? (shared && sendRefusal(shared, MEMBER_SENDS, now));
    if (refusal) return refusal;
    saveGuard(db, member.userName, client, { ...own, sentAt: [...own.sentAt, now] });
    if (shared) saveGuard(db, member.userName, NEW_CLIENTS, { ...shared, sentAt: [...shared.sentAt, now] });
    const salt = randomBytes(16).toString('hex');
    statement(db, 'INSERT OR REPLACE INTO server_login_code (userName, client, mobile, salt, codeHash, expiresAt, triesLeft) VALUES (?, ?, ?, ?, ?, ?, ?)')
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

/** Why a guess of this client is not weighed now, or null when it is. */
function guessRefusal(db: Db, own: Guard, shared: Guard | null, now: number): ReturnType<typeof limitRefusal> | null {
  // While a wait lasts even the right password is not weighed: guessing gains nothing.
  if (own.waitUntil > now) return limitRefusal(`Too many wrong OTPs. Please try again in ${inMinutes(own.waitUntil - now)}.`);
  if (shared === null) return null;
  if (shared.waitUntil > now) return limitRefusal(`Too many wrong OTPs for this membership number. Please try again in ${inMinutes(shared.waitUntil - now)}.`);
  const budgetWait = serverBudgetWait(db, now);
  if (budgetWait > 0) return limitRefusal(`Too many wrong OTPs on the server just now. Please try again in ${inMinutes(budgetWait)}.`);
  return null;
}

/** "Admin_user_login": the password sent by the first step, for the same number, mobile and client, once and in time. */
export function adminUserLogin(db: Db, f: FieldValues, opts: LoginOptions = {}): unknown {
  const member = memberWith(db, f.userName ?? '', f.password ?? '');
  if (!member) return WRONG;
  ensureOtpTable(db);
  const now = (opts.now ?? Date.now)();
  const { client, known } = clientOf(member.userName, opts);
  return db.transaction(() => {
    const own = guardOf(db, member.userName, client, now);
    const shared = known ? null : guardOf(db, member.userName, NEW_CLIENTS, now);
    const refusal = guessRefusal(db, own, shared, now);
    if (refusal) return refusal;
    const row = statement(db, 'SELECT mobile, salt, codeHash, expiresAt, triesLeft FROM server_login_code WHERE userName = ? AND client = ?')
      .get(member.userName, client) as OtpRow | undefined;
    if (!row) return WRONG;
    const drop = (): void => void statement(db, 'DELETE FROM server_login_code WHERE userName = ? AND client = ?').run(member.userName, client);
    if (now > row.expiresAt || row.mobile !== member.mobileNo1) {
      drop();
      return WRONG;
    }
    const given = Buffer.from(hashOf(row.salt, (f.OTP ?? '').trim()), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
      const ownAfter = afterWrongCode(own, FREE_WRONG_CODES, now);
      saveGuard(db, member.userName, client, ownAfter);
      let waitUntil = ownAfter.waitUntil;
      if (shared) {
        const sharedAfter = afterWrongCode(shared, MEMBER_FREE_WRONG_CODES, now);
        saveGuard(db, member.userName, NEW_CLIENTS, sharedAfter);
        spendServerBudget(db, now);
        waitUntil = Math.max(waitUntil, sharedAfter.waitUntil);
      }
      if (row.triesLeft <= 1) drop();
      else statement(db, 'UPDATE server_login_code SET triesLeft = triesLeft - 1 WHERE userName = ? AND client = ?').run(member.userName, client);
      return waitUntil > now ? limitRefusal(`Wrong OTP. Please try again in ${inMinutes(waitUntil - now)}.`) : WRONG;
    }
    drop(); // a password is good for one login
    // The member's count for all new clients stays: it is how many strangers guessed, not him.
    saveGuard(db, member.userName, client, { ...own, wrongCodes: 0, lastWrongAt: 0, waitUntil: 0 });
    return {
      record: {
        Status: 'True',
        Data: { firstName: member.firstName ?? '', lastName: member.lastName ?? '', userName: member.userName },
      },
    };
  })();
}
