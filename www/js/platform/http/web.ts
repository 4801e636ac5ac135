import { encodeForm, type FormFields, type HttpClient, type PendingRequest, type PostOptions, type ReachabilityObserver } from './definitions.ts';

class FetchRequest implements PendingRequest {
  private readonly controller = new AbortController();
  private readonly handlers: Array<(body: string) => void> = [];
  private readonly failureHandlers: Array<() => void> = [];
  private readonly refusalHandlers: Array<(status: number, body: string) => void> = [];
  private body: string | null = null;
  private refusal: { status: number; body: string } | null = null;
  private unreached = false;
  private aborted = false;

  constructor(url: string, body: string, observer: ReachabilityObserver | null, keepalive: boolean) {
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
      signal: this.controller.signal,
      keepalive,
    })
      .then(async (res) => {
        observer?.reached();
        if (!res.ok) {
          // The server answered, with an error: said at once by the page, never left to its watchdog.
          const errorBody = await res.text().catch(() => '');
          if (this.aborted) return;
          this.refusal = { status: res.status, body: errorBody };
          this.handlers.length = 0;
          this.failureHandlers.length = 0;
          for (const h of this.refusalHandlers.splice(0)) this.run(() => h(res.status, errorBody), '');
          return;
        }
        let text: string;
        try {
          text = await res.text();
        } catch {
          return; // cut off mid-answer: the server was reached, so this is silence, not a lost network
        }
        if (this.aborted) return;
        this.body = text;
        this.failureHandlers.length = 0;
        this.refusalHandlers.length = 0;
        for (const h of this.handlers.splice(0)) this.run(h, text);
      }, () => {
        // An abort is the caller's own doing; anything else before an answer means no way to the server.
        if (this.aborted) return;
        observer?.unreachable();
        this.unreached = true;
        this.handlers.length = 0;
        this.refusalHandlers.length = 0;
        for (const h of this.failureHandlers.splice(0)) this.run(h, '');
      });
  }

  get answered(): boolean {
    return this.body !== null;
  }

  done(handler: (body: string) => void): PendingRequest {
    if (this.body !== null) {
      const body = this.body;
      queueMicrotask(() => this.run(handler, body));
    } else if (!this.aborted && !this.unreached && !this.refusal) {
      this.handlers.push(handler);
    }
    return this;
  }

  failed(handler: () => void): PendingRequest {
    if (this.unreached) queueMicrotask(() => this.run(handler, ''));
    else if (!this.aborted && this.body === null && !this.refusal) this.failureHandlers.push(handler);
    return this;
  }

  refused(handler: (status: number, body: string) => void): PendingRequest {
    const refusal = this.refusal;
    if (refusal) queueMicrotask(() => this.run(() => handler(refusal.status, refusal.body), ''));
    else if (!this.aborted && this.body === null && !this.unreached) this.refusalHandlers.push(handler);
    return this;
  }

  abort(): void {
    if (this.body !== null || this.refusal || this.aborted) return;
    this.aborted = true;
    this.handlers.length = 0;
    this.failureHandlers.length = 0;
    this.refusalHandlers.length = 0;
    this.controller.abort();
  }

  private run(handler: (body: string) => void, body: string): void {
    try {
      handler(body);
    } catch (err) {
      // A handler that fails (an answer that is not JSON, say) must not break the others.
      console.error('Error in answer handler', err);
    }
  }
}

export class WebHttpClient implements HttpClient {
  /** `observer` hears whether each request reached the server (the network state follows it). */
  constructor(private readonly observer: ReachabilityObserver | null = null) {}

  postForm(url: string, fields: FormFields, options: PostOptions = {}): PendingRequest {
    return new FetchRequest(url, encodeForm(fields), this.observer, options.outlivesPage === true);
  }
}
