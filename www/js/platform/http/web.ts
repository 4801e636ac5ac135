import { encodeForm, type FormFields, type HttpClient, type PendingRequest, type PostOptions, type ReachabilityObserver } from './definitions.ts';

class FetchRequest implements PendingRequest {
  private readonly controller = new AbortController();
  private readonly handlers: Array<(body: string) => void> = [];
  private readonly failureHandlers: Array<() => void> = [];
  private body: string | null = null;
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
        if (!res.ok) return; // the server answered with an error: the page's watchdog notices the silence
        let text: string;
        try {
          text = await res.text();
        } catch {
          return; // cut off mid-answer: the server was reached, so this is silence, not a lost network
        }
        if (this.aborted) return;
        this.body = text;
        this.failureHandlers.length = 0;
        for (const h of this.handlers.splice(0)) this.run(h, text);
      }, () => {
        // An abort is the caller's own doing; anything else before an answer means no way to the server.
        if (this.aborted) return;
        observer?.unreachable();
        this.unreached = true;
        this.handlers.length = 0;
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
    } else if (!this.aborted && !this.unreached) {
      this.handlers.push(handler);
    }
    return this;
  }

  failed(handler: () => void): PendingRequest {
    if (this.unreached) queueMicrotask(() => this.run(handler, ''));
    else if (!this.aborted && this.body === null) this.failureHandlers.push(handler);
    return this;
  }

  abort(): void {
    if (this.body !== null || this.aborted) return;
    this.aborted = true;
    this.handlers.length = 0;
    this.failureHandlers.length = 0;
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

  postForm(url: string, fields: FormFields | string, options: PostOptions = {}): PendingRequest {
    return new FetchRequest(url, typeof fields === 'string' ? fields : encodeForm(fields), this.observer, options.outlivesPage === true);
  }
}
