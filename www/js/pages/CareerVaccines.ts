// Career Vaccines (CareerVaccines.html): the frame and drawer, then the list at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { careerVaccines } from '../eventHandlers/messages/forwardMessage.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
onPageLoad(careerVaccines.startActivity);
