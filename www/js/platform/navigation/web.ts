import type { Navigation } from './definitions.ts';
import type { WebLifecycle } from '../lifecycle/web.ts';

/** Where the browser lands when the app is closed: a browser tab cannot always close itself. */
export const EXIT_ADDRESS = 'about:blank';

export class WebNavigation implements Navigation {
  /** `beforeLeave` hands what the member is being told (toasts, dialogs) on to the next page. */
  constructor(
    private readonly lifecycle: WebLifecycle,
    private readonly beforeLeave: () => void = () => {},
  ) {}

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
  back(pages: number): void {
    const depth = this.lifecycle.trapDepth;
    this.lifecycle.disarm();
    this.beforeLeave();
    history.go(-(pages + depth));
  }
  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
  exitApp(): void {
    window.close();
    // A tab the app did not open stays open: leave the app's pages all the same.
    window.location.replace(EXIT_ADDRESS);
  }
}
