/** Form fields in sending order; the order is part of the protocol. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

/** A request in flight: `done` handlers receive the answer body as text, only on an HTTP success. */
export interface PendingRequest {
  /** Attaches an answer handler; one attached after the answer arrived still runs. */
  done(handler: (body: string) => void): PendingRequest;
  /**
   * Attaches a handler for a request that never reached the server (no network, refused,
   * unreachable, name not found); one attached after the failure still runs. An HTTP error or
   * an abort is not such a failure.
   */
  failed(handler: () => void): PendingRequest;
  /**
   * Attaches a handler for an HTTP error answer (4xx, 5xx): its status and body text (empty when
   * the body could not be read); one attached after the answer still runs.
   */
  refused(handler: (status: number, body: string) => void): PendingRequest;
  /** Cancels the request; its handlers never run. Does nothing once answered. */
  abort(): void;
  /** True once the answer body has been received. */
  readonly answered: boolean;
}

/** Told of each request's fate at the network level, so the connection state can follow it. */
export interface ReachabilityObserver {
  /** An answer came back (of any HTTP status): the server is reachable. */
  reached(): void;
  /** The request failed before any answer: the network reaches nothing. */
  unreachable(): void;
}

/** How a request is sent. */
export interface PostOptions {
  /** The request goes on when the page changes (a logout sent as the next page opens). */
  outlivesPage?: boolean;
}

/** HTTP client for form-encoded POST. */
export interface HttpClient {
  /** POSTs the fields as application/x-www-form-urlencoded (UTF-8), or a ready-made body. */
  postForm(url: string, fields: FormFields | string, options?: PostOptions): PendingRequest;
}

/** Encodes fields as a form body, keeping their order. */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}
