// @vitest-environment happy-dom
// The browser's fetch client: its contract with the pages, against a stubbed fetch.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttpClient } from '../../../www/js/platform/http/web.ts';
import { UNREACHABLE_HOLD_MS, WebNetworkInfo } from '../../../www/js/platform/network/web.ts';

// Puts the real fetch back after each test, so a stub left pending by one test cannot serve the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A fetch that answers when the test says so; it rejects on abort as the browser's does. */
function stubFetch(): { answer: (status: number, body: string) => void; cutMidAnswer: () => void; fail: () => void; sent: () => RequestInit } {
  // These do nothing until fetch is called. The promise executor then runs at once and swaps in
  // the real resolve and reject, so a test must post first and answer afterwards.
  let resolve: (r: Response) => void = () => {};
  let reject: (e: Error) => void = () => {};
  let init: RequestInit = {};
  // Each stub steers one request. A second stubFetch replaces the global but leaves the first
  // request tied to its own closures, so a test can hold several handles side by side.
  vi.stubGlobal('fetch', (_url: string, i: RequestInit) => {
    init = i;
    return new Promise<Response>((res, rej) => {
      resolve = res;
      reject = rej;
      // Once the abort has rejected the promise, a later answer() has no effect, because a promise
      // settles once. Tests use this to play an answer that comes too late.
      i.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
    });
  });
  return {
    // This settles just the fetch promise. The body is still to be read by the client, so handlers
    // run some promise steps later and the test has to await settle() first.
    answer: (status, body) => resolve(new Response(body, { status })),
    // Headers came, then the connection broke before the body was whole.
    cutMidAnswer: () => resolve(new Response(new ReadableStream({ start: (c) => c.error(new TypeError('network error')) }), { status: 200 })),
    // What the browser's fetch does when it reaches nothing (offline, refused, name not found).
    fail: () => reject(new TypeError('Failed to fetch')),
    // Gives the options of the latest call, or an empty object if fetch was not called yet.
    sent: () => init,
  };
}

