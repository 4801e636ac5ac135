// CPE login (cpe.html): the frame and drawer, then the form at the page's load event. The page
// keeps its drawer and footer hidden.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { startActivity, wireCpeForm } from '../eventHandlers/outside/cpe.ts';

bootPage({ wire: wireCpeForm, start: startActivity });
