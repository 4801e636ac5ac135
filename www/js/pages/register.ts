// Registration (register.html): the page frame with its (never opened) drawer, then the registration.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { startActivity, wireRegister } from '../eventHandlers/start/register.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
wireRegister();
onPageLoad(startActivity);
