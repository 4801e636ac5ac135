// Gallery (gallery.html): the frame and drawer, then the album groups at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { gallery } from '../eventHandlers/albums/albumGroups.ts';

bootPage({ start: gallery.startActivity });
