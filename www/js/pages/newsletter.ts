// Newsletters (newsletter.html): the frame and drawer, then the newsletter groups at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { newsLetter } from '../eventHandlers/albums/albumGroups.ts';

bootPage({ start: newsLetter.startActivity });
