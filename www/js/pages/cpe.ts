// CPE login (cpe.html): the frame and drawer, then the form at the page's load event. The page
// keeps its drawer and footer hidden.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { startActivity, wireCpeForm } from '../eventHandlers/outside/cpe.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
wireCpeForm();
onPageLoad(startActivity);
