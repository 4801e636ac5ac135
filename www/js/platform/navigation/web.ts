import type { Navigation } from './definitions.ts';
import type { WebLifecycle } from '../lifecycle/web.ts';

/** Where the browser lands when the app is closed: a browser tab cannot always close itself. */
const EXIT_ADDRESS = 'about:blank';

export class WebNavigation implements Navigation {
  constructor(private readonly lifecycle: WebLifecycle) {}

  currentAddress(): string {
    return window.location.href;
  }
  open(url: string): void {
    window.location.assign(url);
  }
  replace(url: string): void {
    window.location.replace(url);
  }
  reload(): void {
    window.location.reload();
  }
  back(pages: number): void {
    const depth = this.lifecycle.trapDepth;
    this.lifecycle.disarm();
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
