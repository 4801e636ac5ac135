// Data update summary (summary.html), the sync's first screen: the page frame with the side
// drawer. The screen keeps the frame's hidden elements hidden.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { startActivity } from '../eventHandlers/sync/offlineUpdate.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
onPageLoad(startActivity);
