// What every route plugin of the development server shares: the demo database, the addresses
// it announces, the log and the test switches. Made once by buildServer and decorated on the
// server as `app.demo`, which every plugin reads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoDatabase } from './db.ts';
import type { ModeContext } from './modes/answer.ts';
import { safeForLog } from './log.ts';
import { addressRange } from './clientLimit.ts';
import type { TestSession, TestState } from './testHooks.ts';
import { MemberSessions, type RequestSession } from './sessions.ts';
import { requestOrigin } from './ownOrigin.ts';
import { IMAGE_PATH } from '../protocol/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo server every route answers from (decorated once, by buildServer). */
    readonly demo: DemoServer;
  }
}

export class DemoServer {
  private readonly held = new Set<() => void>();
  private readonly isKnownEdition;
  private readonly sessionsOf = new WeakMap<FastifyRequest, RequestSession>();
  /** Who logged in on each client (the session cookies). */
  readonly sessions: MemberSessions;

  constructor(
    /** The demo database; mode answers read and write it. */
    readonly db: DemoDatabase,
    readonly ctx: ModeContext,
    /** The request log and switches; null unless test hooks are on. */
    private readonly tests: TestState | null,
    private readonly write: (line: string) => void,
    /** Announce the address each request was sent to, rather than `ctx.publicUrl`. */
    private readonly publicUrlFromRequest = false,
  ) {
    this.isKnownEdition = db.prepare('SELECT 1 FROM server_editions WHERE App_ID = ?').pluck();
    this.sessions = new MemberSessions(db);
  }

  /** True when the edition list holds this edition. */
  readonly knownEdition = (appId: number): boolean => this.isKnownEdition.get(appId) !== undefined;

  /**
   * The session side of a protocol request, on its limits' clock: made once, however many of the
   * request's steps (its client's limit, its answer) ask.
   */
  sessionOf(req: FastifyRequest, reply: FastifyReply): RequestSession {
    let session = this.sessionsOf.get(req);
    if (!session) {
      session = this.sessions.forRequest(req, reply, this.clockOf(req));
      this.sessionsOf.set(req, session);
    }
    return session;
  }

  /** The addresses a request's answers announce: the server's public one, or the one the request was sent to. */
  addressesFor(req: FastifyRequest): Pick<ModeContext, 'publicUrl' | 'imageBaseUrl'> {
    const origin = this.publicUrlFromRequest ? requestOrigin(req) : null;
    return origin === null ? { publicUrl: this.ctx.publicUrl, imageBaseUrl: this.ctx.imageBaseUrl } : { publicUrl: origin, imageBaseUrl: `${origin}${IMAGE_PATH}` };
  }

  /** Writes one log line, outside text escaped. */
  log(line: string): void {
    this.write(safeForLog(line));
  }

  /**
   * Who a request comes from, for per-client limits: its address range; with test hooks on, also
   * its test session, so that tests running side by side from one address are clients of their own.
   */
  clientKey(req: FastifyRequest): string {
    const range = addressRange(req.ip);
    return this.tests ? `${range} ${this.tests.sessionKey(req.headers.cookie)}` : range;
  }

  testSession(req: FastifyRequest): TestSession | null {
    return this.tests ? this.tests.session(req.headers.cookie) : null;
  }

  /** The limits' clock of a request: its test session's own, else the server's. */
  clockOf(req: FastifyRequest): () => number {
    return this.testSession(req)?.now ?? this.ctx.now ?? Date.now;
  }

  /** Holds a request open until the client leaves or the server closes (a silent server). */
  holdOpen(req: FastifyRequest): Promise<void> {
    return new Promise<void>((release) => {
      this.held.add(release);
      req.raw.on('close', () => {
        this.held.delete(release);
        release();
      });
    });
  }

  releaseAll(): void {
    for (const release of this.held) release();
    this.held.clear();
  }
}
