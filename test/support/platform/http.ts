import type { Platform } from '../../../www/js/platform/index.ts';
import { encodeForm, type FormFields, type PendingRequest } from '../../../www/js/platform/http/definitions.ts';

export class FakeRequest implements PendingRequest {
  private handlers: Array<(body: string) => void> = [];
  private failureHandlers: Array<() => void> = [];
  private refusalHandlers: Array<(status: number, body: string) => void> = [];
  refusal: { status: number; body: string } | null = null;
  body: string | null = null;
  aborted = false;
  unreached = false;
  constructor(readonly url: string, readonly form: string) {}
  get answered(): boolean {
    return this.body !== null;
  }
  /** The form fields as sent, in order. */
  get fields(): Array<[string, string]> {
    return [...new URLSearchParams(this.form)];
  }
  done(handler: (body: string) => void): PendingRequest {
    if (this.body !== null) {
      const body = this.body;
      queueMicrotask(() => handler(body));
    } else if (!this.aborted) {
      this.handlers.push(handler);
    }
    return this;
  }
  failed(handler: () => void): PendingRequest {
    if (this.unreached) queueMicrotask(handler);
    else if (!this.aborted && this.body === null) this.failureHandlers.push(handler);
    return this;
  }
  refused(handler: (status: number, body: string) => void): PendingRequest {
    const refusal = this.refusal;
    if (refusal) queueMicrotask(() => handler(refusal.status, refusal.body));
    else if (!this.aborted && this.body === null && !this.unreached) this.refusalHandlers.push(handler);
    return this;
  }
  abort(): void {
    if (this.body !== null || this.refusal) return;
    this.aborted = true;
    this.handlers = [];
    this.failureHandlers = [];
    this.refusalHandlers = [];
  }
  /** Answers with an HTTP error, as the server does for a request it refuses or fails on. */
  refuse(status: number, body: string | object = ''): void {
    if (this.aborted || this.body !== null || this.unreached || this.refusal) return;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.refusal = { status, body: text };
    this.handlers = [];
    this.failureHandlers = [];
    const handlers = this.refusalHandlers.splice(0);
    queueMicrotask(() => {
      for (const h of handlers) h(status, text);
    });
  }
  /** Fails before any answer, as a request does on a network that reaches nothing; handlers run after a tick. */
  fail(): void {
    if (this.aborted || this.body !== null || this.unreached) return;
    this.unreached = true;
    this.handlers = [];
    const handlers = this.failureHandlers.splice(0);
    queueMicrotask(() => {
      for (const h of handlers) h();
    });
  }
  /** Delivers an answer, as the server would; handlers run once the caller's code has finished (await a tick). */
  answer(body: string | object): void {
    if (this.aborted || this.body !== null) return;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.body = text;
    const handlers = this.handlers.splice(0);
    queueMicrotask(() => {
      for (const h of handlers) h(text);
    });
  }
}

export interface HttpFake {
  requests: FakeRequest[];
  http: Platform['http'];
}

/** Every form post waits in `requests` until the test answers, refuses or fails it. */
export function fakeHttp(p: HttpFake): HttpFake {
  return {
    requests: [],
    http: {
      postForm(url: string, fields: FormFields | string): PendingRequest {
        const req = new FakeRequest(url, typeof fields === 'string' ? fields : encodeForm(fields));
        p.requests.push(req);
        return req;
      },
    },
  };
}
