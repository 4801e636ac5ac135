// The directory's lists: letter pages of member cards, the page bar and the normal search. They
// call each other (a page link asks a letter page or a search page, each draws the bar), so they
// are one module.
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { isOfflineMode } from '../../nativeservice/network.ts';
import { noDataFound } from '../../base/texts.ts';
import { isMobile, localAlert, showAlert, showToast } from '../../nativeservice/bridge.ts';
import { AnswerLacks, parseAnswer } from '../../common/dataStep.ts';
import { className, giveElementId, openPage, pageWithQuery, show_all, showFallbackOnError, successImageOnLoad } from '../../common/pageFunctions.ts';
import { getDirectoryListJSON, getOfflineListsearchJSON } from '../../sqliteJSON/directoryReaders.ts';
import { DEFAULT_PICTURE, firstLetterOf, letterCardLines, lettersOf, letterCardPhoto, searchCardLines, searchCardPhoto, stripOffsetFor, wholeNumber, type DirectoryRecord } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import { getAlphabetPoppup } from './directoryLetterPopup.ts';
import { offlineImageEventPopUp } from './directoryMemberPopup.ts';
import { PAGES } from '../../base/pages.ts';
import { el, field, state, type Records } from './directoryState.ts';
import { exactposition, scrollexactposition, scrollleft, scrollTop } from './directoryScrolling.ts';
import { clientOf } from '../../common/screenStart.ts';

const NO_RECORD_OFFLINE = 'There is no any record! You need to update directory.';
const EMPTY_SEARCH_PHONE = 'Please first enter any item in search bar.';
const EMPTY_SEARCH_BROWSER = 'please enter search text';

// --- letter pages ---------------------------------------------------------------------------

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

/** The letter-page data step: fills `userList` and `pagesNumber`, then draws. */
export function getDirectoryJSON(alpha: string, num: number | string, callback: () => void): void {
  state.listStep.run<{ records: Records }>({
    request: () => clientOf(state).getDirectory(alpha, num),
    offline: (answer, fail) => getDirectoryListJSON(alpha, num, answer, fail),
    read: (answer, source) => {
      const records = recordsOf(answer);
      state.userList = records;
      // Offline, an empty letter of a directory that holds members has none, as online; when no
      // letter of the bar has any, the directory was never brought onto the phone.
      if (source === 'offline' && isStatusMarker(records[0]) && !barHasMembers()) return null;
      state.pagesNumber = wholeNumber(answer.pagination);
      return { records };
    },
    render: () => callback(),
    rerun: () => directoryUserView(alpha, num),
    onEmpty: () => {
      if (getItem('dirLength') !== 'true') showAlert(NO_RECORD_OFFLINE, 'PERMISSION DENIED');
    },
  });
}

/** The answer's member list; an answer without one cannot be drawn. */
export function recordsOf(answer: Record<string, unknown>): Records {
  if (!Array.isArray(answer.records)) throw new AnswerLacks('answer without records');
  return answer.records as Records;
}

/** Whether some letter of the bar has members, by the letters answer (none read: assumed so). */
function barHasMembers(): boolean {
  return state.disableAlphbetes.length < lettersOf(state.appId).length;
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

export function noData(list: HTMLElement): void {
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
  const ctx = { offline, imageServerUrl: clientOf(state).imageServerUrl, shownOnline: offline ? shownOnline : null };
  const cards: HTMLElement[] = [];
  const ids = new Set<string>();
  for (const r of cardsOf(state.userList)) {
    const userName = textOf(r.userName);
    const photo = letterCardPhoto(r, ctx);
    cards.push(
      memberCard(letterCardLines(state.appId, r), photo.src, {
        photoId: userName,
        ids,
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
  /** The photo's element id (a member number, or a row's index), and the ids this drawing gave so far. */
  photoId: string;
  ids: Set<string>;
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
  // The cards take the place of the list's content, so the ids they replace are free.
  giveElementId(img, actions.photoId, actions.ids, el('directory-list'));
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
  openPage(pageWithQuery(PAGES.viewProfile, { userName }));
}

/** A card photo that cannot load shows the default picture. */
export function errorOnImageLoad(object: HTMLImageElement): void {
  showFallbackOnError(object, DEFAULT_PICTURE);
}

// --- page bar -----------------------------------------------------------------------------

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

export function unmarkLetterAndPage(): void {
  state.letterLinks.get((field('directory-alpha')?.value ?? '').toUpperCase())?.classList.remove('active');
  pageLink(field('directory-page')?.value ?? '')?.classList.remove('active');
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

/** Shows page `num` of the normal search for `searchtext`. */
export function directorySearchView(searchtext: string, num: number | string): void {
  removeItem('selectedAlphabate');
  setItem('listViewType', '1');
  show_all();
  getListsearchJSON(searchtext, num, () => drawSearch(searchtext, num));
  scrollTop();
}

/** The normal-search data step: fills `searchList` and `pagesNumber`, then draws. */
export function getListsearchJSON(searchtext: string, num: number | string, callback: () => void): void {
  state.listStep.run<{ records: Records }>({
    request: () => clientOf(state).getDirectorylistsearch(searchtext, num),
    offline: (answer, fail) => getOfflineListsearchJSON(searchtext, num, answer, fail),
    read: (answer) => {
      state.searchList = recordsOf(answer);
      state.pagesNumber = wholeNumber(answer.pagination);
      return { records: state.searchList };
    },
    render: () => callback(),
    rerun: () => directorySearchView(searchtext, num),
  });
}

export function searchCards(list: unknown, normalSearch: boolean): HTMLElement[] {
  state.pictures = new Map();
  const ctx = { offline: isOfflineMode(), imageServerUrl: clientOf(state).imageServerUrl };
  const ids = new Set<string>();
  return cardsOf(list).map((r, index) => {
    const userName = textOf(r.userName);
    const id = String(index);
    return memberCard(searchCardLines(state.appId, r, normalSearch), searchCardPhoto(r, ctx), {
      photoId: id,
      ids,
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

