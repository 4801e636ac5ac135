// The browser's fetch client: its contract with the pages, against a stubbed fetch.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttpClient } from '../www/js/platform/http/web.ts';

// Each test puts its own fetch in place of the global one; taking it away here keeps one test's
// stub from answering the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A fetch that answers when the test says so; it rejects on abort as the browser's does. */
function stubFetch(): { answer: (status: number, body: string) => void; sent: () => RequestInit } {
  let resolve: (r: Response) => void = () => {};
  let init: RequestInit = {};
  // The stub remembers only the latest request: a second fetch overwrites both the resolver and
  // the init. An answer given before any fetch goes to the empty function and is lost.
  vi.stubGlobal('fetch', (_url: string, i: RequestInit) => {
    init = i;
    return new Promise<Response>((res, rej) => {
      resolve = res;
      // A promise settles once, so an answer that comes after the abort changes nothing here. The
      // abort test relies on that for its 'late' body.
      i.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
    });
  });
  return { answer: (status, body) => resolve(new Response(body, { status })), sent: () => init };
}

/**
 * A timer callback runs only after the queued promise reactions, so the client's promise chain
 * gets its turn before the expectations.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the fetch client', () => {
  it('posts the fields as a form, in order, and hands the body over as text', async () => {
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/rest/velk_app', [['mode', 'a b'], ['App_ID', '29']]);
    const got: string[] = [];
    req.done((b) => got.push(b));
    // Read without waiting: the request must already have gone out when postForm returns. The body
    // is form encoded, so the blank in 'a b' becomes a plus.
    expect(f.sent().body).toBe('mode=a+b&App_ID=29');
    f.answer(200, 'not even JSON');
    await settle();
    expect(got).toEqual(['not even JSON']);
    expect(req.answered).toBe(true);
  });

  it.each([404, 500, 302])('calls nothing back on an HTTP %i', async (status) => {
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/x', []);
    const handler = vi.fn();
    req.done(handler);
    // The body is valid JSON on purpose, so the status alone must keep the handler from running.
    f.answer(status, '{"a":1}');
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(req.answered).toBe(false);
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

    // A second stub with its own resolver, so this half does not touch the first, aborted request.
    const g = stubFetch();
    const second = new WebHttpClient().postForm('http://h/x', []);
    g.answer(200, 'kept');
    await settle();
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
    // Still empty right after done(), though the body is already there: a caller can finish its
    // own setup before its handler runs.
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['body']);
  });

  it('a failing handler does not stop the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = stubFetch();
    const req = new WebHttpClient().postForm('http://h/x', []);
    const second = vi.fn();
    // done() can be chained, and the throwing handler is added first so that the second one has a
    // failure to survive.
    req.done(() => {
      throw new Error('bad');
    }).done(second);
    f.answer(200, 'body');
    await settle();
    expect(second).toHaveBeenCalledWith('body');
  });
});
