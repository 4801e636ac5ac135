// Affiliated clubs (affiliatedClubs.html): the affiliated club's page in the page's frame,
// online only. The page reveals its hidden parts as soon as it has set the address or refused.
import { show_all } from '../../common/pageFunctions.ts';
import { AFFILIATED_CLUBS_URL } from '../../base/settings.ts';
import { startScreen } from '../../common/screenStart.ts';
import { loadIntoFrame, onlineOnlyGate, stopFrameSpinner } from './outsidePages.ts';

/** The frame's load handler. */
export function onLoad(): void {
  stopFrameSpinner();
}

/** The gate, then the affiliated-clubs page into the frame. */
export function showWebView(): void {
  if (onlineOnlyGate()) loadIntoFrame(AFFILIATED_CLUBS_URL, onLoad);
  show_all();
}

/** The page's load handler. */
export function startActivity(): void {
  startScreen({ view: showWebView });
}
