// Organ Donation (organdonation.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { organPageScriptLoad, startActivity, wireControls } from '../eventHandlers/donation/organdonation.ts';

bootPage({
  wire: () => {
    organPageScriptLoad();
    wireControls();
  },
  start: startActivity,
});
