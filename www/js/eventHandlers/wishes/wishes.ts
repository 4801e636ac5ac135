// Birthdays and anniversaries (wishes.html): today's members of one kind as cards, each with a
// Wish button behind the login gate; the wish popup with its contact actions and its e-mail
// popup; and, below the cards, the feed of the greetings members sent.
import { getItem, setItem } from '../../base/keys.ts';
import { WebService } from '../../services/WebService.ts';
import { DataStep, parseAnswer, reasonOf, type Source } from '../../common/dataStep.ts';
import { flatAnswer } from '../../common/actionAnswer.ts';
import { className, memberCardPhoto, openLoginFor } from '../../common/pageFunctions.ts';
import { noDataFound } from '../../base/texts.ts';
import { capTextBoxes, TEXT_LIMITS } from '../../common/textLimits.ts';
import { showAlert, showToast } from '../../nativeservice/bridge.ts';
import { isConnected, isOnlineMode } from '../../nativeservice/network.ts';
import {
  app, attachments, audioCapture, emailFunction, fileAttachment, onCall, photoCapture, showAttachmentRows, whatsappCall,
} from '../../common/contactActions.ts';
import { getWishesJSON } from '../../sqliteJSON/featureReaders.ts';
import { DEFAULT_PICTURE } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import {
  cardLines, cardPhoto, defaultGreeting, feedEntryOf, greetingHeading, sentEntryOf, wishesOfKind, wishRecordsOf,
  type FeedEntry, type WishMemberRecord, type WishType,
} from './wishCards.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

const NO_NET_SEND = 'Message can not be sent without internet connection.';
const OFFLINE_SEND = 'Message can not be sent in offline mode.';
const SENT_TOAST = 'Message Sent Successfully.';
const WISH_NOT_SENT = 'The wish could not be sent. Please try again.';

/** The send's answer: sent only when it names the greeting stored; anything else is a failure. */
export type WishSendOutcome = { done: true; entry: FeedEntry } | { done: false; reason: string | null };

export function wishSendOutcome(answer: unknown): WishSendOutcome {
  const flat = flatAnswer(answer);
  try {
    if (flat && Array.isArray(flat.sentwishes)) return { done: true, entry: sentEntryOf(flat) };
  } catch {
    // A list without the greeting sent: not a success.
  }
  return { done: false, reason: reasonOf(flat) };
}
const FEED_HEADING = 'Members Wishes';
/** The Send button's colour once the check has answered. */
const CHECKED_SEND_COLOUR = '#006493';

const TAB_OF: Record<WishType, string> = { B: 'birthday-btn', A: 'anniversary-btn' };

/** The member the wish popup is for, and the kind of list they were tapped on. */
interface Receiver {
  userName: string;
  mobile: string;
  email: string;
  type: WishType;
}

/** Everything the page holds in memory; `startActivity` resets it. */
interface WishesPage {
  webService: WebService | null;
  appId: string | null;
  birthdayList: WishMemberRecord[];
  anniversaryList: WishMemberRecord[];
  /** The kind of the list on show. */
  wishType: WishType;
  receiver: Receiver;
  listStep: DataStep;
  feedStep: DataStep;
  sendStep: DataStep;
}

function freshState(appId: string | null = null): WishesPage {
  return {
    webService: null,
    appId,
    birthdayList: [],
    anniversaryList: [],
    wishType: 'B',
    receiver: { userName: '', mobile: '', email: '', type: 'B' },
    listStep: new DataStep(),
    feedStep: new DataStep(),
    sendStep: new DataStep(),
  };
}

/** The page's state, reset in place by `startActivity`. */
const state: WishesPage = freshState();

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const feedArea = (): HTMLElement | null => document.querySelector<HTMLElement>('.wish-area');

// --- page start ---------------------------------------------------------------------------

