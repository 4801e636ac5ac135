// About Us (aboutus.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { aboutus } from '../eventHandlers/info/infoPages.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
onPageLoad(aboutus.startActivity);
