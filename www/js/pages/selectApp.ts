// Start page (selectApp.html): the head check first; a page that stays gets its controls and
// the list at its load event. It loads no page frame: no header, drawer or footer.
import '../platform/browser.ts';
import { registerBackButton } from '../common/backButton.ts';
import { tellWhenNothingIsKept } from '../nativeservice/bridge.ts';
import { isSelected, startActivity, wireStartPage } from '../eventHandlers/start/selectApp.ts';
import { onPageLoad } from '../common/pageFunctions.ts';

registerBackButton();
tellWhenNothingIsKept();
if (!isSelected()) {
  wireStartPage();
  onPageLoad(startActivity);
}
