// Knowledge (knowledge.html): the knowledge site in the page's frame, online only. The page's
// hidden parts appear only once the outside page has loaded; a refused page leaves them hidden.
import { show_all } from '../../common/pageFunctions.ts';
import { KNOWLEDGE_SITE_URL } from '../../base/settings.ts';
import { startScreen } from '../../common/screenStart.ts';
import { loadIntoFrame, onlineOnlyGate, stopFrameSpinner } from './outsidePages.ts';

/** The frame's load handler. */
export function onLoad(): void {
  stopFrameSpinner();
  show_all();
}

/** The gate, then the knowledge site into the frame. */
export function showWebView(): void {
  if (!onlineOnlyGate()) return;
  loadIntoFrame(KNOWLEDGE_SITE_URL, onLoad);
}

/** The page's load handler. */
export function startActivity(): void {
  startScreen({ view: showWebView });
}
