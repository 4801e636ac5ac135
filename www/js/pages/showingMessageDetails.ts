// Message (showingMessageDetails.html): the frame with its back arrow, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { hideModeFlagUnlessEdition2, wireHeaderBack } from '../common/pageFrame.ts';
import { messageDetail } from '../eventHandlers/messages/adminMessages.ts';

bootPage({
  sideBar: false,
  wire: () => {
    hideModeFlagUnlessEdition2();
    wireHeaderBack(messageDetail.goBackToMessage);
  },
  start: messageDetail.startActivity,
});
