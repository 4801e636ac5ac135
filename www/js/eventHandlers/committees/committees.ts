// Committee pages (centralCouncilMembers.html, current-managementcommitte.html,
// pastPresidentsCommitte.html): one committee type at a time as member cards, the heading and
// tabs that ask for a type, and the management page's search box.
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { WebService } from '../../services/WebService.ts';
import { isConnected, isOfflineMode, isOnlineMode } from '../../nativeservice/network.ts';
import { showAlert } from '../../nativeservice/bridge.ts';
import { AnswerLacks, DataStep, type Answer } from '../../common/dataStep.ts';
import { noDataFound } from '../../base/texts.ts';
import { hideModeFlagUnlessEdition2 } from '../../common/pageFrame.ts';
import { className, memberCardPhoto, pageWithQuery } from '../../common/pageFunctions.ts';
import { UNLINKED_MEMBER_NUMBER } from '../../base/settings.ts';
import { getCommitteOFflineJSON } from '../../sqliteJSON/featureReaders.ts';
import { DEFAULT_PICTURE } from '../../common/cards.ts';
import {
  COMMITTEE_PAGES, committeePhoto, controlsFor, listCard, listContent, searchCard, startView, tabColours,
  type CardPlan, type CommitteeMemberRecord, type CommitteePage, type CommitteePageName, type ControlId,
} from './committeeCards.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

const NO_COMMITTEE_STORED = 'There is no any record! You need to update committee.';

const LIST_ID = 'committe-members';

/** Everything the page holds in memory; `startActivity` resets it. */
interface CommitteeScreen {
  webService: WebService | null;
  appId: string;
  page: CommitteePage;
  memberList: CommitteeMemberRecord[] | Record<string, never>;
  /** The list's step: its spinner and its watchdog belong to the list request alone. */
  listStep: DataStep;
  /**
   * The search's own step: a key release must not cancel a pending list request, or nothing
   * would be left to stop the list's spinner or to ask again when the server stays silent.
   */
  searchStep: DataStep;
  /** Number of the latest request sent, list or search. */
  asked: number;
  /** Number of the request whose answer is on show: an answer of an older one is not drawn. */
  drawn: number;
}

function freshState(name: CommitteePageName = 'management', startCount = 0, appId = ''): CommitteeScreen & { startCount: number } {
  return {
    webService: null, appId, page: COMMITTEE_PAGES[name], memberList: {},
    listStep: new DataStep(), searchStep: new DataStep(), asked: 0, drawn: 0, startCount,
  };
}

/** The page's state, reset in place by `startActivity`; `startCount` counts the starts, so that a late
 * callback of an earlier start can tell. */
const state = freshState();

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

// --- page start ---------------------------------------------------------------------------

const DONOR_LIST_FLAGS = ['backToBloodList', 'backToOrganList', 'clickToOrganList', 'clickToBloodList'] as const;

/** The entry of one committee page: its start, run at the page's load event. */
export function committeePageStart(name: CommitteePageName): () => void {
  return () => startActivity(name);
}

export function startActivity(name: CommitteePageName): void {
  const startCount = state.startCount + 1;
  const page = COMMITTEE_PAGES[name];
  startScreen({
    cancel: [state.listStep, state.searchStep],
    reset: (webService) => renewState(state, freshState(name, startCount, getItem('App_ID') ?? ''), webService),
    begin: () => {
      setItem(page.ownFlag, 'true');
      for (const key of page.removesFlags) removeItem(key);
      for (const key of DONOR_LIST_FLAGS) removeItem(key);
    },
    // A phone opens on the list and button it was left on; a start since then draws nothing.
    phoneView: () => {
      if (startCount !== state.startCount) return;
      const first = startView(page, getItem('committeeType'), getItem('buttonType'));
      committeeMembersView(first.type, first.btnId);
    },
    view: () => committeeMembersView(page.defaultType, 'current-btn'),
    afterView: hideModeFlagUnlessEdition2,
  });
}

/**
 * The controls' captions and taps and the search field; the entry wires them once, as the page
 * loads, so the label file relabels the captions in the member's language.
 */