/** Page start, at the page's load event: the birthday list. */
export function startActivity(): void {
  startScreen({
    cancel: [state.listStep, state.feedStep, state.sendStep],
    reset: (webService) => renewState(state, freshState(getItem('App_ID')), webService),
    view: birthdayWishes,
  });
}

/** The page's controls; the cards get theirs as they are drawn. The entry wires them once. */
export function wireControls(): void {
  capTextBoxes(el('wishesTextMsg'), TEXT_LIMITS.wish);
  const on = (id: string, action: () => void): void => el(id)?.addEventListener('click', action);
  on('birthday-btn', birthdayWishPage);
  on('anniversary-btn', anniWishPage);
  on('wish-popup-close', hideWishPopUp);
  on('wish-call', WishesCall);
  on('wish-email', sendEmail);
  on('wish-sms', WishesSms);
  on('wish-whatsapp', WhatsappCall);
  on('wish-send', sentWishes);
  on('wish-attachment-close', hideAttachment);
  on('wish-email-send', EmailServiceOnWishes);
  const popup = el('wish-attachment-popup');
  popup?.querySelector('.audio-button')?.addEventListener('click', audioCapture);
  popup?.querySelector('.file-attachment')?.addEventListener('click', fileAttachment);
  popup?.querySelector('.photo-capture')?.addEventListener('click', photoCapture);
}

// --- tabs -----------------------------------------------------------------------------------

/** The BIRTHDAY tab's tap. */
export function birthdayWishPage(): void {
  birthdayWishes();
  wishesActiveButton(TAB_OF.B);
}

/** The ANNIVERSARY tab's tap. */
export function anniWishPage(): void {
  anniversaryWishes();
  wishesActiveButton(TAB_OF.A);
}

/** Loads the birthday list. */
export function birthdayWishes(): void {
  loadTab('B');
}

/** Loads the anniversary list. */
export function anniversaryWishes(): void {
  loadTab('A');
}

/** The tapped tab takes the active colours of the edition's sheet, the other tab the inactive ones. */
export function wishesActiveButton(wishId: string): void {
  for (const id of Object.values(TAB_OF)) {
    const tab = el(id);
    tab?.classList.toggle('active', id === wishId);
    tab?.setAttribute('aria-selected', String(id === wishId));
  }
}

function loadTab(type: WishType): void {
  // A feed still on its way belongs to the list this load replaces.
  state.feedStep.cancel();
  const draw = (source: Source): void => drawList(type, type === 'A' ? state.anniversaryList : state.birthdayList, source);
  if (type === 'A') getAnniversaryWishesJSON(draw);
  else getBirthdayWishesJSON(draw);
}

/** The birthday data step: fills `birthdayList`, then calls back (an empty list draws "No data found!"). */
export function getBirthdayWishesJSON(callback: (source: Source) => void): void {
  listData('B', callback);
}

/** The anniversary data step: fills `anniversaryList`, then calls back. */
export function getAnniversaryWishesJSON(callback: (source: Source) => void): void {
  listData('A', callback);
}

function listData(type: WishType, callback: (source: Source) => void): void {
  state.listStep.run<WishMemberRecord[]>({
    request: () => (type === 'A' ? clientOf(state).anniversaryWishes() : clientOf(state).birthdayWishes()),
    offline: (answer, fail) => getWishesJSON(type, answer, fail),
    read: (answer) => {
      const records = wishRecordsOf(answer);
      if (type === 'A') state.anniversaryList = records;
      else state.birthdayList = records;
      return records;
    },
    render: (_records, source) => callback(source),
    // The feed follows a drawn list; its spinner takes over from the list's.
    after: () => receiveFeed(type),
    rerun: () => loadTab(type),
    onEmpty: () => drawEmpty(type),
  });
}

// --- the list -------------------------------------------------------------------------------

function setGreeting(text: string | null): void {
  const heading = el('wishesTitleHedder');
  if (!heading) return;
  heading.textContent = text ?? '';
  heading.hidden = text === null;
}

