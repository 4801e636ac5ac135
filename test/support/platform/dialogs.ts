/*
 * Records confirmations and plain alerts instead of showing them. A confirmation stays open, with
 * its callback waiting, until the test calls its `answer` or `dismissTop` closes the newest open
 * one.
 */
import type { Platform } from '../../../www/js/platform/index.ts';

export interface ShownDialog {
  message: string;
  title: string;
  buttons: string[];
  /** Until it is answered (or closed without a button). */
  open: boolean;
  answer(button: number): void;
}

export interface DialogsFake {
  dialogsShown: ShownDialog[];
  plainAlerts: string[];
  dialogs: Platform['dialogs'];
}

export function fakeDialogs(p: DialogsFake): DialogsFake {
  return {
    dialogsShown: [],
    plainAlerts: [],
    dialogs: {
      confirm(message, title, buttons, callback) {
        const d: ShownDialog = { message, title, buttons: [...buttons], open: true, answer: (b) => {
          // Closed before the callback runs, so a callback that calls `dismissTop` reaches the
          // dialog beneath, not this one again.
          d.open = false;
          callback(b);
        } };
        p.dialogsShown.push(d);
      },
      dismissTop() {
        const d = p.dialogsShown.findLast((x) => x.open);
        // Button 0 stands for closing without a choice; the callback still runs.
        d?.answer(0);
        return d !== undefined;
      },
      plainAlert(message) {
        p.plainAlerts.push(message);
      },
    },
  };
}

/** The last dialog shown, failing loudly when there is none. */
export function lastDialog(p: DialogsFake): ShownDialog {
  const d = p.dialogsShown[p.dialogsShown.length - 1];
  if (!d) throw new Error('no dialog was shown');
  return d;
}
