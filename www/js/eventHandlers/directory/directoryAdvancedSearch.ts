// The directory's advanced search: one field and a text, from the popup's form or a saved view.
import { removeItem, setItem } from '../../base/keys.ts';
import { noDataFound } from '../../base/texts.ts';
import { isMobile, localAlert, showAlert, showToast, stopLoader } from '../../nativeservice/bridge.ts';
import { show_all } from '../../common/pageFunctions.ts';
import { getOfflineAdvanceSearchJSON } from '../../sqliteJSON/directoryReaders.ts';
import { wholeNumber } from '../../common/cards.ts';
import { el, state } from './directoryState.ts';
import { noData, recordsOf, searchCards, unmarkLetterAndPage } from './directoryLists.ts';
import { resetAdvancedForm } from './directorySearchPopup.ts';
import { clientOf } from '../../common/screenStart.ts';

const NO_FIELD_CHOSEN = 'Please select value!';
const NO_ADVANCED_TEXT = 'Please type search text !';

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

/** The advanced-search data step: fills `advancedSearchList` (and `pagesNumber` on "TRUE"), then draws. */
export function advancedSearchJSON(fieldName: string, searchText: string, callback: () => void): void {
  state.listStep.run<{ found: boolean }>({
    request: () => clientOf(state).advancedSearch(fieldName, searchText),
    offline: (answer, fail) => getOfflineAdvanceSearchJSON(fieldName, searchText, 1, answer, fail),
    read: (answer) => {
      if (answer.Status !== 'TRUE') {
        state.advancedSearchList = answer;
        return { found: false };
      }
      state.advancedSearchList = recordsOf(answer);
      state.pagesNumber = wholeNumber(answer.pagination);
      return { found: true };
    },
    render: () => callback(),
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
