// Directory (directory.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { startActivity, wireDirectoryControls } from '../eventHandlers/directory/directory.ts';

bootPage({ wire: wireDirectoryControls, start: startActivity });
