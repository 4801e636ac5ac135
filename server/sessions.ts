// Who a write comes from. The protocol carries no credential after the login, so the one-time
// password's success gives the client a session cookie bound to the member, and every write that
// names a member is taken only from that member's session. The cookie is a random token; the
// database keeps only its hash, so a copy of the database logs nobody in. A registration, made
// before any login, has only a client of its own: the same cookie, unbound, ties its photo to it.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';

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

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function hashOf(token: string): string {
  return createHash('sha256').update(`session:${token}`).digest('hex');
}

/** The value of one cookie of a Cookie header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** What one request may ask of its client's session. */
export interface RequestSession {
  /** The member the request's session belongs to (the session renewed by the asking), or null. */
  member(): string | null;
  /** Binds the client to the member from now on: a fresh cookie; the one it carried is forgotten. */
  begin(userName: string): void;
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
    const given = cookieValue(req.headers.cookie, SESSION_COOKIE);
    let token = given !== null && TOKEN.test(given) ? given : null;
    const secure = req.protocol === 'https';
    const setCookie = (value: string, maxAgeMs: number): void => {
      const cookie = `${SESSION_COOKIE}=${value}; Path=/; Max-Age=${Math.floor(maxAgeMs / 1000)}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
      reply.header('set-cookie', cookie);
    };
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
