// The offline store's worker started by the page's first script, and its takeover by the page's
// SQLite service.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyScript, withEarlyScript } from '../../scripts/earlySqlite.ts';
import { EARLY_WORKER_GLOBAL } from '../../www/js/platform/sqlite/protocol.ts';
import { WebSqlite } from '../../www/js/platform/sqlite/web.ts';

/**
 * Records what is done to a worker without running one, so tests can count the workers made and
 * the messages sent to each.
 */
class FakeWorker {
  /**
   * Shared by all instances, in order of creation, so it has to be emptied between tests and
   * between the cases of a loop.
   */
  static made: FakeWorker[] = [];
  readonly sent: unknown[] = [];
  terminated = false;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessage: ((e: unknown) => void) | null = null;
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(m: unknown): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
}

type Scope = Record<string, unknown>;

/** Runs the page's first script with the given stored mode (a function: storage that throws). */
function runScript(mode: string | null | (() => never), scope: Scope = {}): Scope {
  // Answers only for the running-mode key and gives null for others, as localStorage does. When
  // mode is a function, calling it throws, as a browser does when storage is refused.
  const storage = { getItem: (key: string) => (typeof mode === 'function' ? mode() : key === 'applicationRuningMode' ? mode : null) };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the shipped early script as a page's head would
  new Function('self', 'localStorage', 'Worker', earlyScript('/assets/worker-X.js'))(scope, storage, FakeWorker);
  // The script leaves its record on the object passed as self, so callers read it from the
  // returned scope and the real global object stays untouched.
  return scope;
}

// WebSqlite looks for the early worker on the real global object, so a record left there would be
// taken over by the next test's service.
afterEach(() => {
  FakeWorker.made = [];
  delete (globalThis as Scope)[EARLY_WORKER_GLOBAL];
  vi.unstubAllGlobals();
});

describe("the page's first script", () => {
  it('starts the module worker in offline mode only, once, and never throws', () => {
    const started = runScript('offline')[EARLY_WORKER_GLOBAL] as { worker: FakeWorker; failure: string | null };
    expect(started.worker).toMatchObject({ url: '/assets/worker-X.js', options: { type: 'module' } });
    expect(started.failure).toBeNull();
    // In the last case the property exists but holds null. That marks the early worker as already
    // taken, so the script must look for the property itself and not for a truthy value.
    const cases: Array<[string, string | null | (() => never), Scope]> = [
      ['online', 'online', {}],
      ['no mode stored', null, {}],
      ['storage refused', () => { throw new Error('denied'); }, {}],
      ['taken already', 'offline', { [EARLY_WORKER_GLOBAL]: null }],
    ];
    for (const [what, mode, scope] of cases) {
      // Emptied for each case, because the worker started at the top of this test is still in the
      // list.
      FakeWorker.made = [];
      expect(() => runScript(mode, scope), what).not.toThrow();
      expect(FakeWorker.made, what).toEqual([]);
    }
  });

  it('keeps the failure the worker reports before the page takes it over', () => {
    const started = runScript('offline')[EARLY_WORKER_GLOBAL] as { worker: FakeWorker; failure: string | null };
    const preventDefault = vi.fn();
    // The empty message makes the script fall back to its own text, so a failure is never recorded
    // as an empty string that would read as no failure.
    started.worker.onerror?.({ message: '', preventDefault });
    expect(started.failure).toBe('SQLite worker failed');
    // Without preventDefault the browser would also report the worker's error as an uncaught one.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('is placed right after the policy, before the sheets; a page without its policy fails the build', () => {
    const html = '<head>\n  <meta http-equiv="Content-Security-Policy" content="default-src \'self\'">\n  <link rel="stylesheet" href="a.css">\n';
    // The order matters both ways. A policy in a meta element does not cover what stands before
    // it, and a script placed after a style sheet waits for that sheet to load, which would delay
    // the worker.
    expect(withEarlyScript(html, '/assets/s.js')).toBe(
      '<head>\n  <meta http-equiv="Content-Security-Policy" content="default-src \'self\'">\n  <script src="/assets/s.js"></script>\n  <link rel="stylesheet" href="a.css">\n',
    );
    expect(() => withEarlyScript('<head></head>', '/assets/s.js')).toThrow(/Content-Security-Policy/);
  });
});

/** A page's service, its worker left to choose. */
const page = (): WebSqlite => new WebSqlite({ shippedFile: (name) => `/${name}` });

describe("the page's SQLite service", () => {
  it('takes over the worker started early, once; a later service starts its own', () => {
    vi.stubGlobal('Worker', FakeWorker);
    // Constructing it also puts it in FakeWorker.made at index 0, so a worker the service starts
    // itself appears at index 1.
    const early = new FakeWorker('/assets/worker-X.js', { type: 'module' });
    (globalThis as Scope)[EARLY_WORKER_GLOBAL] = { worker: early, failure: null };
    page().openDatabase({ name: 'a.db' });
    // Opening a database posts one message, so the count shows which worker a service uses.
    expect(early.sent).toHaveLength(1);
    expect(FakeWorker.made).toEqual([early]);
    // The first service used up the early record. This one finds none and makes a second worker,
    // because two services on one worker would both claim its replies.
    page().openDatabase({ name: 'a.db' });
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1]!.sent).toHaveLength(1);
  });

  it('replaces a worker that failed before it was taken over', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const early = new FakeWorker('/assets/worker-X.js', { type: 'module' });
    (globalThis as Scope)[EARLY_WORKER_GLOBAL] = { worker: early, failure: 'SQLite worker failed' };
    page().openDatabase({ name: 'a.db' });
    // The failed worker is ended before anything is sent to it, and the open request goes to the
    // new worker instead, so the caller's request is not lost.
    expect(early.terminated).toBe(true);
    expect(early.sent).toEqual([]);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1]!.sent).toHaveLength(1);
  });
});