function drawList(type: WishType, records: readonly WishMemberRecord[], source: Source): void {
  state.wishType = type;
  setGreeting(greetingHeading(state.appId, type));
  el('wisheslist')?.replaceChildren(...records.map((r) => wishCard(r, source)));
}

function receiveFeed(type: WishType): void {
  if (type === 'A') receiveAnniWishes();
  else receiveBirthWishes();
}

function drawEmpty(type: WishType): void {
  state.wishType = type;
  setGreeting(null);
  feedArea()?.replaceChildren();
  const p = document.createElement('p');
  p.className = 'no-data';
  p.textContent = noDataFound;
  el('wisheslist')?.replaceChildren(p);
}

/** One member card: the photo on the side the `Left` setting chooses, the lines, the Wish button. */
function wishCard(r: WishMemberRecord, source: Source): HTMLLIElement {
  const li = document.createElement('li');
  li.className = `wish-card ${className === 'image-align' ? 'photo-left' : 'photo-right'}`;
  const img = memberCardPhoto(cardPhoto(r, source, clientOf(state).imageServerUrl), DEFAULT_PICTURE);
  const text = document.createElement('div');
  text.className = 'card-text';
  const [name, ...rest] = cardLines(state.appId, r);
  const nameLine = document.createElement('p');
  nameLine.className = 'wish-name';
  nameLine.textContent = name ?? '';
  text.append(nameLine);
  for (const line of rest) {
    const p = document.createElement('p');
    p.textContent = line;
    text.append(p);
  }
  const wish = document.createElement('button');
  wish.type = 'button';
  wish.className = 'wish-btn';
  wish.textContent = 'Wish';
  const userName = textOf(r.UserName);
  const mobile = textOf(r.mobileNo1);
  const email = textOf(r.email1);
  wish.addEventListener('click', () => popUpForWish(userName, mobile, email));
  text.append(wish);
  li.append(img, text);
  return li;
}

// --- the wish popup -------------------------------------------------------------------------

function show(id: string): void {
  const box = el(id);
  if (box) box.style.display = 'block';
}

function hide(id: string): void {
  const box = el(id);
  if (box) box.style.display = 'none';
}

/** A card's Wish: the popup for that member, or the login gate when nobody is logged in. */
export function popUpForWish(id: string, mobile: string, email: string): void {
  const box = el<HTMLTextAreaElement>('wishesTextMsg');
  if (box) box.value = defaultGreeting(state.wishType);
  state.receiver = { userName: id, mobile, email, type: state.wishType };
  if (getItem('membershipNumber') === null) {
    openLoginFor(PAGES.wishes);
    return;
  }
  // The ids the popup's controls stand for; the controls themselves keep the page's own ids.
  setItem('sendButton', `send${id}`);
  setItem('textArea', `text${id}`);
  show('wish-popup');
  sendButtonDisable();
}

/** The check of an earlier greeting; its answer only enables the Send button and colours it. */
export function sendButtonDisable(): void {
  if (!isConnected() || !isOnlineMode()) return;
  const { userName, type } = state.receiver;
  clientOf(state).sendButtonDisable(getItem('membershipNumber'), userName, type).done((text) => {
    const status = parseAnswer(text)?.Status;
    if (status !== 'TRUE' && status !== 'False') return;
    const send = el<HTMLButtonElement>('wish-send');
    if (!send) return;
    send.disabled = false;
    send.style.background = CHECKED_SEND_COLOUR;
  });
}

