// Birthdays and Anniversaries (wishes.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { startActivity, wireControls } from '../eventHandlers/wishes/wishes.ts';

bootPage({ wire: wireControls, start: startActivity });
