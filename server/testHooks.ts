// Test-only switches: a request log, and modes made silent, slow or malformed on demand.
// Registered only when the server is started with test hooks enabled: the protocol's own
// handler knows nothing of them, the switches are hooks put before and after its answer.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { ENDPOINTS, REST_PATH } from '../protocol/index.ts';
import { ProtocolError, type CheckedRequest, type Fields } from './modes/answer.ts';
import { simulatedPhone } from './modes/login.ts';

/** Holds a request open until the server lets it go (the server's own, so that it releases them as it closes). */
type Hold = (req: FastifyRequest) => Promise<void>;

/**
 * How a switched mode answers: as usual, never, late, with a page that is not JSON, cut off in
 * the middle of its answer (`dies`), or (sync data only) with a change row the phone cannot
 * apply in the answer's last table (`unappliable`), or (an action) with a flat refusal (`refused`),
 * or with an HTTP 500 as a failing server gives it (`fails`), or with an HTTP 400 and its reason
 * as a server gives a request it will not take (`rejected`).
 */
type Behaviour = 'normal' | 'silent' | 'slow' | 'malformed' | 'dies' | 'unappliable' | 'refused' | 'fails' | 'rejected';

interface LoggedRequest {
  endpoint: string;
  mode: string;
  fields: Fields;
  at: number;
}

/** The cookie that ties a test's requests to its own log and switches. */
const SESSION_COOKIE = 'e2e-session';

/** One test's request log and behaviour switches. */
export class TestSession {
  readonly log: LoggedRequest[] = [];
  private readonly switches = new Map<string, { behaviour: Behaviour; delayMs: number }>();
  /** How far this session's clock of time-bound answers runs ahead of the system's. */
  private clockAheadMs = 0;

  readonly now = (): number => Date.now() + this.clockAheadMs;

  /** Moves this session's clock on (a test that must outwait a limit). */
  advance(ms: number): void {
    this.clockAheadMs += ms;
  }

  record(endpoint: string, fields: Fields): void {
    this.log.push({ endpoint, mode: fields[0]?.[0] === 'mode' ? (fields[0][1] ?? '') : '', fields, at: Date.now() });
  }

  behaviourOf(mode: string): { behaviour: Behaviour; delayMs: number } {
    return this.switches.get(mode) ?? { behaviour: 'normal', delayMs: 0 };
  }

  set(mode: string, behaviour: Behaviour, delayMs = 0): void {
    if (behaviour === 'normal') this.switches.delete(mode);
    else this.switches.set(mode, { behaviour, delayMs });
  }

  reset(): void {
    this.log.length = 0;
    this.switches.clear();
    this.clockAheadMs = 0;
  }
}

/** Sessions by cookie value, so that tests running side by side never see each other. */
export class TestState {
  private readonly sessions = new Map<string, TestSession>();

  /** The session a cookie header names (the empty text for none). */
  sessionKey(cookieHeader: string | undefined): string {
    return sessionId(cookieHeader);
  }

  session(cookieHeader: string | undefined): TestSession {
    const id = sessionId(cookieHeader);
    let s = this.sessions.get(id);
    if (!s) {
      s = new TestSession();
      this.sessions.set(id, s);
    }
    return s;
  }
}

function sessionId(cookieHeader: string | undefined): string {
  return fastifyCookie.parse(cookieHeader ?? '')[SESSION_COOKIE] ?? '';
}

const BEHAVIOURS: readonly Behaviour[] = ['normal', 'silent', 'slow', 'malformed', 'dies', 'unappliable', 'refused', 'fails', 'rejected'];

/** The reason a `rejected` request is given. */
export const REJECTED_REASON = 'this request is not taken by the server';

/**
 * Registers the test routes and the switches of the protocol endpoints. Called before the
 * endpoints are registered: a route sees only the route hooks added before it.
 */
