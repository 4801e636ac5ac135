/*
 * Subscribes the page to web push and passes registrations, notices and errors to callbacks added
 * through the returned handle. Each `init` call has its own handler lists, which the handle fills
 * and the asynchronous steps read. Nothing is replayed, so callbacks belong right after `init`
 * returns.
 */
import type { PushHandle, PushInitOptions, PushNotice, PushService } from './definitions.ts';

type Handlers = {
  registration: Array<(data: { registrationId: string }) => void>;
  notification: Array<(notice: PushNotice) => void>;
  error: Array<(error: Error) => void>;
};

/**
 * The browser's Push API: the subscription's endpoint is the registration id, and the service
 * worker passes notices to the page as `{ type: 'push-notice', notice }` messages.
 */
export class WebPush implements PushService {
  init(options: PushInitOptions): PushHandle {
    const handlers: Handlers = { registration: [], notification: [], error: [] };
    const fail = (e: unknown): void => {
      const error = e instanceof Error ? e : new Error(String(e));
      for (const h of handlers.error) h(error);
    };
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
      // Deferred to a later task: run at once, it would find the error list empty, as the caller
      // has no handle yet.
      setTimeout(() => fail(new Error('push notifications are not available in this browser')), 0);
    } else {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: string; notice?: PushNotice } | null;
        if (data?.type === 'push-notice' && data.notice) for (const h of handlers.notification) h(data.notice);
      });
      // `ready` waits for an active service worker; until there is one, neither registration nor
      // error is reported.
      navigator.serviceWorker.ready
        .then((reg) =>
          reg.pushManager.subscribe({
            userVisibleOnly: true,
            ...(options.android?.senderID ? { applicationServerKey: options.android.senderID } : {}),
          }),
        )
        .then((sub) => {
          for (const h of handlers.registration) h({ registrationId: sub.endpoint });
        })
        .catch(fail);
    }
    const handle: PushHandle = {
      on(event: keyof Handlers, handler: never): void {
        (handlers[event] as unknown[]).push(handler);
      },
    };
    return handle;
  }

  /**
   * Resolves whatever the outcome: a 500 answer does not make `fetch` reject, and a network
   * failure is swallowed.
   */
  async send(url: string, headers: Record<string, string>, body: string): Promise<void> {
    try {
      await fetch(url, { method: 'POST', headers, body });
    } catch {
      // The answer and any failure are of no use to the app.
    }
  }
}
