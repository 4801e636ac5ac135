// The shared data step: one call per screen data step. It picks the source (server, offline
// store, or the member's choice), guards the request with a watchdog of its own, runs the
// spinner on a phone, and ends every outcome with the spinner stopped and the page revealed.
// A screen module says only what to keep of an answer and how to render it.
import type { PendingRequest } from '../platform/http/definitions.ts';
import type { SqliteError } from '../platform/sqlite/definitions.ts';
import { setItem } from '../base/keys.ts';
import { show_all } from './pageFunctions.ts';
import { getUserChoice, isMobile, showAlert, startLoader, startLoaderWithMessage, stopLoader, webServiceTryAgain } from '../nativeservice/bridge.ts';
import { appRuningMode, isConnected, isOfflineMode, isOnlineMode } from '../nativeservice/network.ts';
import { isReportedStoreFailure } from '../sqliteJSON/connection.ts';
import { isLoginRefusal, logInAgain } from './loginAgain.ts';
import { msgOnNetOff, noDataFound, respondTimeIn, webServiceTryAgainMsg2 } from '../base/texts.ts';

/** Where an answer came from. */
export type Source = 'server' | 'offline';

/** A parsed answer: a JSON object or list. */
export type Answer = Record<string, unknown>;

/**
 * Thrown by a screen's reading of an answer that lacks what the screen needs. The step shows that
 * the answer could not be read; the fault is the answer's, so nothing is logged as an error here.
 */
export class AnswerLacks extends Error {}

/** The message of an answer that is not JSON (or not of the expected shape). */
export const unreadableAnswerMessage = "The server's answer could not be read. Please try again later.";

