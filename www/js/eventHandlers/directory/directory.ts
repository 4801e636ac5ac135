// Member directory (directory.html): the letter bar, letter pages of member cards, the page bar,
// the normal and the advanced search, and the view kept across a profile visit.
import { platform } from '../../platform/index.ts';
import { DIRECTORY_VIEW_KEYS, getItem, removeItem, setItem } from '../../base/keys.ts';
import { WebService } from '../../services/WebService.ts';
import { isOfflineMode } from '../../nativeservice/network.ts';
import { noDataFound, respondTimeIn } from '../../base/texts.ts';
import { hideModeFlagUnlessEdition2 } from '../../common/pageFrame.ts';
import { isMobile, localAlert, showAlert, showToast, startLoader, stopLoader } from '../../nativeservice/bridge.ts';
import { DataStep, Deadline, parseAnswer } from '../../common/dataStep.ts';
import { className, linkUrl, pageWithQuery, show_all, showFallbackOnError, successImageOnLoad } from '../../common/pageFunctions.ts';
import {
  getDirectoryListJSON, getNoneRecodedAlphabateJSON, getOfflineAdvanceSearchJSON, getOfflineListsearchJSON,
} from '../../sqliteJSON/directoryReaders.ts';
import { ADVANCED_FIELDS, DEFAULT_PICTURE, firstLetterOf, letterCardLines, letterCardPhoto, lettersOf, searchCardLines, searchCardPhoto, stripOffsetFor, wholeNumber, type DirectoryRecord } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import { getAlphabetPoppup, resetLetterPopup, wireLetterPopup, type DirectoryView } from './directoryLetterPopup.ts';
import { hide, offlineImageEventPopUp, resetMemberPopup, wireMemberPopup } from './directoryMemberPopup.ts';
import { PAGES } from '../../base/pages.ts';
import { startScreen } from '../../common/screenStart.ts';

// Exported: one of the page's named operations.
export { getAlphabetPoppup, hidePopup, onlineImageShow, popAlpha, selectAll } from './directoryLetterPopup.ts';
// Exported: one of the page's named operations.
export { hide, imageOnline, offlineImageEventPopUp, showPopUp } from './directoryMemberPopup.ts';

const NO_RECORD_OFFLINE = 'There is no any record! You need to update directory.';
const EMPTY_SEARCH_PHONE = 'Please first enter any item in search bar.';
const EMPTY_SEARCH_BROWSER = 'please enter search text';
const NO_FIELD_CHOSEN = 'Please select value!';
const NO_ADVANCED_TEXT = 'Please type search text !';

type Records = DirectoryRecord[];

/** Everything the page holds in memory; `startActivity` resets it. */
interface DirectoryPage {
  webService: WebService;
  appId: string;
  userList: Records | Record<string, never>;
  searchList: Records | Record<string, never>;
  advancedSearchList: Records | Record<string, unknown>;
  pagesNumber: number;
  disableAlphbetes: Array<{ alphabete?: unknown }>;
  memberShipArray: string[];
  /** The letter links by letter, and the letters that have no member. */
  letterLinks: Map<string, HTMLAnchorElement>;
  disabledLetters: Set<string>;
  /** The card pictures on show, by member number (letter cards) or row index (search cards). */
  pictures: Map<string, HTMLImageElement>;
  /** The group ("C2") drawn in this page life: a fresh page has nothing on show yet. */
  drawnGroup: string | null;
  /** One step for every list request (letter page or search): a newer view replaces an older one's answer. */
  listStep: DataStep;
  lettersStep: DataStep;
  firstViewShown: boolean;
}

function freshPage(): DirectoryPage {
  return {
    webService: new WebService(),
    appId: '',
    userList: {},
    searchList: {},
    advancedSearchList: {},
    pagesNumber: 0,
    disableAlphbetes: [],
    memberShipArray: [],
    letterLinks: new Map(),
    disabledLetters: new Set(),
    pictures: new Map(),
    drawnGroup: null,
    listStep: new DataStep(),
    lettersStep: new DataStep(),
    firstViewShown: false,
  };
}

