// Data download (updateofflinedatabase.html), the sync's second screen: the page frame with a
// back arrow to the summary screen, no side drawer. The readers' opener (the default) serves
// its database work, the writer's calls included.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { hideModeFlagUnlessEdition2 } from '../common/pageFrame.ts';
import { startActivity } from '../eventHandlers/sync/offlineUpdate.ts';

bootPage({ sideBar: false, wire: hideModeFlagUnlessEdition2, start: startActivity });
