// One offline store for every tab of the origin. The pool's files can be held by one worker
// only: the worker that holds the lock POOL_LOCK keeps the store open and serves every tab;
// the other tabs' workers forward their requests to it on a BroadcastChannel, and the next
// worker in the lock's queue takes over when the leader tab goes away. A leader tab that goes away in
// the middle of a write leaves its rollback journal in the pool; the next leader tab's first
// statement plays it back (the pool tells SQLite that no one holds the write lock any more).
import type { EngineReply, EngineRequest } from './protocol.ts';

export const POOL_LOCK = 'app-sqlite-pool';
export const TAB_CHANNEL = 'app-sqlite-tabs';
/** Every worker holds a lock of this prefix for its life, so the leader tab learns when a client went away. */
export const CLIENT_LOCK_PREFIX = 'app-sqlite-client:';

/** What tabs tell each other; `holder` names the leader tab. The names stay: a tab of an older build may still be open. */
export type TabMessage =
  | { type: 'who-holds' }
  | { type: 'holder'; holder: string }
  | { type: 'request'; holder: string; client: string; id: number; req: EngineRequest }
  | { type: 'reply'; client: string; id: number; reply: EngineReply };

type Engine = (req: EngineRequest) => Promise<EngineReply>;

/** The answer to a request whose transaction did not survive a change of leader tab. */
function lostTransaction(): EngineReply {
  return { ok: false, results: [], error: { code: 0, message: 'the offline store moved to another tab before the transaction completed; nothing of it was kept' } };
}

/**
 * The leader tab's side: requests of several clients reach one engine, and a transaction opened by
 * one client holds back every other client's transaction until it ends. A client that goes away
 * with a transaction open has it rolled back.
 */
export class TransactionGate {
  private owner: { client: string; name: string; gone: AbortController } | null = null;
  private waiting: Array<() => void> = [];

  /**
   * @param whenGone settles once `client` has gone away (or rejects when `signal` aborts).
   */
  constructor(
    private readonly engine: Engine,
    private readonly self: string,
    private readonly whenGone: (client: string, signal: AbortSignal) => Promise<void>,
  ) {}

  async handle(client: string, req: EngineRequest): Promise<EngineReply> {
    if (req.kind === 'open') return this.engine(req);
    const starts = req.kind === 'run' && req.begin;
    // A continuation whose transaction this leader tab never opened (it was the previous leader tab's).
    if (!starts && this.owner?.client !== client) return lostTransaction();
    while (starts && this.owner !== null) await new Promise<void>((r) => this.waiting.push(r));
    if (starts) this.claim(client, req.name);
    const reply = await this.engine(req);
    const stillOpen = req.kind === 'run' && reply.ok && !reply.committed;
    if (!stillOpen) this.release(client);
    return reply;
  }

  private claim(client: string, name: string): void {
    const gone = new AbortController();
    this.owner = { client, name, gone };
    if (client === this.self) return;
    this.whenGone(client, gone.signal).then(
      async () => {
        if (this.owner?.client !== client) return;
        await this.engine({ kind: 'end', name, commit: false });
        this.release(client);
      },
      () => undefined, // the transaction ended first
    );
  }

  private release(client: string): void {
    if (this.owner?.client !== client) return;
    this.owner.gone.abort();
    this.owner = null;
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }
}

interface Forwarded {
  req: EngineRequest;
  resolve: (reply: EngineReply) => void;
  sentTo: string | null;
}

/**
 * A client's side: requests go to the current leader tab; until one is known they wait. When the
 * leader tab changes, opens are sent again, and a transaction caught half-way fails (its work was
 * rolled back with the old leader tab's database) instead of hanging; transactions not yet sent
 * simply go to the new leader tab.
 */
export class Forwarder {
  private leader: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Forwarded>();

  constructor(
    private readonly send: (leader: string, id: number, req: EngineRequest) => void,
    private readonly askLeader: () => void,
  ) {}

  request(req: EngineRequest): Promise<EngineReply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const entry: Forwarded = { req, resolve, sentTo: null };
      this.pending.set(id, entry);
      if (this.leader === null) this.askLeader();
      else this.forward(id, entry, this.leader);
    });
  }

  setLeader(leader: string): void {
    if (leader === this.leader) return;
    this.leader = leader;
    for (const [id, entry] of this.pending) {
      if (entry.sentTo === null || entry.req.kind === 'open') this.forward(id, entry, leader);
      else this.deliver(id, lostTransaction());
    }
  }

  deliver(id: number, reply: EngineReply): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    entry.resolve(reply);
  }

  private forward(id: number, entry: Forwarded, leader: string): void {
    entry.sentTo = leader;
    this.send(leader, id, entry.req);
  }
}
