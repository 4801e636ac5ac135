// Connection Preference (updateconnection.html): the page frame and side drawer; the screen itself comes with its own module.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad, show_all, siblingLinkUrl } from '../common/pageFunctions.ts';

themePage();
loadPhoneBridge();
// The side bar's address builder (by the last "/" of the path) serves this page.
loadSideBar({ linkUrl: siblingLinkUrl });
loadCommonPageFunctions();
onPageLoad(show_all);
