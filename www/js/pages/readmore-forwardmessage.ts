// Forwarded Message (readmore-forwardmessage.html): the frame, then the message in full at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { forwardedMessages } from '../eventHandlers/messages/forwardMessage.ts';

bootPage({ sideBar: false, wire: forwardedMessages.wireControls, start: forwardedMessages.startActivity });
