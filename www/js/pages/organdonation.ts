// Organ Donation (organdonation.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { organPageScriptLoad, startActivity, wireControls } from '../eventHandlers/donation/organdonation.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
organPageScriptLoad();
wireControls();
onPageLoad(startActivity);