/** The page's state, reset in place by `startActivity`; `life` counts the starts, so that a late
 * callback of an earlier start can tell. */
const state: DirectoryPage & { life: number } = { ...freshPage(), life: 0 };

/** What the photo popups read of the page. */
function directoryView(): DirectoryView {
  return { pagesNumber: state.pagesNumber, pictures: state.pictures, imageServerUrl: state.webService.imageServerUrl };
}

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function field(id: 'directory-alpha' | 'directory-page'): HTMLInputElement | null {
  return el<HTMLInputElement>(id);
}

// --- page start ---------------------------------------------------------------------------

const OTHER_LIST_FLAGS = ['backToMgnt', 'backToBloodList', 'backToOrganList', 'clickToOrganList', 'clickToBloodList', 'backToCCM', 'backToPPCM'] as const;

/** Page start, at the page's load event. */
export function startActivity(): void {
  startScreen({
    cancel: [state.listStep, state.lettersStep],
    reset: (webService) => Object.assign(state, freshPage(), { webService, life: state.life + 1, appId: getItem('App_ID') ?? '' }),
    begin: () => {
      for (const key of OTHER_LIST_FLAGS) removeItem(key);
      resetLetterPopup(directoryView);
      resetMemberPopup(directoryView);
    },
    prepare: () => {
      setAlphabets(state.appId);
      popSelect(state.appId);
      if (getItem('profileview') !== 'set') removeLocalDatabase();
    },
    view: disableAlphbetesView,
    afterView: () => {
      hideModeFlagUnlessEdition2();
      if (state.appId === '9') el<HTMLInputElement>('search-txt')?.setAttribute('placeholder', 'खोज');
    },
  });
  removeItem('backofflinedirectory');
}

/** The page's controls that are not drawn from data; the entry wires them once. */
export function wireDirectoryControls(): void {
  el('normal-serach-icon')?.addEventListener('click', dirctoryNormalSearchList);
  // Enter, or the keyboard's search key, searches as the icon does.
  el('search-txt')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    dirctoryNormalSearchList();
  });
  el('advance-search-icon')?.addEventListener('click', () => pop('popDiv'));
  el('advance-search-close')?.addEventListener('click', () => {
    hide('popDiv');
    resetAdvancedForm();
  });
  el('advcSrchBtnTxt')?.addEventListener('click', (e) => {
    e.preventDefault();
    advancedUserViewSearch();
    hidePopUp();
    resetAdvancedForm();
  });
  wireLetterPopup();
  wireMemberPopup();
}

// Exported: one of the page's named operations.
/** The letter bar of the edition: each link asks page 1 of its letter. */
export function setAlphabets(appID: string): void {
  const list = el('alpha-page');
  if (!list) return;
  const items: HTMLLIElement[] = [];
  state.letterLinks.clear();
  for (const letter of lettersOf(appID)) {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.id = `alpha-page${letter}`;
    a.href = '#';
    a.textContent = letter;
    a.addEventListener('click', (e) => {
      e.preventDefault();
      removeItem('membershipNoArray');
      if (!state.disabledLetters.has(letter.toUpperCase())) directoryUserView(letter, 1);
    });
    li.append(a);
    items.push(li);
    state.letterLinks.set(letter.toUpperCase(), a);
  }
  list.replaceChildren(...items);
}

// Exported: one of the page's named operations.
/** Removes the saved view. */
export function removeLocalDatabase(): void {
  for (const key of DIRECTORY_VIEW_KEYS) removeItem(key);
}

/** How long the first view waits for the letters: it keeps the rest of the shared wait for its own request. */
const LETTERS_WAIT_MS = respondTimeIn / 2;

