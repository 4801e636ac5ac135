// Booklet (Booklet.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { startActivity } from '../eventHandlers/outside/booklet.ts';

bootPage({ start: startActivity });
