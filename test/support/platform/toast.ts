/*
 * Keeps each message in `toasts`, in order and with repeats, instead of showing it.
 */
import type { Platform } from '../../../www/js/platform/index.ts';

export interface ToastFake {
  toasts: string[];
  toast: Platform['toast'];
}

export function fakeToast(p: ToastFake): ToastFake {
  return {
    toasts: [],
    toast: {
      show(message) {
        p.toasts.push(message);
      },
    },
  };
}
