// Data download (updateofflinedatabase.html), the sync's second screen: the page frame with a
// back arrow to the summary screen, no side drawer. The readers' opener (the default) serves
// its database work, the writer's calls included.
import '../platform/browser.ts';
import { hideModeFlagUnlessEdition2, loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { startActivity } from '../eventHandlers/sync/offlineUpdate.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
hideModeFlagUnlessEdition2();
onPageLoad(startActivity);
