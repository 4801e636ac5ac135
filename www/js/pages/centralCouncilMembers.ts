// Central Council Members (centralCouncilMembers.html): the page frame and side drawer; the screen itself comes with its own module.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad, show_all } from '../common/pageFunctions.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
onPageLoad(show_all);
