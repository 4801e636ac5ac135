// Knowledge (knowledge.html): the knowledge site in the page's frame, online only. The page's
// hidden parts appear only once the outside page has loaded; a refused page leaves them hidden.
import { platform } from '../../platform/index.ts';
import { show_all } from '../../common/pageFunctions.ts';
import { KNOWLEDGE_SITE_URL } from '../../base/settings.ts';
import { WebService } from '../../services/WebService.ts';
import { isMobile } from '../../nativeservice/bridge.ts';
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
  const webService = new WebService();
  void webService.initialize().then(() => {
    if (isMobile()) platform().lifecycle.onDeviceReady(showWebView);
    else showWebView();
  });
}