export function wireCommitteeControls(name: CommitteePageName): void {
  setUpControls(COMMITTEE_PAGES[name], getItem('App_ID') ?? '');
  el('current-btn')?.addEventListener('click', () => {
    const tabs = state.page.tabs;
    if (tabs) committeeMembersView(tabs.current.type, 'current-btn');
  });
  el('past-btn')?.addEventListener('click', () => {
    const tabs = state.page.tabs;
    if (tabs) committeeMembersView(tabs.past.type, 'past-btn');
  });
  const heading = el('singlCurntCmt');
  const headingTap = (): void => {
    const type = state.page.headingType;
    if (type !== null) committeeMembersView(type, 'singlCurntCmt');
  };
  heading?.addEventListener('click', headingTap);
  // The heading is a button where it asks for a type: Enter and Space act as a tap.
  heading?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    ev.preventDefault();
    headingTap();
  });
  const field = el<HTMLInputElement>('committee-search-txt');
  field?.addEventListener('keyup', () => commitSerachId18(field));
  // The search field sits in a form only for the phone's keyboard: Enter sends nothing more.
  el('committee-search')?.addEventListener('submit', (e) => e.preventDefault());
}

/** The word of a caption that the label file's committee label (class `cctxt`) relabels. */
const COMMITTEE_WORD = /committee/i;

/** Puts a caption on a control as text, its committee word in an element of its own. */
function setCaption(control: HTMLElement, caption: string): void {
  const found = COMMITTEE_WORD.exec(caption);
  if (!found) {
    control.textContent = caption;
    return;
  }
  const word = document.createElement('span');
  word.className = 'cctxt';
  word.textContent = found[0];
  control.replaceChildren(caption.slice(0, found.index), word, caption.slice(found.index + found[0].length));
}

/** Shows the edition's controls with their captions, once per page load. */
function setUpControls(page: CommitteePage, appId: string): void {
  const controls = controlsFor(page, appId);
  const heading = el('singlCurntCmt');
  if (heading) {
    setCaption(heading, controls.headingCaption);
    heading.hidden = !controls.heading;
  }
  const tabs = el('committee-tabs');
  if (tabs) tabs.hidden = !controls.tabs;
  const current = el('current-btn');
  if (current && page.tabs) setCaption(current, page.tabs.current.caption);
  const past = el('past-btn');
  if (past && controls.pastCaption !== null) setCaption(past, controls.pastCaption);
  const search = el('committee-search');
  if (search) search.hidden = !controls.search;
}

// --- the list -------------------------------------------------------------------------------

/** Shows the members of one committee type, asked by the control `btnId`. */
export function committeeMembersView(committeType: string, btnId: ControlId): void {
  setItem('committeeType', committeType);
  setItem('buttonType', btnId);
  getCommitteJSON(committeType, btnId, () => drawList(btnId));
}

/** The list's data step: fills `memberList`, then calls back. */
export function getCommitteJSON(committeType: string, btnId: ControlId, callback: () => void): void {
  // A list asked for replaces a search still waiting, as it replaces an earlier list request.
  state.searchStep.cancel();
  state.listStep.run<Kept>({
    request: () => clientOf(state).committeeMembers(committeType),
    offline: (answer, fail) => getCommitteOFflineJSON(committeType, state.appId, answer, fail),
    ...readAndRender(callback),
    rerun: () => committeeMembersView(committeType, btnId),
  });
}

/** The answer's record list; an answer without one cannot be drawn. */
function recordsOf(answer: Answer): unknown[] {
  if (!Array.isArray(answer.records)) throw new AnswerLacks('answer without records');
  return answer.records as unknown[];
}

/** What a list or search answer leaves to draw; `newest` false: a newer answer is on show already. */
interface Kept {
  records: unknown[];
  newest: boolean;
}

/**
 * What the list and the search keep of an answer, and their drawing: only for the page start
 * that asked, and only when no answer to a later request has been drawn. An older answer still
 * ends its own step's road (spinner stopped, watchdog disarmed) without drawing.
 */
function readAndRender(callback: () => void) {
  const startCount = state.startCount;
  state.asked += 1;
  const number = state.asked;
  return {
    read: (answer: Answer): Kept => {
      // An older answer is not read at all: what it holds, garbled or not, is of no use now.
      if (startCount !== state.startCount || number <= state.drawn) return { records: [], newest: false };
      const records = recordsOf(answer);
      state.drawn = number;
      state.memberList = records as CommitteeMemberRecord[];
      return { records, newest: true };
    },
    render: (kept: Kept) => {
      if (kept.newest && startCount === state.startCount) callback();
    },
    onUnreadable: (_source: unknown, message: string) => {
      if (number > state.drawn) showAlert(message, 'MESSAGE');
    },
  };
}

