// Member directory (directory.html): the letter bar, letter pages of member cards, the page bar,
// the normal and the advanced search, and the view kept across a profile visit.
import { DIRECTORY_VIEW_KEYS, getItem, removeItem } from '../../base/keys.ts';
import { respondTimeIn } from '../../base/texts.ts';
import { hideModeFlagUnlessEdition2 } from '../../common/pageFrame.ts';
import { isMobile, startLoader } from '../../nativeservice/bridge.ts';
import { Deadline } from '../../common/dataStep.ts';
import { getNoneRecodedAlphabateJSON } from '../../sqliteJSON/directoryReaders.ts';
import { firstLetterOf, lettersOf, wholeNumber } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import { resetLetterPopup, wireLetterPopup } from './directoryLetterPopup.ts';
import { hide, resetMemberPopup, wireMemberPopup } from './directoryMemberPopup.ts';
import { directoryView, el, freshState, state, type DirectoryPage } from './directoryState.ts';
import {
  dirctoryNormalSearchList, directorySearchView, directoryUserView, errorOnImageLoad, getDirectoryJSON, getListsearchJSON, getPagination,
} from './directoryLists.ts';
import { exactposition, scrollexactposition, scrollleft, scrollTop } from './directoryScrolling.ts';
import { hidePopUp, pop, popSelect, resetAdvancedForm } from './directorySearchPopup.ts';
import { advancedSearchJSON, advancedUserViewSearch } from './directoryAdvancedSearch.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

export { getAlphabetPoppup, hidePopup, onlineImageShow, popAlpha, selectAll } from './directoryLetterPopup.ts';
export { hide, imageOnline, offlineImageEventPopUp, showPopUp } from './directoryMemberPopup.ts';
// The lists, the scrolling, the search popup and the advanced search live in modules of their own;
// the page's operations are still taken from here.
export {
  advancedSearchJSON, advancedUserViewSearch, dirctoryNormalSearchList, directorySearchView, directoryUserView, errorOnImageLoad,
  exactposition, getDirectoryJSON, getListsearchJSON, getPagination, hidePopUp, pop, popSelect, scrollexactposition, scrollleft, scrollTop,
};

// --- page start ---------------------------------------------------------------------------

const OTHER_LIST_FLAGS = ['backToMgnt', 'backToBloodList', 'backToOrganList', 'clickToOrganList', 'clickToBloodList', 'backToCCM', 'backToPPCM'] as const;

/** Page start, at the page's load event. */
export function startActivity(): void {
  startScreen({
    cancel: [state.listStep, state.lettersStep],
    reset: (webService) => renewState(state, freshState(state.startCount + 1, getItem('App_ID') ?? ''), webService),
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

/** Removes the saved view. */
export function removeLocalDatabase(): void {
  for (const key of DIRECTORY_VIEW_KEYS) removeItem(key);
}

/** How long the first view waits for the letters: it keeps the rest of the shared wait for its own request. */
const LETTERS_WAIT_MS = respondTimeIn / 2;

/** The letters step, then the first view. */
export function disableAlphbetesView(): void {
  removeItem('profileview');
  // The first view's own step takes this spinner over.
  if (isMobile()) startLoader();
  const startCount = state.startCount;
  // Both requests share one watchdog's time from the letters request: a silent server is asked
  // about once, that long after the page started asking, not after two waits one after the other.
  const wait = new Deadline();
  getDisableAlphabateJSON(() => {
    if (startCount !== state.startCount) return;
    for (const entry of state.disableAlphbetes) {
      const letter = textOf(entry?.alphabete).toUpperCase();
      const link = state.letterLinks.get(letter);
      if (!link) continue;
      link.style.background = 'gray';
      // Said as well as shown: the letter does nothing.
      link.setAttribute('aria-disabled', 'true');
      state.disabledLetters.add(letter);
    }
    firstView(startCount, wait);
  });
}

/** The empty-letters data step: the server when it can be asked, else the offline store, never a question. */
export function getDisableAlphabateJSON(callback: () => void): void {
  // Whatever the answer, the first view follows: a letters list that cannot be had greys nothing.
  const none = (): void => {
    state.disableAlphbetes = [];
    callback();
  };
  state.lettersStep.run<{ letters: DirectoryPage['disableAlphbetes'] }>({
    request: () => clientOf(state).disableAlphabate(),
    offline: (answer) => getNoneRecodedAlphabateJSON(answer, () => answer(false), lettersOf(state.appId)),
    read: (answer) => ({ letters: Array.isArray(answer.alphabete) ? (answer.alphabete as DirectoryPage['disableAlphbetes']) : [] }),
    render: ({ letters }) => {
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

function firstView(startCount: number, wait: Deadline): void {
  if (startCount !== state.startCount || state.firstViewShown) return;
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

