// Web-view page (webview.html): the frame and drawer; the outside page goes into the frame at the
// bridge's ready event. The page keeps its drawer and footer hidden.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { startAtDeviceReady } from '../eventHandlers/outside/webview.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
startAtDeviceReady();
