import { encodeForm, type FormFields, type HttpClient, type PendingRequest, type PostOptions, type ReachabilityObserver } from './definitions.ts';

/** How a request ended; it ends once, and only handlers of that end are told. */
type Outcome =
  | { kind: 'pending' }
  | { kind: 'answer'; body: string }
  | { kind: 'refused'; status: number; body: string }
  | { kind: 'unreached' }
  | { kind: 'aborted' };

class FetchRequest implements PendingRequest {
  private readonly controller = new AbortController();
  private outcome: Outcome = { kind: 'pending' };
  private readonly waiting: Array<{ on: Outcome['kind']; tell: () => void }> = [];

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
          // The server answered, with an error: shown at once by the page, never left to its watchdog.
          const errorBody = await res.text().catch(() => '');
          this.settle({ kind: 'refused', status: res.status, body: errorBody });
          return;
        }
        let text: string;
        try {
          text = await res.text();
        } catch {
          return; // cut off mid-answer: the server was reached, so this is silence, not a lost network
        }
        this.settle({ kind: 'answer', body: text });
      }, () => {
        // An abort is the caller's own doing; anything else before an answer means no way to the server.
        if (this.outcome.kind !== 'pending') return;
        observer?.unreachable();
        this.settle({ kind: 'unreached' });
      });
  }

  get answered(): boolean {
    return this.outcome.kind === 'answer';
  }

  done(handler: (body: string) => void): PendingRequest {
    return this.when('answer', () => {
      if (this.outcome.kind === 'answer') handler(this.outcome.body);
    });
  }

  failed(handler: () => void): PendingRequest {
    return this.when('unreached', handler);
  }

  refused(handler: (status: number, body: string) => void): PendingRequest {
    return this.when('refused', () => {
      if (this.outcome.kind === 'refused') handler(this.outcome.status, this.outcome.body);
    });
  }

  abort(): void {
    if (this.outcome.kind !== 'pending') return;
    this.settle({ kind: 'aborted' });
    this.controller.abort();
  }

  /** Tells `tell` when the request ends as `on`: now (as a later task) if it has, never if it ended otherwise. */
  private when(on: Outcome['kind'], tell: () => void): PendingRequest {
    if (this.outcome.kind === on) queueMicrotask(() => this.run(tell));
    else if (this.outcome.kind === 'pending') this.waiting.push({ on, tell });
    return this;
  }

  private settle(outcome: Outcome): void {
    if (this.outcome.kind !== 'pending') return;
    this.outcome = outcome;
    for (const w of this.waiting.splice(0)) if (w.on === outcome.kind) this.run(w.tell);
  }

  private run(handler: () => void): void {
    try {
      handler();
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