// Exported: one of the page's named operations.
/** The letters step, then the first view. */
export function disableAlphbetesView(): void {
  removeItem('profileview');
  // The first view's own step takes this spinner over.
  if (isMobile()) startLoader();
  const life = state.life;
  // Both requests share one watchdog's time from the letters request: a silent server is asked
  // about once, that long after the page started asking, not after two waits one after the other.
  const wait = new Deadline();
  getDisableAlphabateJSON(() => {
    if (life !== state.life) return;
    for (const entry of state.disableAlphbetes) {
      const letter = textOf(entry?.alphabete).toUpperCase();
      const link = state.letterLinks.get(letter);
      if (!link) continue;
      link.style.background = 'gray';
      // Said as well as shown: the letter does nothing.
      link.setAttribute('aria-disabled', 'true');
      state.disabledLetters.add(letter);
    }
    firstView(life, wait);
  });
}

// Exported: one of the page's named operations.
/** The empty-letters data step: the server when it can be asked, else the offline store, never a question. */
export function getDisableAlphabateJSON(callback: () => void): void {
  // Whatever the answer, the first view follows: a letters list that cannot be had greys nothing.
  const none = (): void => {
    state.disableAlphbetes = [];
    callback();
  };
  state.lettersStep.run<{ letters: DirectoryPage['disableAlphbetes'] }>({
    request: () => state.webService.disableAlphabate(),
    offline: (answer) => getNoneRecodedAlphabateJSON(answer, () => answer(false)),
    take: (answer) => ({ letters: Array.isArray(answer.alphabete) ? (answer.alphabete as DirectoryPage['disableAlphbetes']) : [] }),
    draw: ({ letters }) => {
      state.disableAlphbetes = letters;
      callback();
    },
    rerun: none,
    onEmpty: none,
    onUnreadable: none,
    // A silent letters request does not hold the page: the first view goes ahead, asking
    // nothing, and a late answer still greys the letters.
    watchdog: { delay: LETTERS_WAIT_MS, ask: false, abort: false, onAbort: none },
    noNetwork: 'offline',
    spinner: false,
  });
}

function firstView(life: number, wait: Deadline): void {
  if (life !== state.life || state.firstViewShown) return;
  state.firstViewShown = true;
  state.listStep.within(wait, () => showSavedView());
}

/** The view saved before a profile visit, else page 1 of the edition's first letter. */
function showSavedView(): void {
  const view = getItem('listViewType');
  const pageNumber = wholeNumber(getItem('selectedPageNumber')) || 1;
  const searchText = getItem('searchItemValue');
  const fieldName = getItem('advanceSearchItemName');
  const letter = getItem('selectedAlphabate');
  if (view === '1' && searchText !== null) directorySearchView(searchText, pageNumber);
  else if (view === '2' && fieldName !== null) advancedUserViewSearch(fieldName, getItem('advanceSearchItemValue') ?? '');
  else if (letter !== null) directoryUserView(letter, pageNumber);
  else {
    // A kept scroll offset belongs to the view it was kept with: a fresh first page starts at the top.
    removeItem('scrollbarposition');
    directoryUserView(firstLetterOf(state.appId), 1);
  }
}

// --- letter pages ---------------------------------------------------------------------------

// Exported: one of the page's named operations.
/** Shows page `num` of letter `alpha`. */
export function directoryUserView(alpha: string, num: number | string): void {
  removeItem('listViewType');
  const group = `${alpha.toUpperCase()}${String(num)}`;
  setItem('currentgroup', group);
  if (group === getItem('recentpagegroup') && getItem('selectedAlphabate') !== null && state.drawnGroup === group) {
    showLetterInStrip(alpha);
    if (isOfflineMode()) getAlphabetPoppup(alpha, num, state.memberShipArray);
    return;
  }
  const shown = field('directory-alpha')?.value ?? '';
  state.letterLinks.get(shown.toUpperCase())?.classList.remove('active');
  getDirectoryJSON(alpha, num, () => drawLetterPage(alpha, num));
  show_all();
  // A hidden strip cannot scroll: it moves to the letter once show_all has revealed it.
  showLetterInStrip(alpha);
}

