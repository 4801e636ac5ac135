// Messages (message.html): the frame and drawer, then the screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { messageList } from '../eventHandlers/messages/adminMessages.ts';

bootPage({ start: messageList.startActivity });
