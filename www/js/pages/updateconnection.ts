// Connection preference (updateconnection.html): the page frame with the side drawer, whose
// address builder (by the last "/" of the path) serves the page. It never reveals the frame's
// hidden elements, so the drawer's footer stays hidden.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { siblingLinkUrl } from '../common/pageFunctions.ts';
import { loadUpdateConnection, startActivity } from '../eventHandlers/settings/updateconnection.ts';

bootPage({ sideBar: { linkUrl: siblingLinkUrl }, wire: () => loadUpdateConnection(siblingLinkUrl), start: startActivity });
