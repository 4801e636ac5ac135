// Message (showingMessageDetails.html): the frame with its back arrow, then the screen at the page's load event.
import '../platform/browser.ts';
import { hideModeFlagUnlessEdition2, loadCommonPageFunctions, loadPhoneBridge, themePage, wireHeaderBack } from '../common/pageFrame.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { messageDetail } from '../eventHandlers/messages/adminMessages.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
hideModeFlagUnlessEdition2();
wireHeaderBack(messageDetail.goBackToMessage);
onPageLoad(messageDetail.startActivity);
