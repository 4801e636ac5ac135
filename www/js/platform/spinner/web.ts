/*
 * Builds the spinner's elements anew on each `show` and removes them on `hide`; `el` holds the
 * attached backdrop, and `visible` is derived from it.
 */
import type { Spinner } from './definitions.ts';
import { ensurePlatformStyles } from '../ui.ts';

export class WebSpinner implements Spinner {
  private el: HTMLElement | null = null;

  get visible(): boolean {
    return this.el !== null;
  }

  show(message?: string): void {
    // Takes down a spinner already up, so the fixed id stays unique and `el` never loses an
    // attached backdrop.
    this.hide();
    ensurePlatformStyles();
    const backdrop = document.createElement('div');
    backdrop.className = 'pf-spinner-backdrop';
    backdrop.id = 'pf-spinner';
    backdrop.setAttribute('role', 'progressbar');
    backdrop.setAttribute('aria-busy', 'true');
    const box = document.createElement('div');
    box.className = 'pf-spinner-box';
    const wheel = document.createElement('div');
    wheel.className = 'pf-spinner-wheel';
    box.append(wheel);
    // An empty message counts as none: neither text nor label is added.
    if (message) {
      const text = document.createElement('span');
      text.textContent = message;
      box.append(text);
      backdrop.setAttribute('aria-label', message);
    }
    backdrop.append(box);
    document.body.append(backdrop);
    this.el = backdrop;
  }

  hide(): void {
    this.el?.remove();
    this.el = null;
  }
}
