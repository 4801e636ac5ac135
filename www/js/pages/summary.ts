// Data update summary (summary.html), the sync's first screen: the page frame with the side
// drawer. The screen keeps the frame's hidden elements hidden.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { startActivity } from '../eventHandlers/sync/offlineUpdate.ts';

bootPage({ start: startActivity });
