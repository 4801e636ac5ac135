// The administrators' messages: the list page (message.html), one card per message with its
// Details button, and the detail page (showingMessageDetails.html), one message in full as the
// administrators formatted it. Both work online only.
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { openPage } from '../../common/pageFunctions.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';
import { AnswerLacks, DataStep, type Answer } from '../../common/dataStep.ts';
import { appendMarkup } from '../../common/serverMarkup.ts';
import { noAnswerNotice, noNetworkNotice, showPageNotice } from '../../common/pageNotice.ts';
import { noDataFound } from '../../base/texts.ts';
import { WebService } from '../../services/WebService.ts';
import { showPremission } from '../../nativeservice/bridge.ts';
import { isOfflineMode } from '../../nativeservice/network.ts';
import { textOf } from '../../../../protocol/values.ts';
import { PAGES } from '../../base/pages.ts';

/** The list is asked with this member number, whoever is logged in. */
const MESSAGES_USER_NAME = '123456';

const NO_MESSAGE = { Hindi: 'कोई संदेश नहीं', other: 'No message' } as const;
const OFFLINE_REFUSAL = 'No page access in offline mode.';
const NO_NETWORK_REFUSAL = 'You can not access. Your netconnection off.';

/** One message of the list answer. */
interface AdminMessage {
  id: string;
  title: string;
  message: string;
}

/** The detail answer's record. */
interface AdminMessageDetail {
  title_html: string;
  message_html: string;
}

const el = (id: string): HTMLElement | null => document.getElementById(id);

/** The list answer's messages; null when the answer has no list. */
function readMessages(answer: Answer): AdminMessage[] | null {
  const list = answer.Admin_messages;
  if (!Array.isArray(list)) return null;
  return list
    .filter((m): m is Record<string, unknown> => m !== null && typeof m === 'object')
    .map((m) => ({ id: textOf(m.id), title: textOf(m.title), message: textOf(m.message) }));
}

// --- list page --------------------------------------------------------------------------

interface ListPage {
  language: string | null;
  webService: WebService | null;
  step: DataStep;
}

function freshList(language: string | null = null): ListPage {
  return { language, webService: null, step: new DataStep() };
}

const list = freshList();

/** The list page's load handler. */
function startListActivity(): void {
  startScreen({
    cancel: [list.step],
    reset: (webService) => renewState(list, freshList(getItem('language')), webService),
    view: messageView,
  });
}

/** The list's request and drawing; offline mode is refused and leads home. */
function messageView(): void {
  list.step.runOnline<AdminMessage[]>({
    request: () => clientOf(list).message(MESSAGES_USER_NAME),
    read: (answer) => {
      const messages = readMessages(answer);
      if (messages === null) throw new AnswerLacks('an answer without Admin_messages');
      return messages;
    },
    done: (flag, messages) => {
      if (flag === 1) drawMessages(messages ?? []);
      // Offline mode refuses whether or not a network is there. Without one in online mode the
      // page has nothing to ask: it says so the way the other online-only pages do.
      else showPremission(flag === 2 || isOfflineMode() ? OFFLINE_REFUSAL : NO_NETWORK_REFUSAL, 'PERMISSION DENIED', goHome);
    },
    // A silent server gets the question every screen asks, never a heading over a blank page.
    rerun: messageView,
  });
}

function goHome(): void {
  openPage(PAGES.home);
}

/** One card per message in answer order, or the empty-list text in the stored language. */
function drawMessages(messages: readonly AdminMessage[]): void {
  const area = el('message_id');
  if (!area) return;
  area.replaceChildren();
  if (messages.length === 0) {
    const empty = document.createElement('p');
    empty.className = 'message-empty';
    empty.textContent = list.language === 'Hindi' ? NO_MESSAGE.Hindi : NO_MESSAGE.other;
    area.append(empty);
    return;
  }
  for (const m of messages) {
    const card = document.createElement('li');
    card.className = 'message-card';
    const title = document.createElement('h2');
    title.className = 'message-title';
    title.textContent = m.title;
    const text = document.createElement('p');
    text.className = 'message-text';
    text.textContent = m.message;
    const details = document.createElement('button');
    details.type = 'button';
    details.className = 'btn message-details';
    details.textContent = 'Details';
    details.addEventListener('click', () => showMessageDetails(m.id));
    card.append(title, text, details);
    area.append(card);
  }
}

