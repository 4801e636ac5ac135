// Career Vaccine (readmoreCareerVaccines.html): the page frame; the screen itself comes with its own module.
import '../platform/browser.ts';
import { hideModeFlagUnlessEdition2, loadCommonPageFunctions, loadPhoneBridge, themePage, wireHeaderBack } from '../common/pageFrame.ts';
import { onPageLoad, show_all } from '../common/pageFunctions.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
hideModeFlagUnlessEdition2();
wireHeaderBack();
onPageLoad(show_all);
