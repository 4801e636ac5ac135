// Test-only switches: a request log, and modes made silent, slow or malformed on demand.
// Registered only when the server is started with test hooks enabled.
import type { FastifyInstance } from 'fastify';
import type { Fields } from './modes/answer.ts';
import { simulatedPhone } from './modes/login.ts';

/**
 * How a switched mode answers: as usual, never, late, with a page that is not JSON, cut off in
 * the middle of its answer (`dies`), or (sync data only) with a change row the phone cannot
 * apply in the answer's last table (`unappliable`), or (an action) with a flat refusal (`refused`),
 * or with an HTTP 500 as a failing server gives it (`fails`).
 */
type Behaviour = 'normal' | 'silent' | 'slow' | 'malformed' | 'dies' | 'unappliable' | 'refused' | 'fails';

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
  for (const part of (cookieHeader ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === SESSION_COOKIE) return v.join('=');
  }
  return '';
}

const BEHAVIOURS: readonly Behaviour[] = ['normal', 'silent', 'slow', 'malformed', 'dies', 'unappliable', 'refused', 'fails'];

export function registerTestHooks(app: FastifyInstance, state: TestState): void {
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

/** The sync data answer with one more change row in its last table: a column that table does not have. */
export function withUnappliableRow(answer: unknown): unknown {
  const data = (answer as { admin_offline_data?: Record<string, { pk?: string; rows?: unknown[] }> } | null)?.admin_offline_data;
  const tables = data ? Object.values(data) : [];
  const last = tables[tables.length - 1];
  if (!last || !Array.isArray(last.rows)) return answer;
  last.rows.push({ operation: 'update', imgstatus: 'unchanged', record: { [last.pk ?? 'id']: '1', Ftr_Caption: 'not a column of this table' } });
  return answer;
}