export function registerTestHooks(app: FastifyInstance, state: TestState, hold: Hold): void {
  switchProtocolAnswers(app, state, hold);
  // A page with nothing on it: the baseline of the page-open benchmarks.
  app.get('/__test/empty.html', async (_req, reply) =>
    reply.type('text/html').send('<!DOCTYPE html><html><head><meta charset="utf-8"><title>empty</title></head><body><p id="ready">ready</p></body></html>'),
  );
  app.get('/__test/log', async (req) => state.session(req.headers.cookie).log);
  // The simulated phone's newest message to a number (the one-time password a test types).
  app.get<{ Querystring: { to?: string } }>('/__test/phone', async (req, reply) => {
    const message = simulatedPhone.lastTo(String(req.query.to ?? ''));
    return message ?? reply.code(404).send({ error: 'no message to that number' });
  });
  app.post('/__test/reset', async (req) => {
    state.session(req.headers.cookie).reset();
    return { ok: true };
  });
  app.post<{ Body: { advanceMs?: unknown } }>('/__test/clock', async (req, reply) => {
    const ms = req.body?.advanceMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return reply.code(400).send({ error: 'expected {advanceMs: a number of ms >= 0}' });
    state.session(req.headers.cookie).advance(ms);
    return { ok: true };
  });
  app.post<{ Body: { mode?: unknown; behaviour?: unknown; delayMs?: unknown } }>('/__test/switch', async (req, reply) => {
    const { mode, behaviour, delayMs } = req.body ?? {};
    if (typeof mode !== 'string' || !BEHAVIOURS.includes(behaviour as Behaviour)) {
      return reply.code(400).send({ error: `expected {mode, behaviour: ${BEHAVIOURS.join('|')}, delayMs?}` });
    }
    state.session(req.headers.cookie).set(mode, behaviour as Behaviour, typeof delayMs === 'number' ? delayMs : 0);
    return { ok: true };
  });
}

/** The endpoints' routes, each with the switches before and after its answer. */
function switchProtocolAnswers(app: FastifyInstance, state: TestState, hold: Hold): void {
  const routes = new Set(ENDPOINTS.map((endpoint) => `${REST_PATH}${endpoint}`));
  // The answers a switch changes once the mode has answered, by request.
  const changed = new WeakMap<FastifyRequest, 'dies' | 'unappliable'>();

  // In place of the mode's answer; after the endpoint's own checks (and a client's limit).
  const beforeAnswer = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const { schema } = req.body as CheckedRequest;
    const sw = state.session(req.headers.cookie).behaviourOf(schema.mode);
    if (sw.behaviour === 'silent') {
      await hold(req);
      // Taken out of Fastify's hands: nothing answers it and the mode never runs, so a write stays undone.
      reply.hijack();
      return reply;
    }
    if (sw.behaviour === 'slow') await new Promise((r) => setTimeout(r, sw.delayMs));
    if (sw.behaviour === 'malformed') return reply.type('text/html').send('<html><body>Service Unavailable</body></html>');
    // Thrown, so the endpoint's own error handler answers: a fault of a mode, a request refused.
    if (sw.behaviour === 'fails') throw new Error('a failing server (test switch)');
    if (sw.behaviour === 'rejected') throw new ProtocolError(REJECTED_REASON);
    // A flat action answer that refuses, in both spellings the protocol's flags use.
    if (sw.behaviour === 'refused') return reply.type('application/json; charset=utf-8').send(JSON.stringify({ Status: 'FALSE', status: 'False' }));
    if (sw.behaviour === 'dies' || sw.behaviour === 'unappliable') changed.set(req, sw.behaviour);
    return undefined;
  };

  // The mode's answer as the switch changes it; an error answer goes as it is.
  const afterAnswer = async (req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const behaviour = changed.get(req);
    if (!behaviour || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (behaviour === 'unappliable') return JSON.stringify(withUnappliableRow(JSON.parse(payload)));
    return dyingAnswer(reply, payload);
  };

  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.method !== 'POST' || !routes.has(route.url)) return;
    route.preHandler = [...asList(route.preHandler), beforeAnswer];
    route.onSend = [...asList(route.onSend), afterAnswer];
  });
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}

/**
 * Half of the answer, then the connection is gone: the whole length is announced, the half
 * sent, and the socket ended once the half is handed to it (ending flushes what it holds, so
 * the client gets the half and then no more).
 */
function dyingAnswer(reply: FastifyReply, text: string): Readable {
  reply.header('content-length', String(Buffer.byteLength(text)));
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(text.slice(0, Math.floor(text.length / 2)));
      // The pushed half is written to the response within this turn.
      setImmediate(() => reply.raw.socket?.end());
    },
  });
}

/** The sync data answer with one more change row in its last table: a column that table does not have. */
export function withUnappliableRow(answer: unknown): unknown {
  const data = (answer as { admin_offline_data?: Record<string, { pk?: string; rows?: unknown[] }> } | null)?.admin_offline_data;
  const tables = data ? Object.values(data) : [];
  const last = tables[tables.length - 1];
  if (!last || !Array.isArray(last.rows)) return answer;
  last.rows.push({ operation: 'update', imgstatus: 'unchanged', record: { [last.pk ?? 'id']: '1', Ftr_Caption: 'not a column of this table' } });
  return answer;
}
