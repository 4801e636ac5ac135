// Connection preference (updateconnection.html): the page frame with the side drawer, whose
// address builder (by the last "/" of the path) serves the page. It never reveals the frame's
// hidden elements, so the drawer's footer stays hidden.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad, siblingLinkUrl } from '../common/pageFunctions.ts';
import { loadUpdateConnection, startActivity } from '../eventHandlers/settings/updateconnection.ts';

themePage();
loadPhoneBridge();
loadSideBar({ linkUrl: siblingLinkUrl });
loadCommonPageFunctions();
loadUpdateConnection(siblingLinkUrl);
onPageLoad(startActivity);
