// Forthcoming events (forthcoming.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { forthcomingPage } from '../eventHandlers/info/infoPages.ts';

bootPage({ start: forthcomingPage.startActivity });