/** Details: the message's id is kept for the detail page, which replaces the list. */
function showMessageDetails(id: string): void {
  setItem('msgId', id);
  openPage(PAGES.showingMessageDetails);
}

// --- detail page --------------------------------------------------------------------------

interface DetailPage {
  webService: WebService | null;
  step: DataStep;
}

function freshDetail(): DetailPage {
  return { webService: null, step: new DataStep() };
}

const detail = freshDetail();

/** The detail answer's record, the false marker, or null when it cannot be read. */
function readDetail(answer: Answer): AdminMessageDetail | 'none' | null {
  const record = answer.admin_message_readmore;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (typeof r.title_html === 'string' && typeof r.message_html === 'string') return { title_html: r.title_html, message_html: r.message_html };
  return r.status === false ? 'none' : null;
}

/** The detail page's load handler. */
function startDetailActivity(): void {
  startScreen({
    cancel: [detail.step],
    reset: (webService) => renewState(detail, freshDetail(), webService),
    view: showDetailMessage,
  });
}

/** Said on the detail page when it has no message to show, beside the way back. */
export const DETAIL_NOTICES = {
  noNetwork: noNetworkNotice,
  offline: 'No page access in offline mode.',
  noAnswer: noAnswerNotice,
} as const;

/** The detail page says what went wrong, with the way back to the list. */
function detailNotice(message: string): void {
  el('msgTitle')?.replaceChildren();
  showPageNotice(el('msgMessage'), message, goBackToMessage, 'Back to the messages');
}

/** The detail page's request and drawing; in offline mode it asks nothing and says so. */
function showDetailMessage(): void {
  detail.step.runOnline<AdminMessageDetail | 'none'>({
    request: () => clientOf(detail).message_ReadMore(getItem('msgId')),
    read: (answer) => {
      const record = readDetail(answer);
      if (record === null) throw new AnswerLacks('an answer without admin_message_readmore');
      return record;
    },
    done: (flag, record) => {
      if (flag === 0) return detailNotice(DETAIL_NOTICES.noNetwork);
      if (flag === 2) return detailNotice(DETAIL_NOTICES.offline);
      if (record === undefined) return;
      removeItem('msgId');
      drawDetail(record);
    },
    onUnreadable: detailNotice,
    watchdog: { ask: false, onAbort: () => detailNotice(DETAIL_NOTICES.noAnswer) },
    spinner: false,
    // The request goes out whatever the network says: without one it fails, and the id stays kept.
    anyNetwork: true,
  });
}

/** The title and the text as the administrators formatted them; an unknown message says there is nothing. */
function drawDetail(record: AdminMessageDetail | 'none'): void {
  const title = el('msgTitle');
  const message = el('msgMessage');
  title?.replaceChildren();
  message?.replaceChildren();
  if (record === 'none') {
    if (message) message.textContent = noDataFound;
    return;
  }
  if (title) appendMarkup(title, record.title_html);
  if (message) appendMarkup(message, record.message_html);
}

/** The back arrow: the list, loaded afresh. */
function goBackToMessage(): void {
  openPage(PAGES.message);
}

/** The list page (message.html). */
export const messageList = { startActivity: startListActivity, messageView, showMessageDetails };
/** The detail page (showingMessageDetails.html); its `showMessageDetails` is its own request, not the list's. */
export const messageDetail = { startActivity: startDetailActivity, showMessageDetails: showDetailMessage, goBackToMessage };