/** Scrolls the letter strip so that the letter's link is in view, whichever letter and screen width. */
function showLetterInStrip(alpha: string): void {
  const strip = el('listifalphabets');
  const link = state.letterLinks.get(alpha.toUpperCase());
  if (!strip || !link || strip.clientWidth === 0) return;
  const box = link.getBoundingClientRect();
  const left = box.left - strip.getBoundingClientRect().left + strip.scrollLeft;
  scrollleft(stripOffsetFor(left, box.width, strip.clientWidth, strip.scrollWidth));
}

// Exported: one of the page's named operations.
/** The letter-page data step: fills `userList` and `pagesNumber`, then draws. */
export function getDirectoryJSON(alpha: string, num: number | string, callback: () => void): void {
  state.listStep.run<{ records: Records }>({
    request: () => state.webService.getDirectory(alpha, num),
    offline: (answer, fail) => getDirectoryListJSON(alpha, num, answer, fail),
    take: (answer, source) => {
      const records = recordsOf(answer);
      state.userList = records;
      // Offline, an empty letter is a directory that was never brought onto the phone.
      if (source === 'offline' && isStatusMarker(records[0])) return null;
      state.pagesNumber = wholeNumber(answer.pagination);
      return { records };
    },
    draw: () => callback(),
    rerun: () => directoryUserView(alpha, num),
    onEmpty: () => {
      if (getItem('dirLength') !== 'true') showAlert(NO_RECORD_OFFLINE, 'PERMISSION DENIED');
    },
  });
}

/** The answer's member list; an answer without one cannot be drawn. */
function recordsOf(answer: Record<string, unknown>): Records {
  if (!Array.isArray(answer.records)) throw new Error('answer without records');
  return answer.records as Records;
}

function isStatusMarker(r: unknown): boolean {
  return r !== null && typeof r === 'object' && 'status' in r;
}

function cardsOf(list: unknown): DirectoryRecord[] {
  return Array.isArray(list) ? (list as unknown[]).filter((r): r is DirectoryRecord => r !== null && typeof r === 'object' && !isStatusMarker(r)) : [];
}

/** The photos chosen to be shown from the server, by member number, when any are stored. */
function shownOnlineMap(): Map<string, string> | null {
  const stored = parseAnswer(getItem('imageArrays') ?? '');
  const list = stored?.imageArray;
  if (!Array.isArray(list) || list.length === 0) return null;
  const map = new Map<string, string>();
  for (const entry of list as Array<{ username?: unknown; imagepath?: unknown }>) {
    const name = textOf(entry?.username);
    if (!map.has(name)) map.set(name, textOf(entry?.imagepath));
  }
  return map;
}

function noData(list: HTMLElement): void {
  // The list is a <ul>: its message is one of its items.
  const item = document.createElement('li');
  item.className = 'no-data';
  item.textContent = noDataFound;
  list.replaceChildren(item);
}

function drawLetterPage(alpha: string, num: number | string): void {
  const list = el('directory-list');
  // Read before the new cards go in, while the layout is still the drawn one.
  const atTop = (el('content')?.scrollTop ?? 0) === 0;
  state.memberShipArray = [];
  state.pictures = new Map();
  const shownOnline = shownOnlineMap();
  if (shownOnline) setItem('membershipNoArray', JSON.stringify([...shownOnline.keys()]));
  const offline = isOfflineMode();
  const ctx = { offline, imageServerUrl: state.webService.imageServerUrl, shownOnline: offline ? shownOnline : null };
  const cards: HTMLElement[] = [];
  for (const r of cardsOf(state.userList)) {
    const userName = textOf(r.userName);
    const photo = letterCardPhoto(r, ctx);
    cards.push(
      memberCard(letterCardLines(state.appId, r), photo.src, {
        onPhoto: photo.saved ? null : (img) => offlineImageEventPopUp('popDiv2', userName, userName, textOf(r.Name), img),
        onText: () => {
          scrollexactposition();
          openProfile(userName);
        },
        register: (img) => state.pictures.set(userName, img),
      }),
    );
    state.memberShipArray.push(userName);
  }
  if (list) {
    if (cards.length === 0) noData(list);
    else list.replaceChildren(...cards);
  }
  if (cards.length > 0) {
    const pageField = field('directory-page');
    const alphaField = field('directory-alpha');
    if (pageField) pageField.value = String(num);
    if (alphaField) alphaField.value = alpha.toUpperCase();
    state.letterLinks.get(alpha.toUpperCase())?.classList.add('active');
    getPagination();
  }
  setItem('selectedAlphabate', alpha);
  setItem('selectedPageNumber', String(num));
  const group = `${alpha.toUpperCase()}${String(num)}`;
  setItem('recentpagegroup', group);
  state.drawnGroup = group;
  // A list already at the top stays there: scrolling it would only lay the new cards out early.
  if (!atTop || getItem('scrollbarposition') !== null) exactposition();
  getAlphabetPoppup(alpha, num, state.memberShipArray);
}

