import type { Dialogs } from './definitions.ts';
import { ensurePlatformStyles } from '../ui.ts';

let counter = 0;

/** The open dialogs' ways to close without an answer, the top one last. */
const open: Array<() => void> = [];

/** Escape closes the top dialog only. */
function onKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape' || open.length === 0) return;
  ev.preventDefault();
  open[open.length - 1]?.();
}

export class WebDialogs implements Dialogs {
  confirm(message: string, title: string, buttons: readonly string[], callback: (button: number) => void): void {
    ensurePlatformStyles();
    const id = `pf-dialog-${++counter}`;
    const backdrop = document.createElement('div');
    backdrop.className = 'pf-dialog-backdrop';
    const box = document.createElement('div');
    box.className = 'pf-dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-msg`);
    box.tabIndex = -1;

    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.className = 'pf-dialog-title';
    heading.textContent = title;
    const text = document.createElement('p');
    text.id = `${id}-msg`;
    text.className = 'pf-dialog-message';
    text.textContent = message;
    const row = document.createElement('div');
    row.className = 'pf-dialog-buttons';

    let answered = false;
    const dismiss = (): void => finish(0);
    const finish = (button: number): void => {
      if (answered) return;
      answered = true;
      open.splice(open.indexOf(dismiss), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      callback(button);
    };

    buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'pf-dialog-button';
      b.textContent = label;
      b.addEventListener('click', () => finish(i + 1));
      row.append(b);
    });
    box.append(heading, text, row);
    backdrop.append(box);
    document.body.append(backdrop);
    if (open.length === 0) document.addEventListener('keydown', onKey, true);
    open.push(dismiss);
    (row.querySelector('button') ?? box).focus();
  }

  plainAlert(message: string): void {
    window.alert(message);
  }
}
