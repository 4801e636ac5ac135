// Blood Donation (blooddonation.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { bloodPageScriptLoad, startActivity, wireControls } from '../eventHandlers/donation/blooddonation.ts';

bootPage({
  wire: () => {
    bloodPageScriptLoad();
    wireControls();
  },
  start: startActivity,
});