interface CardActions {
  /** The photo's tap, or null for a photo without one. */
  onPhoto: ((img: HTMLImageElement) => void) | null;
  onText: () => void;
  register: (img: HTMLImageElement) => void;
}

/** One member card: the photo on the side the `Left` setting chooses, the text lines beside it. */
function memberCard(lines: string[], src: string, actions: CardActions): HTMLElement {
  const li = document.createElement('li');
  li.className = `directory-card ${className === 'image-align' ? 'photo-left' : 'photo-right'}`;
  const img = document.createElement('img');
  img.className = `member-photo loading ${className}`;
  img.alt = '';
  img.addEventListener('load', () => successImageOnLoad(img));
  img.addEventListener('error', () => errorOnImageLoad(img));
  img.src = src;
  if (actions.onPhoto) {
    const tap = actions.onPhoto;
    img.classList.add('has-tap');
    img.addEventListener('click', () => {
      if (img.dataset.photoSaved !== 'true') tap(img);
    });
  }
  actions.register(img);
  const text = document.createElement('div');
  text.className = 'card-text';
  text.setAttribute('role', 'link');
  text.tabIndex = 0;
  for (const line of lines) {
    const p = document.createElement('p');
    p.textContent = line;
    text.append(p);
  }
  text.addEventListener('click', actions.onText);
  li.append(img, text);
  return li;
}

function openProfile(userName: string): void {
  platform().navigation.open(linkUrl(pageWithQuery(PAGES.viewProfile, { userName })));
}

// Exported: one of the page's named operations.
/** A card photo that cannot load shows the default picture. */
export function errorOnImageLoad(object: HTMLImageElement): void {
  showFallbackOnError(object, DEFAULT_PICTURE);
}

// --- page bar -----------------------------------------------------------------------------

// Exported: one of the page's named operations.
/** The page bar from `pagesNumber`: letter pages, or the pages of the normal search. */
export function getPagination(): void {
  const bar = el('numericpaging');
  const searchView = getItem('listViewType') === '1';
  const links: HTMLLIElement[] = [];
  for (let n = 1; n <= state.pagesNumber; n++) {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.id = `alpha-page${n}`;
    a.href = '#';
    a.textContent = String(n);
    if (!searchView) a.className = 'pagerlink';
    a.addEventListener('click', (e) => {
      e.preventDefault();
      const pageField = field('directory-page');
      if (searchView) {
        if (pageField) pageField.value = String(n);
        directorySearchView(getItem('searchItemValue') ?? '', n);
      } else {
        setItem('pageId', a.id);
        if (pageField) pageField.value = String(n);
        directoryUserView(field('directory-alpha')?.value ?? firstLetterOf(state.appId), n);
      }
    });
    li.append(a);
    links.push(li);
  }
  bar?.replaceChildren(...links);
  markActivePage();
  const box = el<HTMLInputElement>('search-txt');
  if (box) box.value = '';
  const advanced = el<HTMLInputElement>('advance-search-txt');
  if (advanced) advanced.value = '';
}

function pageLink(num: string): HTMLElement | null {
  return el('numericpaging')?.querySelector<HTMLElement>(`a[id="alpha-page${CSS.escape(num)}"]`) ?? null;
}

function markActivePage(): void {
  pageLink(field('directory-page')?.value ?? '')?.classList.add('active');
}

