/*
 * Records push set-ups and sends, and lets the test raise events. Handlers are kept by event name
 * in one table that `on` fills and `emitPush` reads.
 */
import type { Platform } from '../../../www/js/platform/index.ts';
import type { PushInitOptions } from '../../../www/js/platform/push/definitions.ts';

export interface PushFake {
  pushInits: PushInitOptions[];
  pushSends: Array<{ url: string; headers: Record<string, string>; body: string }>;
  /** Delivers a push event to the handlers installed on the last handle. */
  emitPush(event: 'registration' | 'notification' | 'error', data: unknown): void;
  push: Platform['push'];
}

export function fakePush(p: PushFake): PushFake {
  const pushHandlers: Record<string, Array<(d: never) => void>> = {};
  return {
    pushInits: [],
    pushSends: [],
    emitPush(event, data) {
      // Handlers run inside this call, in the order they were added; an event without handlers
      // does nothing.
      for (const h of pushHandlers[event] ?? []) h(data as never);
    },
    push: {
      init(options) {
        p.pushInits.push(options);
        // A new set-up drops the earlier handlers, so they do not run twice. The table is emptied
        // in place because `emitPush` and every handle share it.
        for (const k of Object.keys(pushHandlers)) delete pushHandlers[k];
        return {
          on(event: string, handler: (d: never) => void) {
            (pushHandlers[event] ??= []).push(handler);
          },
        };
      },
      send(url, headers, body) {
        p.pushSends.push({ url, headers, body });
        return Promise.resolve();
      },
    },
  };
}
