// The booklet action: the organisation's booklet, a PDF whose address the server gives, saved to
// the phone and opened in its viewer. Home's tiles run it, and so does the booklet page
// (Booklet.html) as it starts. Online only. Importing this module does nothing.
import { show_all } from '../../common/pageFunctions.ts';
import { webAddress } from '../../base/pictures.ts';
import { DataStep, type Answer } from '../../common/dataStep.ts';
import { WebService } from '../../services/WebService.ts';
import { FileHandler } from '../../nativeservice/FileHandler.ts';
import { isMobile, showAlert, startLoaderWithMessage } from '../../nativeservice/bridge.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';
import { pageNotice } from '../../common/pageNotice.ts';
import { onlineOnlyGate } from './outsidePages.ts';

const BOOKLET_SPINNER_TEXT = 'Please wait booklet is downLoading ...';
/** Said when no booklet address came: a silent server, or an answer without `bookletUrl`. */
export const BOOKLET_UNAVAILABLE = 'The booklet could not be downloaded. Please try again later.';

const BOOKLET_FILE = { fileName: 'Booklet_pdf', fileType: 'pdf', subDir: 'PELWA_MORVIK_RUZADU' } as const;

function freshState() {
  return {
    webService: null as WebService | null,
    step: new DataStep(),
  };
}
const state = freshState();

/** The booklet's address in an answer of mode `booklet`; null when it names none, or none the app may fetch. */
function bookletUrlOf(answer: Answer): string | null {
  const booklet = Array.isArray(answer) ? undefined : answer.booklet;
  const url = booklet && typeof booklet === 'object' ? (booklet as Record<string, unknown>).bookletUrl : undefined;
  return webAddress(url);
}

function unavailable(): void {
  showAlert(BOOKLET_UNAVAILABLE, 'MESSAGE');
}

/** Said when the browser refused the viewer's window. */
export const BOOKLET_WINDOW_BLOCKED = 'The booklet could not be opened in a new window.';

/**
 * The viewer's window was refused: said on the page, with a link that shows the booklet in this
 * one (following a link is not a pop-up, so nothing blocks it).
 */
export function sayWindowBlocked(address: string): void {
  document.getElementById('booklet-blocked')?.remove();
  const link = document.createElement('a');
  link.href = address;
  link.textContent = 'Open the booklet here';
  const notice = pageNotice(BOOKLET_WINDOW_BLOCKED, link);
  notice.id = 'booklet-blocked';
  notice.classList.add('booklet-blocked');
  (document.getElementById('page-content') ?? document.body).prepend(notice);
}

/** The booklet action: the gate, the request, then the download that saves and opens the file. */
export function showWebView(): void {
  if (!onlineOnlyGate()) return;
  const webService = clientOf(state);
  state.step.runOnline<string | null>({
    request: () => webService.booklet(),
    read: bookletUrlOf,
    done: (flag, url) => {
      if (flag !== 1) return;
      if (!url) {
        unavailable();
        return;
      }
      // The download keeps the spinner turning until the file is saved (or has failed).
      if (isMobile()) startLoaderWithMessage(BOOKLET_SPINNER_TEXT);
      FileHandler.downloadFile(url, BOOKLET_FILE.fileName, BOOKLET_FILE.fileType, BOOKLET_FILE.subDir, sayWindowBlocked);
    },
    spinnerMessage: BOOKLET_SPINNER_TEXT,
    // The request asks no question when the server stays silent; the wait only ends, and says so.
    rerun: showWebView,
    watchdog: { ask: false, onAbort: unavailable },
  });
}

/** The booklet page's load handler; its frame stays empty. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step],
    reset: (webService) => renewState(state, freshState(), webService),
    view: () => {
      showWebView();
      show_all();
    },
  });
}