function unmarkLetterAndPage(): void {
  state.letterLinks.get((field('directory-alpha')?.value ?? '').toUpperCase())?.classList.remove('active');
  pageLink(field('directory-page')?.value ?? '')?.classList.remove('active');
}

// --- scrolling ----------------------------------------------------------------------------

function scrollTo(target: HTMLElement | null, to: { top?: number; left?: number }): void {
  if (!target) return;
  if (typeof target.scrollTo === 'function') target.scrollTo({ ...to, behavior: 'smooth' });
  else {
    if (to.top !== undefined) target.scrollTop = to.top;
    if (to.left !== undefined) target.scrollLeft = to.left;
  }
}

// Exported: one of the page's named operations.
/** Keeps the list area's scroll offset for the way back from a profile. */
export function scrollexactposition(): void {
  removeItem('scrollbarposition');
  setItem('scrollbarposition', String(Math.round(el('content')?.scrollTop ?? 0)));
}

// Exported: one of the page's named operations.
/** Scrolls the list to the kept offset once (then forgets it), or to the top. */
export function exactposition(): void {
  const kept = getItem('scrollbarposition');
  if (kept !== null) {
    scrollTo(el('content'), { top: wholeNumber(kept) });
    removeItem('scrollbarposition');
  } else {
    scrollTop();
  }
}

// Exported: one of the page's named operations.
export function scrollTop(): void {
  scrollTo(el('content'), { top: 0 });
}

// Exported: one of the page's named operations.
export function scrollleft(margin: number): void {
  scrollTo(el('listifalphabets'), { left: margin });
}

// --- popups -------------------------------------------------------------------------------

/** Shows the popup element `div`. */
export function pop(div: string): void {
  const box = el(div);
  if (box) box.style.display = 'block';
}

// Exported: one of the page's named operations.
/** Closes the advanced-search popup after its Search button. */
export function hidePopUp(): void {
  const box = el('popDiv');
  if (box) box.style.display = 'none';
}

function resetAdvancedForm(): void {
  const select = el<HTMLSelectElement>('search-option');
  if (select) select.selectedIndex = 0;
  const text = el<HTMLInputElement>('advance-search-txt');
  if (text) text.value = '';
}

// Exported: one of the page's named operations.
/** The advanced search's field list, with edition 9's labels there. */
export function popSelect(appId: string): void {
  const select = el<HTMLSelectElement>('search-option');
  if (!select) return;
  select.replaceChildren(
    ...ADVANCED_FIELDS.map(([value, label, hindi]) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = appId === '9' ? hindi : label;
      return option;
    }),
  );
}

// --- normal search ------------------------------------------------------------------------

/** The search icon's tap. */
export function dirctoryNormalSearchList(): void {
  const box = el<HTMLInputElement>('search-txt');
  const text = (box?.value ?? '').trim();
  if (text === '') {
    if (isMobile()) showToast(EMPTY_SEARCH_PHONE);
    else localAlert(EMPTY_SEARCH_BROWSER);
  } else {
    directorySearchView(text, 1);
  }
  const pageField = field('directory-page');
  if (pageField) pageField.value = '1';
}

// Exported: one of the page's named operations.
/** Shows page `num` of the normal search for `searchtext`. */
export function directorySearchView(searchtext: string, num: number | string): void {
  removeItem('selectedAlphabate');
  setItem('listViewType', '1');
  show_all();
  getListsearchJSON(searchtext, num, () => drawSearch(searchtext, num));
  scrollTop();
}

// Exported: one of the page's named operations.
/** The normal-search data step: fills `searchList` and `pagesNumber`, then draws. */
export function getListsearchJSON(searchtext: string, num: number | string, callback: () => void): void {
  state.listStep.run<{ records: Records }>({
    request: () => state.webService.getDirectorylistsearch(searchtext, num),
    offline: (answer, fail) => getOfflineListsearchJSON(searchtext, num, answer, fail),
    take: (answer) => {
      state.searchList = recordsOf(answer);
      state.pagesNumber = wholeNumber(answer.pagination);
      return { records: state.searchList };
    },
    draw: () => callback(),
    rerun: () => directorySearchView(searchtext, num),
  });
}

