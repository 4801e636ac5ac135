import type { Lifecycle } from './definitions.ts';

const TRAP = { backTrap: true };

/**
 * `deviceready` fires once the document is parsed and the device facts are known. The
 * browser's back navigation becomes the `backbutton` event: the page keeps one extra
 * history entry of its own, and leaving it is reported instead of performed.
 */
export class WebLifecycle implements Lifecycle {
  private ready = false;
  private readonly readyListeners: Array<() => void> = [];
  private readonly backListeners: Array<() => void> = [];
  private trapArmed = false;

  constructor() {
    const fire = (): void => {
      // Let the page's own load handlers run first, as on a phone where the bridge is slower.
      setTimeout(() => {
        this.ready = true;
        for (const l of this.readyListeners.splice(0)) l();
      }, 0);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
    else fire();
    // The page's address: a step between the page's own two entries keeps it.
    let here = location.href;
    window.addEventListener('popstate', () => {
      const now = location.href;
      const fragmentMove = now !== here;
      here = now;
      // A fragment change (`location.hash = ...`, an anchor) is the page moving within itself,
      // not the member going back.
      if (!this.trapArmed || fragmentMove) return;
      history.pushState(TRAP, '');
      for (const l of this.backListeners) l();
    });
  }

  get isReady(): boolean {
    return this.ready;
  }

  onDeviceReady(listener: () => void): void {
    if (this.ready) setTimeout(listener, 0);
    else this.readyListeners.push(listener);
  }

  onBackButton(listener: () => void): void {
    this.backListeners.push(listener);
    if (!this.trapArmed) {
      this.trapArmed = true;
      if (!(history.state && (history.state as typeof TRAP).backTrap)) history.pushState(TRAP, '');
    }
  }

  /** Stops turning back navigation into events, so that a real history step can happen. */
  disarm(): void {
    this.trapArmed = false;
  }

  /** How many entries of this page's own the history holds above its real one. */
  get trapDepth(): number {
    return this.trapArmed || (history.state && (history.state as typeof TRAP).backTrap) ? 1 : 0;
  }
}
