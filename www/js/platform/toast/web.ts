import type { Toast } from './definitions.ts';
import { ensurePlatformStyles } from '../ui.ts';

/** The platform's short duration. */
const TOAST_MS = 2000;

export class WebToast implements Toast {
  show(message: string): void {
    ensurePlatformStyles();
    const el = document.createElement('div');
    el.className = 'pf-toast';
    el.setAttribute('role', 'status');
    el.textContent = message;
    document.body.append(el);
    setTimeout(() => el.remove(), TOAST_MS);
  }
}
