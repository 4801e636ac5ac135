import type { Platform } from '../../../www/js/platform/index.ts';

export interface LifecycleFake {
  fireReady(): void;
  pressBack(): void;
  lifecycle: Platform['lifecycle'];
}

/** Not ready until the test fires it; a ready listener added after it runs on a timer. */
export function fakeLifecycle(): LifecycleFake {
  let ready = false;
  const readyListeners: Array<() => void> = [];
  const backListeners: Array<() => void> = [];
  return {
    fireReady() {
      ready = true;
      for (const l of readyListeners.splice(0)) l();
    },
    pressBack() {
      for (const l of backListeners) l();
    },
    lifecycle: {
      onDeviceReady(listener) {
        if (ready) setTimeout(listener, 0);
        else readyListeners.push(listener);
      },
      get isReady() {
        return ready;
      },
      onBackButton(listener) {
        backListeners.push(listener);
      },
    },
  };
}