/** What the server says with an HTTP error answer, meant for the member: its `Message`, or (a refusal) its `error`. */
function serverReason(status: number, body: string): string | null {
  const answer = parseAnswer(body);
  if (!answer || Array.isArray(answer)) return null;
  const reason = reasonOf(answer);
  if (reason !== null) return reason;
  // A 5xx body names the server's own fault, not something the member can act on.
  const error = answer.error;
  return status < 500 && typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** The reason an answer gives for a refusal (`Message`), or null when it gives none. */
export function reasonOf(answer: { readonly Message?: unknown } | null | undefined): string | null {
  const message = answer?.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The message of an HTTP error answer: the server's own words when its body carries them. */
export function serverErrorMessage(status: number, body: string): string {
  return serverReason(status, body) ?? `The server could not answer (error ${status}). Please try again later.`;
}

/** Shown when an action's request got no answer in time: it was sent, so it may have arrived. */
export function noAnswerYetMessage(sent: string): string {
  return `The server has not answered yet. ${sent} may have been received; its answer will be shown here when it comes.`;
}

/** Shown when the member sends again while the earlier send still has no answer: nothing is sent. */
export function stillWaitingMessage(sent: string): string {
  return `Still waiting for the server's answer to ${sent.charAt(0).toLowerCase()}${sent.slice(1)}. It will be shown here when it comes.`;
}

/** The message of an offline store that failed to answer. */
export const storeFailureMessage = 'The data stored on this phone could not be read.';

/** An offline reader as a step calls it: answer text (or false), or the failure. */
export type OfflineRead = (answer: (text: string | false) => void, onFailure: (error: SqliteError) => void) => void;

/** What every watchdog of a step's request has. */
interface WatchdogBase {
  /** Milliseconds before it acts; `respondTimeIn` by default. */
  delay?: number;
  /** Told as the watchdog gives up, before anything else (a notice on the page behind the question). */
  note?: () => void;
}

/** A watchdog that aborts its request and asks the member RETRY/CANCEL (the default). */
export interface AskingWatchdog extends WatchdogBase {
  ask?: true;
  /** The question's text; `webServiceTryAgainMsg2` by default. */
  message?: string;
  /** The question's buttons; "RETRY,CANCEL" by default. */
  buttons?: string;
  /** Button 2 (CANCEL, EXIT); nothing more by default. */
  onCancel?: () => void;
  abort?: never;
  onAbort?: never;
}

/** A watchdog that asks nothing: it ends the wait and tells `onAbort`. */
export interface SilentWatchdog extends WatchdogBase {
  ask: false;
  /** False: the request is not aborted, and a late answer still counts. */
  abort?: boolean;
  /** Told as it gives up (a toast, say). */
  onAbort?: () => void;
  message?: never;
  buttons?: never;
  onCancel?: never;
}

export type Watchdog = AskingWatchdog | SilentWatchdog;

/** A watchdog armed on a request, with the view its RETRY runs. */
type ArmedWatchdog = Watchdog & { rerun: () => void };

/**
 * One watchdog's time shared by steps that run one after the other (a list asked once another
 * answer is in): the member's question comes when it runs out, not a full wait after each step.
 */
export class Deadline {
  private readonly at: number;
  constructor(ms: number = respondTimeIn) {
    this.at = Date.now() + ms;
  }
  /** Milliseconds left, never below 0. */
  left(): number {
    return Math.max(0, this.at - Date.now());
  }
}

/** No network in online mode: ask the running-mode question (`'ask'`, the default; `{ note }` tells `note` first, a notice on the page behind it), read the offline store at once, or a screen's own way. */
export type NoNetwork = 'ask' | { note: () => void } | 'offline' | (() => void);

interface ContentStepBase<T> {
  /** Sends the screen's request (one `WebService` method) and returns it. */
  request: () => PendingRequest;
  /** Keeps what the screen needs of a parsed answer and returns its main member (null or empty: nothing to show). */
  read: (answer: Answer, source: Source) => T | null | undefined;
  /** Renders the main member; a rendering that finishes later returns a promise, and the step ends when it settles. */
  render: (data: T, source: Source) => unknown;
  /** Runs once a rendered answer's step has ended (spinner stopped): a step that another one follows. */
  after?: (data: T, source: Source) => void;
  /** The view run again: RETRY and the OFFLINE answer run it. */
  rerun: () => void;
  /** An answer that holds nothing; "No data found!" by default. */
  onEmpty?: (source: Source) => void;
  /** The watchdog in online mode; null for a step without one. */
  watchdog?: Watchdog | null;
  /** No network in online mode; the running-mode question by default. */
  noNetwork?: NoNetwork;
  /** Spinner on a phone: true at once (default), false never, a number to start it only after that many ms. */
  spinner?: boolean | number;
  /** Reveals the page's hidden frame at the end (default); false for a part of a page, such as the side bar. */
  reveal?: boolean;
}

/** An answer that cannot be read, or an HTTP error: the screen's own way, or the default told to the screen first. */
type ContentUnreadable =
  | {
      /** Instead of the default (the message, with RETRY and the watchdog's buttons); `message` says which. */
      onUnreadable: (source: Source, message: string) => void;
      noteUnreadable?: never;
    }
  | {
      onUnreadable?: never;
      /** Told before the default says so (a notice on the page). */
      noteUnreadable?: (message: string) => void;
    };

/** The step's offline source, and how a store that failed is met. */
type ContentOffline =
  | {
      /** Asks the screen's offline reader. */
      offline: OfflineRead;
      /** An offline store that failed; the clear message by default (already shown once for a failed open). */
      onStoreFailure?: (error: SqliteError) => void;
    }
  | {
      /** A step without an offline source. */
      offline: null;
      onStoreFailure?: never;
    };

/** What a content screen's data step needs. */
export type StepOptions<T> = ContentStepBase<T> & ContentUnreadable & ContentOffline;

interface OnlineStepBase<T> {
  /** Sends the request and returns it. */
  request: () => PendingRequest;
  /** Keeps what the screen needs of the parsed answer and returns it. */
  read: (answer: Answer) => T;
  /** The flag, with the kept answer for 1. */
  done: (flag: FetchFlag, data?: T) => void;
  /** Spinner on a phone while the request is out; true by default. */
  spinner?: boolean;
  /** The spinner's message, for a step whose spinner says what is going on. */
  spinnerMessage?: string | undefined;
  /** Reveals the page's hidden frame at the end (default); false for a screen that keeps it hidden. */
  reveal?: boolean;
  /** Sends without testing the network; without one the request fails unseen. */
  anyNetwork?: boolean;
  /** Sends whatever the running mode (a page that tests none). */
  anyMode?: boolean;
  /** An answer that cannot be read, or an HTTP error (`message` says which), told by the screen itself. */
  onUnreadable?: (message: string) => void;
}

/** A load that the member may ask again: RETRY runs `rerun`. */
interface OnlineLoadWithRetry<T> extends OnlineStepBase<T> {
  sends?: undefined;
  /** RETRY of the watchdog and of an unreadable answer. */
  rerun: () => void;
  /** The watchdog; an asking one by default. */
  watchdog?: Watchdog;
  /**
   * The watchdog is armed before the network test: in online mode without a network the step
   * refuses at once (0) and the watchdog still asks after its delay, since nothing was answered.
   */
  guardsWithoutNetwork?: boolean;
  retryUnsent?: never;
}

/** A load with nothing to run again: without a watchdog, none; one it has asks nothing. */
interface OnlineLoadWithoutRetry<T> extends OnlineStepBase<T> {
  sends?: undefined;
  rerun?: undefined;
  watchdog?: SilentWatchdog;
  guardsWithoutNetwork?: never;
  retryUnsent?: never;
}

/**
 * An action that sends something, named in `sends` as the member knows it ("Your suggestion"):
 * its watchdog ends the wait saying it may have arrived, asks nothing, offers no RETRY, and a
 * late answer still counts. Until the request is over (answered, or it reached nothing) the step
 * sends nothing more: a second send could be stored twice.
 */
interface OnlineSend<T> extends OnlineStepBase<T> {
  sends: string;
  /** The wait before the send's watchdog acts. */
  watchdog?: { delay?: number };
  /**
   * Without a network in online mode nothing was sent: the step refuses at once (0), and this
   * watchdog asks after its delay whether to send it (RETRY runs `rerun`).
   */
  retryUnsent?: { rerun: () => void; watchdog?: AskingWatchdog };
  rerun?: never;
  guardsWithoutNetwork?: never;
}

/** What an online-only step needs; `done` hears 0 (no network), 1 (answered) or 2 (offline mode). */
export type OnlineStepOptions<T> = OnlineLoadWithRetry<T> | OnlineLoadWithoutRetry<T> | OnlineSend<T>;

export type FetchFlag = 0 | 1 | 2;

/** How an unreadable answer offers to ask again: the view's rerun and the watchdog's buttons. */
type Retry = Pick<AskingWatchdog, 'buttons' | 'onCancel'> & { rerun: () => void; note?: ((message: string) => void) | undefined; revealFrame?: boolean };

/** A kept value counts as empty while it is nothing, an empty object or an empty list. */
function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

// Bidirectional overrides, embeddings and isolates, written out or escaped in the JSON text. A
// name or caption holding one shows its letters reordered ("evil" as "live"), and no text of an
// answer needs one (the letters' own direction is kept): they are dropped from every answer read.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const BIDI_IN_JSON = /[\u202A-\u202E\u2066-\u2069]|\\u(?:202[a-eA-E]|206[6-9])/;
const dropBidiControls = (_key: string, value: unknown): unknown => (typeof value === 'string' ? value.replace(BIDI_CONTROLS, '') : value);

/** Parses an answer text; anything but a JSON object or list gives null. */
export function parseAnswer<T = Answer>(text: string | false | null | undefined): T | null {
  if (typeof text !== 'string') return null;
  try {
    // Only a text that holds one pays for looking at every value.
    const value: unknown = BIDI_IN_JSON.test(text) ? JSON.parse(text, dropBidiControls) : JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}

/**
 * One screen's data step. Keep one per step in the page state; each `run` replaces the one
 * before it: the earlier request's answer is dropped and its watchdog disarmed.
 */
export class DataStep {
  private run_ = 0;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private spinnerOn = false;
  private spinnerMessage: string | undefined;
  private reveal = true;
  private pending: PendingRequest | null = null;
  /** The send the step waits on, named as the member knows it; null once its request is over. */
  private sending: string | null = null;
  /** The shared wait of the next run, and of the current one. */
  private nextWithin: Deadline | null = null;
  private runWithin: Deadline | null = null;

  /**
   * Runs `start` with the step's first run in it as a follow-on of an earlier step: that run's
   * watchdog acts when `deadline` runs out (or after its own delay, when that comes first).
   * Later runs (RETRY, a tap) wait in full, as do the runs of a `start` that runs nothing.
   */
  within(deadline: Deadline, start: () => void): void {
    this.nextWithin = deadline;
    try {
      start();
    } finally {
      this.nextWithin = null;
    }
  }

  /** Runs a content screen's data step: `sourceChoice`, with the `retryGuard` watchdog on its request. */
  run<T>(options: StepOptions<T>): void {
    const run = this.begin(options.spinner ?? true);
    this.reveal = options.reveal ?? true;
    if (isConnected() && isOnlineMode()) this.fromServer(run, options);
    else if (isOfflineMode()) this.fromOffline(run, options);
    else this.withoutNetwork(run, options);
  }

  /** No network in online mode: the screen's own way, the offline store, or the member chooses. */
  private withoutNetwork<T>(run: number, options: StepOptions<T>): void {
    if (options.noNetwork === 'offline') {
      this.fromOffline(run, options);
    } else if (typeof options.noNetwork === 'function') {
      this.end(run);
      options.noNetwork();
    } else {
      this.end(run);
      if (typeof options.noNetwork === 'object') {
        show_all();
        options.noNetwork.note();
      }
      appRuningMode((mode) => {
        if (run !== this.run_) return;
        setItem('applicationRuningMode', mode);
        if (mode === 'offline') options.rerun();
        else showAlert(msgOnNetOff, 'MESSAGE');
      });
    }
  }

  /**
   * True while a send of this step has had no answer, and then the member is told it still
   * waits: a screen asks before work of its own that goes with the send (a photo uploaded first).
   */
  holdsUnansweredSend(): boolean {
    if (this.sending === null) return false;
    showAlert(stillWaitingMessage(this.sending), 'MESSAGE');
    return true;
  }

  /** Runs an online-only step (`fetchFlag`): 0 without a network, 2 in offline mode, 1 once the server answered. */
  runOnline<T>(options: OnlineStepOptions<T>): void {
    // A new run would drop the unanswered send's answer, and the send may yet be stored.
    if (this.holdsUnansweredSend()) return;
    if (!options.anyNetwork && !isConnected()) return this.refuseWithoutNetwork(options);
    if (!options.anyMode && !isOnlineMode()) return this.refuse(options, 2);
    this.spinnerMessage = options.spinnerMessage;
    const run = this.begin(options.spinner ?? true);
    this.reveal = options.reveal ?? true;
    this.sending = options.sends ?? null;
    const sends = options.sends;
    const watchdog: ArmedWatchdog | null = sends !== undefined
      ? { rerun: () => {}, delay: options.watchdog?.delay, ask: false, abort: false, onAbort: () => showAlert(noAnswerYetMessage(sends), 'MESSAGE') }
      : options.rerun || options.watchdog ? { rerun: options.rerun ?? (() => {}), ...options.watchdog } : null;
    // An action is not sent again from a dialog: it may have arrived.
    const retry = options.sends === undefined && options.rerun ? watchdog : null;
    this.send(run, options.request, watchdog, (answer) => {
      if (isLoginRefusal(answer)) {
        // A write of a member the server knows no login of here: the member logs in again.
        this.end(run);
        logInAgain();
        return;
      }
      const data = options.read(answer);
      this.end(run);
      options.done(1, data);
    }, (message) => this.unreadableOnline(run, options, retry, message), () => {
      // The request found no network: handled as a test that says so before sending.
      if (run === this.run_) this.refuseWithoutNetwork(options);
    });
  }

  private unreadableOnline<T>(run: number, options: OnlineStepOptions<T>, retry: Retry | null, message: string): void {
    if (!options.onUnreadable) return this.unreadable(run, retry, message);
    if (run !== this.run_) return;
    this.end(run);
    options.onUnreadable(message);
  }

  private refuseWithoutNetwork<T>(options: OnlineStepOptions<T>): void {
    const guard = options.sends !== undefined
      ? options.retryUnsent
      : options.guardsWithoutNetwork && options.rerun ? { rerun: options.rerun, watchdog: options.watchdog } : undefined;
    if (guard && isOnlineMode()) this.refuseUnderWatchdog(options, { rerun: guard.rerun, ...guard.watchdog });
    else this.refuse(options, 0);
  }

  /** Drops whatever the step is waiting for and stops its spinner (a page leaving, a test). */
  cancel(): void {
    this.begin(false);
    this.reveal = false;
    this.end(this.run_);
  }

  private refuse<T>(options: OnlineStepOptions<T>, flag: 0 | 2): void {
    this.cancel();
    if (options.reveal ?? true) show_all();
    options.done(flag);
  }

  /** No network in online mode, under a watchdog armed before the test: refused now, asked later. */
  private refuseUnderWatchdog<T>(options: OnlineStepOptions<T>, watchdog: ArmedWatchdog): void {
    this.cancel();
    const run = this.run_;
    this.watchdog = setTimeout(() => {
      if (run === this.run_) this.giveUp(run, watchdog);
    }, this.watchdogDelay(watchdog));
    if (options.reveal ?? true) show_all();
    options.done(0);
  }

  /** The watchdog's end of a wait with no answer: ask RETRY/CANCEL, or only say so. */
  private giveUp(run: number, watchdog: ArmedWatchdog): void {
    if (watchdog.note) {
      show_all();
      watchdog.note();
    }
    if (watchdog.ask === false) {
      watchdog.onAbort?.();
      return;
    }
    webServiceTryAgain(watchdog.message ?? webServiceTryAgainMsg2, watchdog.buttons ?? 'RETRY,CANCEL', (retry) => {
      if (run !== this.run_) return;
      if (retry) watchdog.rerun();
      else watchdog.onCancel?.();
    });
  }

  /** The run's watchdog acts after its own delay, or sooner when the wait it shares runs out. */
  private watchdogDelay(watchdog: Watchdog): number {
    const own = watchdog.delay ?? respondTimeIn;
    return this.runWithin ? Math.min(own, this.runWithin.left()) : own;
  }

  /** Starts a run: the earlier run's answers no longer count. */
  private begin(spinner: boolean | number): number {
    this.run_ += 1;
    this.runWithin = this.nextWithin;
    this.nextWithin = null;
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.pending?.abort();
    this.pending = null;
    this.sending = null;
    clearTimeout(this.spinnerTimer);
    if (isMobile() && spinner !== false) {
      if (spinner === true) this.spin();
      else this.spinnerTimer = setTimeout(() => this.spin(), spinner);
    }
    return this.run_;
  }

  private spin(): void {
    this.spinnerOn = true;
    if (this.spinnerMessage === undefined) startLoader();
    else startLoaderWithMessage(this.spinnerMessage);
  }

  /** Every outcome ends here: spinner stopped, page revealed. */
  private end(run: number): void {
    if (run !== this.run_) return;
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = undefined;
    if (this.spinnerOn) stopLoader();
    this.spinnerOn = false;
    if (this.reveal) show_all();
  }

  private fromServer<T>(run: number, options: StepOptions<T>): void {
    const watchdog = options.watchdog === null ? null : { rerun: options.rerun, ...options.watchdog };
    // An answer that cannot be read may be a passing fault: the member can ask again.
    const retry: Retry = { rerun: options.rerun, ...options.watchdog, note: options.noteUnreadable, revealFrame: true };
    const unreadable = (message: string): void => {
      if (options.onUnreadable) {
        this.end(run);
        options.onUnreadable('server', message);
      } else {
        this.unreadable(run, retry, message);
      }
    };
    this.send(run, options.request, watchdog, (answer) => this.settle(run, options, answer, 'server', retry), unreadable, () => {
      // The request found no network: the screen's no-network handling at once, not the watchdog's.
      if (run === this.run_) this.withoutNetwork(run, options);
    });
  }

  private fromOffline<T>(run: number, options: StepOptions<T>): void {
    if (!options.offline) {
      this.end(run);
      if (options.onEmpty) options.onEmpty('offline');
      else showAlert(noDataFound, 'MESSAGE');
      return;
    }
    options.offline(
      (text) => {
        if (run !== this.run_) return;
        const answer = parseAnswer(text);
        if (answer) this.settle(run, options, answer, 'offline');
        else this.emptyOrUnreadable(run, options, text);
      },
      (error) => {
        if (run !== this.run_) return;
        this.end(run);
        if (options.onStoreFailure) options.onStoreFailure(error);
        // A store that could not even be opened has been reported once already.
        else if (!isReportedStoreFailure(error)) showAlert(storeFailureMessage, 'MESSAGE');
      },
    );
  }

  private emptyOrUnreadable<T>(run: number, options: StepOptions<T>, text: string | false): void {
    this.end(run);
    // A stored answer that is absent (false) is nothing to show; a broken one is unreadable.
    if (text === false) {
      if (options.onEmpty) options.onEmpty('offline');
      else showAlert(noDataFound, 'MESSAGE');
    } else if (options.onUnreadable) options.onUnreadable('offline', unreadableAnswerMessage);
    else {
      options.noteUnreadable?.(unreadableAnswerMessage);
      if (!this.reveal) show_all();
      showAlert(unreadableAnswerMessage, 'MESSAGE');
    }
  }

  /** A readable answer: keep, then render or say there is nothing. */
  private settle<T>(run: number, options: StepOptions<T>, answer: Answer, source: Source, retry: Retry | null = null): void {
    let data: T | null | undefined;
    let rendering: unknown;
    try {
      data = options.read(answer, source);
      if (!isEmptyValue(data)) rendering = options.render(data as T, source);
    } catch (error) {
      // An answer missing what the screen needs: shown clearly, never a turning wheel.
      logFault('Error drawing an answer', error);
      this.unreadable(run, retry);
      return;
    }
    if (rendering instanceof Promise) {
      rendering.then(() => {
        if (run !== this.run_) return;
        this.end(run);
        options.after?.(data as T, source);
      }, (error: unknown) => {
        logFault('Error drawing an answer', error);
        this.unreadable(run, retry);
      });
      return;
    }
    this.end(run);
    if (isEmptyValue(data)) {
      if (options.onEmpty) options.onEmpty(source);
      else showAlert(noDataFound, 'MESSAGE');
    } else {
      options.after?.(data as T, source);
    }
  }

  /** Shows that the answer could not be read (or `message`); with `retry`, as a question whose first button asks again. */
  private unreadable(run: number, retry: Retry | null = null, message: string = unreadableAnswerMessage): void {
    if (run !== this.run_) return;
    this.end(run);
    if (!retry) {
      showAlert(message, 'MESSAGE');
      return;
    }
    retry.note?.(message);
    // A screen that reveals its frame when rendering still shows it here: never a blank page behind the question.
    if (retry.revealFrame && !this.reveal) show_all();
    getUserChoice(message, 'MESSAGE', retry.buttons ?? 'RETRY,CANCEL', (button) => {
      if (run !== this.run_) return;
      if (button === 1) retry.rerun();
      else if (button === 2) retry.onCancel?.();
    });
  }

  /** Sends the request under this run's own watchdog; late answers of a replaced run are dropped. */
  private send(
    run: number,
    request: () => PendingRequest,
    watchdog: (ArmedWatchdog) | null,
    onAnswer: (answer: Answer) => void,
    /** An answer that cannot be read, or an HTTP error: with the message that says which. */
    onUnreadable: (message: string) => void,
    onUnreached: () => void,
  ): void {
    const pending = request();
    this.pending = pending;
    let answered = false;
    // The request is over: its watchdog goes, and `answered` says whether the server spoke.
    const over = (spoke: boolean): void => {
      answered = spoke;
      this.pending = null;
      this.sending = null;
      clearTimeout(this.watchdog);
      this.watchdog = undefined;
    };
    if (watchdog) {
      this.watchdog = setTimeout(() => {
        if (run !== this.run_ || answered || pending.answered) return;
        if (watchdog.abort !== false) pending.abort();
        this.end(run);
        this.giveUp(run, watchdog);
      }, this.watchdogDelay(watchdog));
    }
    pending.done((text) => {
      if (run !== this.run_) return;
      over(true);
      const answer = parseAnswer(text);
      if (!answer) {
        onUnreadable(unreadableAnswerMessage);
        return;
      }
      try {
        onAnswer(answer);
      } catch (error) {
        // An answer without what the step needs: handled as one that cannot be read.
        logFault('Error handling an answer', error);
        onUnreadable(unreadableAnswerMessage);
      }
    });
    pending.failed(() => {
      if (run !== this.run_ || answered) return;
      over(false);
      onUnreached();
    });
    // An HTTP error is the server's answer: shown at once, never left to the watchdog.
    pending.refused((status, body) => {
      if (run !== this.run_ || answered) return;
      over(true);
      onUnreadable(serverErrorMessage(status, body));
    });
  }
}

/** Logs a fault of the app met while handling an answer; an answer that lacks what it should is shown to the member, not logged. */
function logFault(what: string, error: unknown): void {
  if (!(error instanceof AnswerLacks)) console.error(what, error);
}

/** A question with RETRY: the member's way forward when a step had nothing to offer. */
export function askRetry(message: string, title: string, buttons: string, retry: () => void, other: () => void = () => {}): void {
  getUserChoice(message, title, buttons, (button) => (button === 1 ? retry() : other()));
}
