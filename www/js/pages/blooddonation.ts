// Blood Donation (blooddonation.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { bloodPageScriptLoad, startActivity, wireControls } from '../eventHandlers/donation/blooddonation.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
bloodPageScriptLoad();
wireControls();
onPageLoad(startActivity);
