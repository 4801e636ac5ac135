import type { Navigation } from './definitions.ts';
import type { WebLifecycle } from '../lifecycle/web.ts';
import type { KeyValueStore } from '../kv/definitions.ts';
import { PLATFORM_KEY_PREFIX } from '../kv/definitions.ts';

/** Pages still to go back, handed from page to page while a walk back through history runs. */
export const BACK_WALK_KEY = `${PLATFORM_KEY_PREFIX}backWalk`;

/** A walk whose next step has not come by then is dropped, so it never acts on a later visit. */
const BACK_WALK_MS = 5000;

interface BackWalk {
  pages: number;
  at: number;
}

/** Where the browser lands when the app is closed: a browser tab cannot always close itself. */
const EXIT_ADDRESS = 'about:blank';

export class WebNavigation implements Navigation {
  /** `beforeLeave` hands what the member is being told (toasts, dialogs) on to the next page. */
  constructor(
    private readonly lifecycle: WebLifecycle,
    private readonly beforeLeave: () => void = () => {},
    private readonly session: KeyValueStore | null = null,
  ) {
    this.continueBackWalk();
    // A page brought back from the browser's page cache runs no script again: it is told here.
    window.addEventListener('pageshow', (ev) => {
      if (ev.persisted) this.continueBackWalk(true);
    });
  }

  currentAddress(): string {
    return window.location.href;
  }
  open(url: string): void {
    this.beforeLeave();
    window.location.assign(url);
  }
  replace(url: string): void {
    this.beforeLeave();
    window.location.replace(url);
  }
  reload(): void {
    this.beforeLeave();
    window.location.reload();
  }
  /**
   * Each page may keep entries of its own above its real one (the back button's trap), so a
   * number of pages is not a number of entries: the walk goes one page at a time, and each page
   * it lands on takes the next step past its own entries.
   */
  back(pages: number): void {
    if (!(pages > 0)) return;
    this.beforeLeave();
    this.stepBack(pages);
  }

  private stepBack(pages: number): void {
    if (pages > 1 && this.session) this.session.setItem(BACK_WALK_KEY, JSON.stringify({ pages: pages - 1, at: Date.now() } satisfies BackWalk));
    const depth = this.lifecycle.trapDepth;
    this.lifecycle.disarm();
    history.go(-(1 + depth));
  }

  private continueBackWalk(fromPageCache = false): void {
    if (!this.session) return;
    const text = this.session.getItem(BACK_WALK_KEY);
    if (text === null) return;
    this.session.removeItem(BACK_WALK_KEY);
    let walk: Partial<BackWalk> = {};
    try {
      walk = JSON.parse(text) as Partial<BackWalk>;
    } catch {
      return;
    }
    const fresh = typeof walk.at === 'number' && Date.now() - walk.at < BACK_WALK_MS;
    // Only a page reached by going back takes the next step, never one the member opened.
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const cameBack = fromPageCache || entry?.type === 'back_forward';
    if (fresh && cameBack && typeof walk.pages === 'number' && walk.pages > 0) this.stepBack(walk.pages);
  }
  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
  /** No web page may open the phone's settings: the service reports "not allowed". */
  openConnectionSettings(): Promise<number> {
    return Promise.resolve(2);
  }
  exitApp(): void {
    window.close();
    // A tab the app did not open stays open: leave the app's pages all the same.
    window.location.replace(EXIT_ADDRESS);
  }
}
