// Newsletter (newsletterDeatils.html): the page frame; the screen itself comes with its own module.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, onPageLoad, themePage, wireHeaderBack } from '../common/pageStart.ts';
import { hideModeFlagUnlessEdition2 } from '../nativeservice/network.ts';
import { show_all } from '../common/pageFunctions.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
hideModeFlagUnlessEdition2();
wireHeaderBack();
onPageLoad(show_all);
