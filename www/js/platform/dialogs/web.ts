import type { Dialogs } from './definitions.ts';
import type { KeyValueStore } from '../kv/definitions.ts';
import { PLATFORM_KEY_PREFIX } from '../kv/definitions.ts';
import { carryList, takeCarriedList } from '../kv/carried.ts';
import { ensurePlatformStyles, whenBodyReady } from '../ui.ts';

/** Where the dialogs still open wait while the app opens another page. */
export const CARRIED_DIALOGS_KEY = `${PLATFORM_KEY_PREFIX}dialogs`;

interface Shown {
  message: string;
  title: string;
  buttons: readonly string[];
}

function isShown(d: unknown): d is Shown {
  const x = d as Partial<Shown> | null;
  return !!x && typeof x.message === 'string' && typeof x.title === 'string' && Array.isArray(x.buttons) && x.buttons.every((b: unknown) => typeof b === 'string');
}

let counter = 0;

/** The open dialogs' ways to close without an answer, the top one last. */
const open: Array<() => void> = [];

/** The open dialogs' boxes, the top one last. */
const boxes: HTMLElement[] = [];

/** Escape closes the top dialog only; Tab stays among the top dialog's buttons. */
function onKey(ev: KeyboardEvent): void {
  if (open.length === 0) return;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    open[open.length - 1]?.();
    return;
  }
  const box = boxes[boxes.length - 1];
  if (ev.key !== 'Tab' || !box) return;
  const buttons = Array.from(box.querySelectorAll<HTMLElement>('button'));
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    ev.preventDefault();
    box.focus();
  } else if (!box.contains(active)) {
    ev.preventDefault();
    first.focus();
  } else if (ev.shiftKey && (active === first || active === box)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && active === last) {
    ev.preventDefault();
    first.focus();
  }
}

/**
 * A phone's dialogs belong to the app, not to the page: one still open when the app opens
 * another page stays in front of that page. Its answer has no page left to go to.
 */
export class WebDialogs implements Dialogs {
  private readonly shown: Shown[] = [];

  constructor(private readonly session: KeyValueStore | null = null) {
    const carried = takeCarriedList(this.session, CARRIED_DIALOGS_KEY, isShown);
    if (carried.length > 0) whenBodyReady(() => carried.forEach((d) => this.confirm(d.message, d.title, d.buttons, () => {})));
  }

  /** Hands the dialogs still open to the next page of this window. */
  carry(): void {
    carryList(this.session, CARRIED_DIALOGS_KEY, this.shown);
  }

  confirm(message: string, title: string, buttons: readonly string[], callback: (button: number) => void): void {
    ensurePlatformStyles();
    const record: Shown = { message: String(message), title: String(title), buttons: [...buttons].map(String) };
    this.shown.push(record);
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
    // Focus goes back to what had it once the dialog closes, if nothing else took it meanwhile.
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const dismiss = (): void => finish(0);
    const finish = (button: number): void => {
      if (answered) return;
      answered = true;
      open.splice(open.indexOf(dismiss), 1);
      boxes.splice(boxes.indexOf(box), 1);
      this.shown.splice(this.shown.indexOf(record), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKey, true);
      const hadFocus = box.contains(document.activeElement) || document.activeElement === document.body;
      backdrop.remove();
      if (hadFocus) (boxes[boxes.length - 1]?.querySelector<HTMLElement>('button') ?? (opener?.isConnected ? opener : null))?.focus();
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
    boxes.push(box);
    (row.querySelector('button') ?? box).focus();
  }

  dismissTop(): boolean {
    const top = open[open.length - 1];
    if (!top) return false;
    top();
    return true;
  }

  plainAlert(message: string): void {
    window.alert(message);
  }
}