/**
 * A zero timeout is a new task, so promise steps already queued, and those they queue in turn,
 * finish before it resolves. Awaiting one resolved promise would be too short for a chain of
 * fetch, body and handlers.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the fetch client', () => {
  it('posts the fields as a form, in order, and hands the body over as text', async () => {
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/rest/velk_app', [['mode', 'a b'], ['App_ID', '29']]);
    const got: string[] = [];
    req.done((b) => got.push(b));
    // Nothing is awaited between postForm and this check, so the request must go out within the
    // call itself. The space in "a b" becomes a plus sign, as form encoding has it.
    expect(f.sent().body).toBe('mode=a+b&App_ID=29');
    f.answer(200, 'not even JSON');
    await settle();
    // A 200 counts as an answer whatever its body holds; making sense of the text is left to the
    // caller.
    expect(got).toEqual(['not even JSON']);
    expect(req.answered).toBe(true);
  });

  it('posts a ready-made form body exactly as given', () => {
    const f = stubFetch();
    // The string mixes %20 and + for a space on purpose. Decoding and encoding it again would make
    // both the same and change the bytes sent.
    new WebHttpClient().postForm('http://h/rest/docs_manager', 'mode=docs_upload&x=a%20b+c');
    expect(f.sent().body).toBe('mode=docs_upload&x=a%20b+c');
  });

  it.each([400, 404, 500, 503])('hands an HTTP %i to the refusal handlers only, with its body, even one added later', async (status) => {
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/x', []);
    const done = vi.fn();
    const failed = vi.fn();
    const refused: Array<[number, string]> = [];
    // done, failed and refused each return the request, which is what makes this chain possible.
    req.done(done).failed(failed).refused((s, b) => refused.push([s, b]));
    f.answer(status, '{"error":"why"}');
    await settle();
    // The refusal is already settled here, so the status and body must have been kept for handlers
    // that come late. That is why the pair is expected twice.
    req.refused((s, b) => refused.push([s, b]));
    await settle();
    expect(refused).toEqual([[status, '{"error":"why"}'], [status, '{"error":"why"}']]);
    // An error status is neither a success nor a lost network, and answered stays false even
    // though the server did reply.
    expect([done.mock.calls.length, failed.mock.calls.length, req.answered]).toEqual([0, 0, false]);
  });

  it('an aborted request hears no refusal; a success or a lost network none either', async () => {
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/x', []);
    const refused = vi.fn();
    req.refused(refused);
    req.abort();
    // The abort came first, so this 500 must leave the refusal handler untouched.
    f.answer(500, '');
    const g = stubFetch();
    const ok = new WebHttpClient().postForm('http://h/x', []).refused(refused);
    g.answer(200, '{}');
    const h = stubFetch();
    const lost = new WebHttpClient().postForm('http://h/x', []).refused(refused);
    // A rejected fetch has no status or body to hand over, so it belongs to the failed handlers
    // and not to the refused ones.
    h.fail();
    await settle();
    void ok;
    void lost;
    expect(refused).not.toHaveBeenCalled();
  });

  it('an aborted request calls nothing back; abort after the answer changes nothing', async () => {
    const f = stubFetch();
    const first = new WebHttpClient().postForm('http://h/x', []);
    const handler = vi.fn();
    first.done(handler);
    first.abort();
    f.answer(200, 'late');
    await settle();
    expect(handler).not.toHaveBeenCalled();

    const g = stubFetch();
    const second = new WebHttpClient().postForm('http://h/x', []);
    g.answer(200, 'kept');
    await settle();
    // By now the answer is in, so the abort must not take it back: answered has to stay true.
    second.abort();
    expect(second.answered).toBe(true);
  });

  it('a handler added after the answer still runs, later, not inside the call', async () => {
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/x', []);
    f.answer(200, 'body');
    await settle();
    const got: string[] = [];
    req.done((b) => got.push(b));
    // Still empty right after done(), although the body is long known. Handlers thus run after the
    // caller's current code whether they were added early or late.
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['body']);
  });

  it('a failing handler does not stop the next one', async () => {
    // Keeps the deliberate error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/x', []);
    const second = vi.fn();
    req.done(() => {
      throw new Error('bad');
    }).done(second);
    // Both handlers hang on this one answer. The first throws, and the second must still get the
    // same body.
    f.answer(200, 'body');
    await settle();
    expect(second).toHaveBeenCalledWith('body');
  });
});

describe('a request that reaches nothing', () => {
  it('runs its failure handlers, even one added later, and never its answer handlers', async () => {
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/x', []);
    const answered = vi.fn();
    const failures: string[] = [];
    req.done(answered).failed(() => failures.push('early'));
    f.fail();
    await settle();
    // The failure is remembered like an answer is, so a handler added after it runs too, once the
    // current code has finished.
    req.failed(() => failures.push('late'));
    await settle();
    expect(failures).toEqual(['early', 'late']);
    expect(answered).not.toHaveBeenCalled();
    expect(req.answered).toBe(false);
  });

  // Each row ends the request in its own way. Just the abort needs the request itself; the others
  // act through the stub. The cut-off answer is the fine case: its body breaks with a TypeError,
  // as a dead network does, but headers had come, so the server was reached.
  it.each([
    ['an abort', (f: ReturnType<typeof stubFetch>, req: { abort(): void }) => req.abort()],
    ['an HTTP error', (f: ReturnType<typeof stubFetch>) => f.answer(503, 'busy')],
    ['an answer cut off midway', (f: ReturnType<typeof stubFetch>) => f.cutMidAnswer()],
    ['an answer', (f: ReturnType<typeof stubFetch>) => f.answer(200, '{}')],
  ])('%s is no such failure', async (_name, end) => {
    const f = stubFetch();
    const network = new WebNetworkInfo();
    // The client reports to the network object it is given, so the test must keep hold of this
    // same one to read the result.
    const req = new WebHttpClient(network).postForm('http://h/x', []);
    const failed = vi.fn();
    req.failed(failed);
    end(f, req);
    await settle();
    expect(failed).not.toHaveBeenCalled();
    // Compared with "not none" rather than a fixed value, since what the browser reports otherwise
    // does not matter here.
    expect(network.connectionType()).not.toBe('none');
  });

  it('makes the network read "none" while the browser still says online, until a request is answered or the browser is online again', async () => {
    const network = new WebNetworkInfo();
    const http = new WebHttpClient(network);
    expect(network.connectionType()).not.toBe('none');

    // A fresh stub for each request, because the previous one's promise is already settled or
    // replaced.
    let f = stubFetch();
    http.postForm('http://h/x', []);
    f.fail();
    await settle();
    expect(network.connectionType()).toBe('none');

    f = stubFetch();
    http.postForm('http://h/x', []);
    f.answer(500, 'server error');
    await settle();
    expect(network.connectionType()).not.toBe('none'); // any answer shows the way is open

    f = stubFetch();
    http.postForm('http://h/x', []);
    f.fail();
    await settle();
    expect(network.connectionType()).toBe('none');
    // The second way to lift the mark: the browser's own event, with no request sent in between.
    window.dispatchEvent(new Event('online'));
    expect(network.connectionType()).not.toBe('none');
  });

  it('the mark fades after a while, so a later check sends again and finds out', () => {
    // The clock is passed in as a function, so the test moves time by changing this variable and
    // needs no waiting.
    let now = 1_000;
    const network = new WebNetworkInfo(() => now);
    network.unreachable();
    // The limit is exact. Marked at 1000, the network still reads "none" at 1000 +
    // UNREACHABLE_HOLD_MS - 1, and one millisecond later it no longer does.
    now += UNREACHABLE_HOLD_MS - 1;
    expect(network.connectionType()).toBe('none');
    now += 1;
    expect(network.connectionType()).not.toBe('none');
  });
});