function drawList(btnId: ControlId): void {
  const list = el(LIST_ID);
  if (!list) return;
  list.replaceChildren();
  currentPastColorChange(btnId);
  const offline = isOfflineMode();
  drawContent(list, (r) => listCard(state.appId, state.page, btnId, r, UNLINKED_MEMBER_NUMBER), offline);
}

/** Markers, cards, or "No data found!": shared by the list and the search. */
function drawContent(list: HTMLElement, plan: (r: CommitteeMemberRecord) => CardPlan, offline: boolean): void {
  const content = listContent(Array.isArray(state.memberList) ? state.memberList : []);
  if (content.kind === 'notStored') {
    showAlert(NO_COMMITTEE_STORED, 'PERMISSION DENIED');
    return;
  }
  if (content.kind === 'noneOfType') {
    noData(list);
    return;
  }
  const imageServerUrl = clientOf(state).imageServerUrl;
  const items: HTMLElement[] = [];
  for (const r of content.records) {
    const card = plan(r);
    const photo = committeePhoto(r, offline, imageServerUrl);
    if (card.year?.where === 'before') items.push(yearHeading(card.year.text));
    items.push(memberCard(card, photo));
    if (card.year?.where === 'after') items.push(yearHeading(card.year.text));
  }
  if (items.length === 0) noData(list);
  else list.replaceChildren(...items);
}

function noData(list: HTMLElement): void {
  const p = document.createElement('li');
  p.className = 'no-data';
  p.textContent = noDataFound;
  list.replaceChildren(p);
}

function yearHeading(text: string): HTMLElement {
  const li = document.createElement('li');
  li.className = 'committee-year';
  li.textContent = text;
  return li;
}

/** One member card; a linked card is a plain relative link to the member's profile. */
function memberCard(card: CardPlan, src: string): HTMLElement {
  const li = document.createElement('li');
  li.className = `committee-card ${className === 'image-align' ? 'photo-left' : 'photo-right'}`;
  const body = card.profile !== null ? document.createElement('a') : document.createElement('div');
  body.className = 'committee-card-body';
  if (body instanceof HTMLAnchorElement && card.profile !== null) body.href = pageWithQuery(PAGES.viewProfile, { userName: card.profile });
  const img = memberCardPhoto(src, DEFAULT_PICTURE);
  const text = document.createElement('div');
  text.className = 'card-text';
  card.lines.forEach((line, i) => {
    const p = document.createElement('p');
    if (i === 0) p.className = 'card-title';
    p.textContent = line;
    text.append(p);
  });
  body.append(img, text);
  if (card.profile !== null) {
    const go = document.createElement('i');
    go.className = 'fa-solid fa-chevron-right card-go';
    go.setAttribute('aria-hidden', 'true');
    body.append(go);
  }
  li.append(body);
  return li;
}

// --- tabs -----------------------------------------------------------------------------------

/** Colours both tabs for the chosen control by the edition's pairs; other controls change nothing. */
export function currentPastColorChange(btnId: string): void {
  const colours = tabColours(state.appId, btnId);
  if (!colours) return;
  const paint = (id: string, c: { background: string; color: string }): void => {
    const tab = el(id);
    if (!tab) return;
    tab.style.background = c.background;
    tab.style.color = c.color;
  };
  paint('current-btn', colours.current);
  paint('past-btn', colours.past);
  el('current-btn')?.setAttribute('aria-pressed', String(btnId === 'current-btn'));
  el('past-btn')?.setAttribute('aria-pressed', String(btnId === 'past-btn'));
}

// --- search ---------------------------------------------------------------------------------

/** Every key release in the search field asks for the founder committee members matching its text. */
export function commitSerachId18(field: HTMLInputElement): void {
  getExecutiveCommitteJSON(field.value, () => drawSearch());
}

/** The search's data step: online only, no spinner, no watchdog; otherwise nothing happens. */
export function getExecutiveCommitteJSON(searchText: string, callback: () => void): void {
  if (!(isConnected() && isOnlineMode())) return;
  state.searchStep.run<Kept>({
    request: () => clientOf(state).executiveCmty(searchText),
    offline: null,
    ...readAndRender(callback),
    rerun: () => getExecutiveCommitteJSON(searchText, callback),
    watchdog: null,
    spinner: false,
  });
}

function drawSearch(): void {
  const list = el(LIST_ID);
  if (!list) return;
  list.replaceChildren();
  drawContent(list, searchCard, false);
}
