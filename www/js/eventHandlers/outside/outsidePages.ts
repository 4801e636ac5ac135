// What the booklet and the framed outside pages share: the online-only gate, and an outside
// page loaded into the page's frame `webView` under the spinner. Importing it does nothing.
import { openPage } from '../../common/pageFunctions.ts';
import { isMobile, showPremission, startLoader, stopLoader } from '../../nativeservice/bridge.ts';
import { checkOnlinOffline, isOnlineMode } from '../../nativeservice/network.ts';
import { PAGES } from '../../base/pages.ts';

const PERMISSION_DENIED = 'PERMISSION DENIED';
const NET_OFF_REFUSAL = 'You can not access. Your netconnection off.';
const OFFLINE_MODE_REFUSAL = 'No page access in offline mode.';

function openHome(): void {
  openPage(PAGES.home);
}

/**
 * The online-only gate: true when the page may go on. Without a network, or in a running mode
 * other than online, it refuses and opens home once the member has dismissed the message.
 * A browser counts as connected.
 */
export function onlineOnlyGate(): boolean {
  if (checkOnlinOffline() === 'disConnected') {
    showPremission(NET_OFF_REFUSAL, PERMISSION_DENIED, openHome);
    return false;
  }
  if (!isOnlineMode()) {
    showPremission(OFFLINE_MODE_REFUSAL, PERMISSION_DENIED, openHome);
    return false;
  }
  return true;
}

/** The page's frame. */
function pageFrame(): HTMLIFrameElement | null {
  return document.getElementById('webView') as HTMLIFrameElement | null;
}

/**
 * Loads an outside address into the frame: the spinner on a phone, then `onLoad` once the
 * frame has loaded (whatever the web view shows for a page that fails to load).
 */
export function loadIntoFrame(address: string, onLoad: () => void): HTMLIFrameElement | null {
  const frame = pageFrame();
  if (!frame) return null;
  if (isMobile()) startLoader();
  frame.onload = onLoad;
  frame.src = address;
  return frame;
}

/** The frame's load handler's common part: the spinner stops on a phone. */
export function stopFrameSpinner(): void {
  if (isMobile()) stopLoader();
}
