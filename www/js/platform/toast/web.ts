import type { Toast } from './definitions.ts';
import type { KeyValueStore } from '../kv/definitions.ts';
import { PLATFORM_KEY_PREFIX } from '../kv/definitions.ts';
import { ensurePlatformStyles, whenBodyReady } from '../ui.ts';

/** The platform's short duration. */
export const TOAST_MS = 2000;

/** Where the toasts still to be shown wait while the app opens another page. */
export const CARRIED_TOASTS_KEY = `${PLATFORM_KEY_PREFIX}toasts`;

interface Pending {
  text: string;
  ms: number;
}

/**
 * Toasts shown one after another, each for the short duration. A phone's toasts belong to the
 * app, not to the page: the ones not yet over when the app opens another page go on there.
 */
export class WebToast implements Toast {
  private readonly queue: Pending[] = [];
  private current: { item: Pending; startedAt: number } | null = null;

  constructor(private readonly session: KeyValueStore | null = null) {
    const carried = this.takeCarried();
    if (carried.length > 0) whenBodyReady(() => carried.forEach((c) => this.enqueue(c)));
  }

  show(message: string): void {
    this.enqueue({ text: String(message), ms: TOAST_MS });
  }

  /** Hands the toasts not yet over to the next page of this window. */
  carry(): void {
    if (!this.session) return;
    const left: Pending[] = [];
    if (this.current) left.push({ text: this.current.item.text, ms: Math.max(this.current.item.ms - (Date.now() - this.current.startedAt), 0) });
    left.push(...this.queue);
    const worth = left.filter((p) => p.ms > 0);
    if (worth.length > 0) this.session.setItem(CARRIED_TOASTS_KEY, JSON.stringify(worth));
    else this.session.removeItem(CARRIED_TOASTS_KEY);
  }

  private takeCarried(): Pending[] {
    if (!this.session) return [];
    const text = this.session.getItem(CARRIED_TOASTS_KEY);
    this.session.removeItem(CARRIED_TOASTS_KEY);
    if (!text) return [];
    try {
      const list = JSON.parse(text) as unknown;
      if (!Array.isArray(list)) return [];
      return list
        .filter((p): p is Pending => !!p && typeof p.text === 'string' && typeof p.ms === 'number')
        .map((p) => ({ text: p.text, ms: Math.min(Math.max(p.ms, 0), TOAST_MS) }));
    } catch {
      return [];
    }
  }

  private enqueue(item: Pending): void {
    this.queue.push(item);
    if (!this.current) this.next();
  }

  private next(): void {
    const item = this.queue.shift();
    if (!item) {
      this.current = null;
      return;
    }
    ensurePlatformStyles();
    const el = document.createElement('div');
    el.className = 'pf-toast';
    el.setAttribute('role', 'status');
    el.textContent = item.text;
    document.body.append(el);
    setTimeout(() => {
      el.remove();
      this.next();
    }, item.ms);
    this.current = { item, startedAt: Date.now() };
  }
}
