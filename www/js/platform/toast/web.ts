import type { Toast } from './definitions.ts';
import type { KeyValueStore } from '../kv/definitions.ts';
import { PLATFORM_KEY_PREFIX } from '../kv/definitions.ts';
import { carryList, takeCarriedList } from '../kv/carried.ts';
import { ensurePlatformStyles, whenBodyReady } from '../ui.ts';

/** The platform's short duration. */
export const TOAST_MS = 2000;

/** Where the toasts still to be shown wait while the app opens another page. */
export const CARRIED_TOASTS_KEY = `${PLATFORM_KEY_PREFIX}toasts`;

interface Pending {
  text: string;
  ms: number;
}

function isPending(p: unknown): p is Pending {
  const x = p as Partial<Pending> | null;
  return !!x && typeof x.text === 'string' && typeof x.ms === 'number';
}

/**
 * Toasts shown one after another, each for the short duration. A phone's toasts belong to the
 * app, not to the page: the ones not yet over when the app opens another page go on there.
 */
export class WebToast implements Toast {
  private readonly queue: Pending[] = [];
  private current: { item: Pending; startedAt: number } | null = null;

  constructor(private readonly session: KeyValueStore | null = null) {
    const carried = takeCarriedList(this.session, CARRIED_TOASTS_KEY, isPending)
      .map((p) => ({ text: p.text, ms: Math.min(Math.max(p.ms, 0), TOAST_MS) }));
    if (carried.length > 0) whenBodyReady(() => carried.forEach((c) => this.enqueue(c)));
  }

  show(message: string): void {
    this.enqueue({ text: String(message), ms: TOAST_MS });
  }

  /** Hands the toasts not yet over to the next page of this window. */
  carry(): void {
    const left: Pending[] = [];
    if (this.current) left.push({ text: this.current.item.text, ms: Math.max(this.current.item.ms - (Date.now() - this.current.startedAt), 0) });
    left.push(...this.queue);
    carryList(this.session, CARRIED_TOASTS_KEY, left.filter((p) => p.ms > 0));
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
