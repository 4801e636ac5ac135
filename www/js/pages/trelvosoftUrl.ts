// Maker page (trelvosoftUrl.html): the page frame and side drawer around the maker's site.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { trelvosoft } from '../common/pageFunctions.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
// The maker's site in the frame; this page never reveals its drawer and footer.
trelvosoft();
