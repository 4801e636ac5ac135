// Who a write comes from. The protocol carries no credential after the login, so the one-time
// password's success gives the client a session cookie bound to the member, and every write that
// names a member is taken only from that member's session. The cookie is a random token; the
// database keeps only its hash, so a copy of the database logs nobody in. A registration, made
// before any login, has only a client of its own: the same cookie, unbound, ties its photo to it.
//
// The same success makes the client a known device of the member: a second cookie, kept past a
// logout, that the login limits read. Under a flood of guesses from strangers, a member's known
// device keeps limits of its own and logs him in at once.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
// The request's parsed cookies and the reply's setCookie: buildServer registers the cookie plugin.
import type {} from '@fastify/cookie';
import type Database from 'better-sqlite3';
import { REST_PATH } from '../protocol/index.ts';

/** The session cookie's name. */
export const SESSION_COOKIE = 'member_session';
/** A session lives this long after its last use; every use renews it. */
export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
/** A use renews the session (a database write and a new cookie) at most this often. */
const RENEW_EVERY_MS = 60 * 60 * 1000;
/** The table of sessions, made with the server's other tables and dropped when the demo data starts over. */
export const SESSIONS_TABLE = 'server_sessions';
/** Its statement; a database kept from an older start gets the table as it opens. */
export const SESSIONS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${SESSIONS_TABLE} (
  tokenHash TEXT PRIMARY KEY,
  userName TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  renewedAt INTEGER NOT NULL)`;

/** The device cookie's name; only the protocol's requests carry it. */
export const DEVICE_COOKIE = 'member_device';
/** A device stays known this long after the member's last login on it. */
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
/** The known devices (hashes of their cookies), each with the members who logged in on it. */
export const DEVICES_TABLE = 'server_devices';
export const DEVICES_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${DEVICES_TABLE} (
  tokenHash TEXT NOT NULL,
  userName TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  PRIMARY KEY (tokenHash, userName))`;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function hashOf(token: string): string {
  return createHash('sha256').update(`session:${token}`).digest('hex');
}

function deviceHashOf(token: string): string {
  return createHash('sha256').update(`device:${token}`).digest('hex');
}

/** A well-formed token the named cookie of the request carries, or null. */
function tokenIn(req: FastifyRequest, name: string): string | null {
  const given = req.cookies[name];
  return given !== undefined && TOKEN.test(given) ? given : null;
}

/** What one request may ask of its client's session. */
export interface RequestSession {
  /** The member the request's session belongs to (the session renewed by the asking), or null. */
  member(): string | null;
  /**
   * Binds the client to the member from now on: a fresh cookie; the one it carried is forgotten.
   * The client becomes a known device of the member (its device cookie made anew, keeping the
   * other members it was known for).
   */
  begin(userName: string): void;
  /** A tag of the client's device when a login of this member made it a known device, else null. */
  knownDevice(userName: string): string | null;
  /** Forgets the request's session and has the client drop its cookie. */
  end(): void;
  /**
   * A tag of the request's client that stays the same while its cookie does (a registration's
   * photo is kept under it); with `give`, a client without a cookie is given one, else null.
   */
  clientTag(give?: boolean): string | null;
}

export class MemberSessions {
  constructor(private readonly db: Database.Database) {}

  /** The session side of one request, on the clock `now` (the test clock when a test moves it). */
  forRequest(req: FastifyRequest, reply: FastifyReply, now: () => number = Date.now): RequestSession {
    let token = tokenIn(req, SESSION_COOKIE);
    let device = tokenIn(req, DEVICE_COOKIE);
    const cookieOf = (name: string, path: string) => (value: string, maxAgeMs: number): void => {
      reply.setCookie(name, value, { path, maxAge: Math.floor(maxAgeMs / 1000), httpOnly: true, sameSite: 'strict', secure: 'auto' });
    };
    const setCookie = cookieOf(SESSION_COOKIE, '/');
    const setDeviceCookie = cookieOf(DEVICE_COOKIE, REST_PATH);
    // The member is looked up once a request, however many of its steps ask.
    let known: string | null | undefined;
    const forget = (): void => {
      if (token === null) return;
      this.db.prepare(`DELETE FROM ${SESSIONS_TABLE} WHERE tokenHash = ?`).run(hashOf(token));
    };
    return {
      member: () => {
        if (known !== undefined) return known;
        known = null;
        if (token === null) return null;
        const at = now();
        const row = this.db.prepare(`SELECT userName, expiresAt, renewedAt FROM ${SESSIONS_TABLE} WHERE tokenHash = ?`)
          .get(hashOf(token)) as { userName: string; expiresAt: number; renewedAt: number } | undefined;
        if (!row || row.expiresAt <= at) return null;
        if (at - row.renewedAt >= RENEW_EVERY_MS) {
          this.db.prepare(`UPDATE ${SESSIONS_TABLE} SET expiresAt = ?, renewedAt = ? WHERE tokenHash = ?`)
            .run(at + SESSION_LIFETIME_MS, at, hashOf(token));
          setCookie(token, SESSION_LIFETIME_MS);
        }
        known = row.userName;
        return known;
      },
      begin: (userName) => {
        forget();
        const at = now();
        // A fresh token at every login: a cookie planted before it never becomes a member's.
        token = randomBytes(32).toString('base64url');
        this.db.transaction(() => {
          this.db.prepare(`DELETE FROM ${SESSIONS_TABLE} WHERE expiresAt <= ?`).run(at);
          this.db.prepare(`INSERT INTO ${SESSIONS_TABLE} (tokenHash, userName, expiresAt, renewedAt) VALUES (?, ?, ?, ?)`)
            .run(hashOf(token!), userName, at + SESSION_LIFETIME_MS, at);
        })();
        setCookie(token, SESSION_LIFETIME_MS);
        known = userName;
        // A fresh device token too, so that a device cookie planted before the login is no member's.
        const before = device;
        device = randomBytes(32).toString('base64url');
        this.db.transaction(() => {
          this.db.prepare(`DELETE FROM ${DEVICES_TABLE} WHERE expiresAt <= ?`).run(at);
          if (before !== null) this.db.prepare(`UPDATE ${DEVICES_TABLE} SET tokenHash = ? WHERE tokenHash = ?`).run(deviceHashOf(device!), deviceHashOf(before));
          this.db.prepare(`INSERT OR REPLACE INTO ${DEVICES_TABLE} (tokenHash, userName, expiresAt) VALUES (?, ?, ?)`)
            .run(deviceHashOf(device!), userName, at + DEVICE_LIFETIME_MS);
        })();
        setDeviceCookie(device, DEVICE_LIFETIME_MS);
      },
      knownDevice: (userName) => {
        if (device === null) return null;
        const hash = deviceHashOf(device);
        const found = this.db.prepare(`SELECT 1 FROM ${DEVICES_TABLE} WHERE tokenHash = ? AND userName = ? COLLATE NOCASE AND expiresAt > ?`)
          .get(hash, userName.trim(), now());
        return found === undefined ? null : `device ${hash.slice(0, 32)}`;
      },
      end: () => {
        forget();
        token = null;
        known = null;
        setCookie('', 0);
      },
      clientTag: (give = false) => {
        if (token === null && give) {
          token = randomBytes(32).toString('base64url');
          known = null;
          setCookie(token, SESSION_LIFETIME_MS);
        }
        return token === null ? null : createHash('sha256').update(`client:${token}`).digest('hex').slice(0, 32);
      },
    };
  }
}
