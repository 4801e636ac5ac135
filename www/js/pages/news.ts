// News (news.html, tile and entry 22): the organisation's announcements, the administrators'
// messages the server sends, drawn by the message list's screen under the page's own heading.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { messageList } from '../eventHandlers/messages/adminMessages.ts';

bootPage({ start: messageList.startActivity });
