import { encodeForm, type FormFields, type HttpClient, type PendingRequest } from './definitions.ts';

class FetchRequest implements PendingRequest {
  private readonly controller = new AbortController();
  private readonly handlers: Array<(body: string) => void> = [];
  private body: string | null = null;
  private aborted = false;

  constructor(url: string, body: string) {
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
      signal: this.controller.signal,
    })
      .then(async (res) => {
        if (!res.ok) return; // no failure path: the page's watchdog notices the silence
        const text = await res.text();
        if (this.aborted) return;
        this.body = text;
        for (const h of this.handlers.splice(0)) this.run(h, text);
      })
      .catch(() => {
        /* refused, aborted or broken connection: nothing is called back */
      });
  }

  get answered(): boolean {
    return this.body !== null;
  }

  done(handler: (body: string) => void): PendingRequest {
    if (this.body !== null) {
      const body = this.body;
      queueMicrotask(() => this.run(handler, body));
    } else if (!this.aborted) {
      this.handlers.push(handler);
    }
    return this;
  }

  abort(): void {
    if (this.body !== null || this.aborted) return;
    this.aborted = true;
    this.handlers.length = 0;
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
  postForm(url: string, fields: FormFields | string): PendingRequest {
    return new FetchRequest(url, typeof fields === 'string' ? fields : encodeForm(fields));
  }
}
