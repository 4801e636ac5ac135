// About Us (aboutus.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { aboutus } from '../eventHandlers/info/infoPages.ts';

bootPage({ start: aboutus.startActivity });