function searchCards(list: unknown, normalSearch: boolean): HTMLElement[] {
  state.pictures = new Map();
  const ctx = { offline: isOfflineMode(), imageServerUrl: state.webService.imageServerUrl };
  return cardsOf(list).map((r, index) => {
    const userName = textOf(r.userName);
    const id = String(index);
    return memberCard(searchCardLines(state.appId, r, normalSearch), searchCardPhoto(r, ctx), {
      onPhoto: (img) => offlineImageEventPopUp('popDiv2', userName, id, textOf(r.Name), img),
      onText: () => openProfile(userName),
      register: (img) => state.pictures.set(id, img),
    });
  });
}

function drawSearch(searchtext: string, num: number | string): void {
  const list = el('directory-list');
  const cards = searchCards(state.searchList, true);
  unmarkLetterAndPage();
  const box = el<HTMLInputElement>('search-txt');
  if (box) box.value = '';
  if (cards.length > 0) {
    list?.replaceChildren(...cards);
    setItem('searchItemValue', searchtext);
    setItem('selectedPageNumber', String(num));
    const pageField = field('directory-page');
    if (pageField) pageField.value = String(num);
    getPagination();
  } else if (list) {
    noData(list);
  }
  state.drawnGroup = null;
}

// --- advanced search ----------------------------------------------------------------------

/** Runs the advanced search: from the popup's form, or with a saved field and text. */
export function advancedUserViewSearch(fieldName?: string, searchText?: string): void {
  // The letters step's spinner of a restored search stops here; the search starts its own.
  if (isMobile()) stopLoader();
  show_all();
  const name = fieldName ?? el<HTMLSelectElement>('search-option')?.value ?? 'select';
  const text = searchText ?? el<HTMLInputElement>('advance-search-txt')?.value ?? '';
  if (name === 'select') {
    showToast(NO_FIELD_CHOSEN);
    return;
  }
  if (text === '') {
    showToast(NO_ADVANCED_TEXT);
    return;
  }
  removeItem('selectedAlphabate');
  setItem('listViewType', '2');
  resetAdvancedForm();
  const upper = text.toUpperCase();
  advancedSearchJSON(name, upper, () => drawAdvanced(name, upper));
}

// Exported: one of the page's named operations.
/** The advanced-search data step: fills `advancedSearchList` (and `pagesNumber` on "TRUE"), then draws. */
export function advancedSearchJSON(fieldName: string, searchText: string, callback: () => void): void {
  state.listStep.run<{ found: boolean }>({
    request: () => state.webService.advancedSearch(fieldName, searchText),
    offline: (answer, fail) => getOfflineAdvanceSearchJSON(fieldName, searchText, 1, answer, fail),
    take: (answer) => {
      if (answer.Status !== 'TRUE') {
        state.advancedSearchList = answer;
        return { found: false };
      }
      state.advancedSearchList = recordsOf(answer);
      state.pagesNumber = wholeNumber(answer.pagination);
      return { found: true };
    },
    draw: () => callback(),
    rerun: () => advancedUserViewSearch(fieldName, searchText),
    // A silent server only ends the wait here: no question, no retry.
    watchdog: { ask: false },
  });
}

function drawAdvanced(fieldName: string, upperText: string): void {
  el('numericpaging')?.replaceChildren();
  const list = el('directory-list');
  const found = Array.isArray(state.advancedSearchList);
  if (!found) {
    if (isMobile()) showAlert(noDataFound, 'RESPONSE');
    else localAlert(noDataFound);
    if (list) noData(list);
  } else {
    const cards = searchCards(state.advancedSearchList, false);
    if (cards.length > 0) {
      list?.replaceChildren(...cards);
      unmarkLetterAndPage();
    } else if (list) {
      noData(list);
    }
  }
  state.drawnGroup = null;
  setItem('advanceSearchItemName', fieldName);
  setItem('advanceSearchItemValue', upperText);
}
