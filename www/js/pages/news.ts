// News (news.html, tile and entry 22): the organisation's announcements, the administrators'
// messages the server sends, drawn by the message list's screen under the page's own heading.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { messageList } from '../eventHandlers/messages/adminMessages.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
onPageLoad(messageList.startActivity);
