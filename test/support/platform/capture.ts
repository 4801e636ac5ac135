/*
 * Answers audio, photo and file requests from two settable fields. An answer is not used up: it
 * repeats until the test changes the field, and both start as null, so requests are cancelled by
 * default.
 */
import type { Platform } from '../../../www/js/platform/index.ts';

export interface CaptureFake {
  /** What the next capture or file choice answers; null cancels it. */
  nextCapture: string[] | null;
  nextChosenFile: string | null;
  capture: Platform['capture'];
}

export function fakeCapture(p: CaptureFake): CaptureFake {
  return {
    nextCapture: null,
    nextChosenFile: null,
    capture: {
      // An empty array is truthy, so [] resolves with no captures; only null cancels.
      captureAudio: () => (p.nextCapture ? Promise.resolve(p.nextCapture) : Promise.reject(new Error('cancelled'))),
      capturePhoto: () => (p.nextCapture ? Promise.resolve(p.nextCapture) : Promise.reject(new Error('cancelled'))),
      // An empty string cancels just as null does.
      chooseFile: () => (p.nextChosenFile ? Promise.resolve(p.nextChosenFile) : Promise.reject(new Error('cancelled'))),
    },
  };
}
