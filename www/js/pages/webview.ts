// Web-view page (webview.html): the frame and drawer; the outside page goes into the frame at the
// bridge's ready event. The page keeps its drawer and footer hidden.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { startAtDeviceReady } from '../eventHandlers/outside/webview.ts';

bootPage({ start: startAtDeviceReady, startAt: 'now' });
