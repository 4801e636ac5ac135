// The start every screen shares: the previous start's steps cancelled, the page state made anew
// around a new server client, the client readied, then the screen's view at the bridge's ready
// event on a phone (at once in a browser). A screen's `startActivity` is one call of
// `startScreen` with what its start does differently.
import { platform } from '../platform/index.ts';
import { isMobile } from '../nativeservice/bridge.ts';
import { WebService } from '../services/WebService.ts';

/** What every screen's state holds: the server client its start made, none before. */
export interface ScreenClient {
  webService: WebService | null;
}

/**
 * The client a screen's start set. Used before the start, it fails at once: a client made
 * here instead would never have been readied, and its requests would go out without an edition.
 */
export function clientOf(state: ScreenClient): WebService {
  if (state.webService === null) throw new Error('A screen\'s server client was used before its start');
  return state.webService;
}

/**
 * Puts a screen's state back to its fresh values, in place (the screen's operations hold it),
 * around the start's new client. The whole fresh state is asked for, so no value is left over
 * from the previous start.
 */
export function renewState<S extends ScreenClient>(state: S, fresh: S, webService: WebService): S {
  return Object.assign(state, fresh, { webService });
}

export interface ScreenStart {
  /** The previous start's steps: cancelled first, so none of their late answers renders on the new start. */
  cancel?: ReadonlyArray<{ cancel(): void }>;
  /** Puts the page state back to its fresh values, around the start's new server client. */
  reset?: (webService: WebService) => void;
  /** What the start does before the client is readied: its sweeps, flags and early marks. */
  begin?: () => void;
  /** Once the client is ready, before the view (or its wait for the bridge). */
  prepare?: () => void;
  /** The screen's view; without one the start only readies the client (a form that waits for its button). */
  view?: () => void;
  /** The view a phone runs at the ready event, where it differs from the browser's. */
  phoneView?: () => void;
  /**
   * When the view waits for the bridge's ready event: on a phone only (the rule), on every
   * platform (home, whose drawer and device id come with the event), or never (the login pages).
   */
  waitForReady?: 'phone' | 'always' | 'never';
  /** Right after the view has run (browser) or been set to run at the ready event (phone). */
  afterView?: () => void;
}

/** A screen's start, in the order every screen keeps. */
export function startScreen(start: ScreenStart): void {
  for (const step of start.cancel ?? []) step.cancel();
  const webService = new WebService();
  start.reset?.(webService);
  start.begin?.();
  void webService.initialize().then(() => {
    start.prepare?.();
    const { view, phoneView = view } = start;
    if (view && phoneView) {
      const wait = start.waitForReady ?? 'phone';
      if (wait === 'always') platform().lifecycle.onDeviceReady(isMobile() ? phoneView : view);
      else if (wait === 'phone' && isMobile()) platform().lifecycle.onDeviceReady(phoneView);
      else view();
    }
    start.afterView?.();
  });
}
