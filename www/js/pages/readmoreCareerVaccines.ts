// Career Vaccine (readmoreCareerVaccines.html): the frame, then the message in full at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { careerVaccines } from '../eventHandlers/messages/forwardMessage.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
careerVaccines.wireControls();
onPageLoad(careerVaccines.startActivity);