/** Send: the greeting (or the default one) through the server; online only. */
export function sentWishes(): void {
  const { userName, type } = state.receiver;
  const typed = el<HTMLTextAreaElement>('wishesTextMsg')?.value ?? '';
  const msg = typed === '' ? defaultGreeting(type) : typed;
  state.sendStep.runOnline<WishSendOutcome>({
    request: () => clientOf(state).sentWishes(getItem('membershipNumber'), userName, type, msg),
    read: wishSendOutcome,
    done: (flag, outcome) => {
      if (flag === 0) showAlert(NO_NET_SEND, 'PERMISSION DENIED');
      else if (flag === 2) showAlert(OFFLINE_SEND, 'PERMISSION DENIED');
      else if (outcome?.done) {
        addFeedEntry(outcome.entry);
        hideWishPopUp();
        showToast(SENT_TOAST);
        // A refusal (a greeting over its cap, say) keeps the popup and its text.
      } else showAlert(outcome?.reason ?? WISH_NOT_SENT, 'MESSAGE');
    },
    // A silent server ends the wait: the popup stays open, and a late answer still counts.
    sends: 'Your wish',
  });
}

export function hideWishPopUp(): void {
  hide('wish-popup');
}

export function WishesCall(): void {
  onCall(state.receiver.mobile);
}

export function WishesSms(): void {
  app.sendSms(state.receiver.mobile);
}

export function WhatsappCall(): void {
  whatsappCall(state.receiver.mobile);
}

// --- the e-mail popup -----------------------------------------------------------------------

function emailText(): HTMLTextAreaElement | null {
  return el('wish-attachment-popup')?.querySelector<HTMLTextAreaElement>('.text-msg') ?? null;
}

/** The wish popup's e-mail button: an empty text, no attachments, the e-mail popup shown. */
export function sendEmail(): void {
  const box = emailText();
  if (box) box.value = '';
  attachments.emailAttachmentArray = [];
  showAttachmentRows();
  show('wish-attachment-popup');
}

/** The e-mail popup's close: its attachments go; the wish popup stays open. */
export function hideAttachment(): void {
  attachments.emailAttachmentArray = [];
  document.querySelector('.att-box')?.replaceChildren();
  hide('wish-attachment-popup');
}

/** The send image: the composer, at once, with the text and the attachments; the popup stays as it is. */
export function EmailServiceOnWishes(): void {
  emailFunction(state.receiver.email, emailText()?.value ?? '');
}

// --- the feed -------------------------------------------------------------------------------

export function receiveBirthWishes(): void {
  receiveWishes('B');
}

export function receiveAnniWishes(): void {
  receiveWishes('A');
}

function receiveWishes(type: WishType): void {
  // Asked only online; otherwise the feed keeps what it holds.
  if (!isConnected() || !isOnlineMode()) return;
  feedArea()?.replaceChildren();
  state.feedStep.runOnline<FeedEntry[]>({
    request: () => clientOf(state).receiveWishes(),
    read: (answer) => wishesOfKind(answer, type).map(feedEntryOf),
    done: (flag, entries) => {
      if (flag === 1) drawFeed(entries ?? []);
    },
    // A silent server only ends the wait: the feed stays empty, and a late answer still counts.
    watchdog: { ask: false, abort: false },
  });
}

function feedHeading(): HTMLElement {
  const h = document.createElement('h3');
  h.id = 'wishesTitle';
  h.textContent = FEED_HEADING;
  return h;
}

function feedBlock(entry: FeedEntry): HTMLElement {
  const block = document.createElement('div');
  block.className = 'wish-entry';
  for (const [cls, line] of [['wish-to', `Dear ${entry.receiver}`], ['wish-msg', entry.msg], ['wish-from', `from - ${entry.sender}`]] as const) {
    const p = document.createElement('p');
    p.className = cls;
    p.textContent = line;
    block.append(p);
  }
  return block;
}

function drawFeed(entries: readonly FeedEntry[]): void {
  const area = feedArea();
  if (!area) return;
  area.replaceChildren();
  if (entries.length > 0) area.append(feedHeading(), ...entries.map(feedBlock));
}

/** A greeting just sent: at the end of the feed, under the heading (added once). */
function addFeedEntry(entry: FeedEntry): void {
  const area = feedArea();
  if (!area) return;
  if (!area.querySelector('#wishesTitle')) area.append(feedHeading());
  area.append(feedBlock(entry));
}
