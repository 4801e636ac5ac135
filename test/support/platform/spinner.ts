/*
 * Logs spinner calls and tracks whether it is on.
 */
import type { Platform } from '../../../www/js/platform/index.ts';

export interface SpinnerFake {
  spinnerLog: Array<'show' | 'hide'>;
  spinner: Platform['spinner'];
}

export function fakeSpinner(p: SpinnerFake): SpinnerFake {
  let spinnerOn = false;
  return {
    spinnerLog: [],
    spinner: {
      show() {
        spinnerOn = true;
        p.spinnerLog.push('show');
      },
      hide() {
        // Shows are not counted: show, show, hide, hide logs show, show, hide, and the first hide
        // turns it off.
        if (spinnerOn) p.spinnerLog.push('hide');
        spinnerOn = false;
      },
      get visible() {
        return spinnerOn;
      },
    },
  };
}
