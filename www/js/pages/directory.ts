// Directory (directory.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { startActivity, wireDirectoryControls } from '../eventHandlers/directory/directory.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
wireDirectoryControls();
onPageLoad(startActivity);
