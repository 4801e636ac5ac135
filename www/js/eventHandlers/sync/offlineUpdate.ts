// The two sync screens: the summary screen (summary.html), where the member ticks features and
// asks what an update would bring, and the download screen (updateofflinedatabase.html), which
// shows that summary, fetches the changed rows and pictures of the chosen features and hands
// them to the sync writer. Importing it does nothing; each page's entry calls `startActivity`.
import { platform } from '../../platform/index.ts';
import { getItem, removeItem } from '../../base/keys.ts';
import { isMobile, showAlert, showToast } from '../../nativeservice/bridge.ts';
import { PAGES } from '../../base/pages.ts';
import { byId, freshState, state, SUCCESS_TOAST } from './syncState.ts';
import { makeFeatureJsonForServer } from './syncRequests.ts';
import { checkBoxValidation, displaySummary, getSummaryJSON, onLoadFeature, selectAll, setUncheckSelectedBox, showPermission } from './summaryScreen.ts';
import {
  checkBoxValidation1, downloadOfflineDataBase, getDataJSON, goBackToGetSummary, offlineUpdateViewSummary, PICTURES_STALL_MS, updateAllReocds,
} from './downloadScreen.ts';
import { isExistInArray } from '../../common/pageFunctions.ts';

// The screens' parts live in modules of their own; their operations are still taken from here.
export {
  checkBoxValidation, checkBoxValidation1, displaySummary, downloadOfflineDataBase, getDataJSON, getSummaryJSON, goBackToGetSummary,
  isExistInArray, makeFeatureJsonForServer, offlineUpdateViewSummary, onLoadFeature, PICTURES_STALL_MS, selectAll, setUncheckSelectedBox,
  showPermission, updateAllReocds,
};
import { renewState, startScreen } from '../../common/screenStart.ts';

const EDITION_REFUSAL = 'Update not allows for this application.';
const TOAST_DELAY_MS = 500;

function pageName(address: string): string {
  const path = address.split('#')[0]!;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const q = name.lastIndexOf('?');
  return q >= 0 ? name.slice(0, q) : name;
}

/** Module start, on both sync screens. */
export function startActivity(): void {
  startScreen({
    reset: (webService) => renewState(state, freshState(pageName(platform().navigation.currentAddress()), state.update + 1), webService),
    begin: () => {
      wireControls();
      platform().lifecycle.onDeviceReady(completionToast);
    },
    view: showScreen,
  });
}

function showScreen(): void {
  if (state.page === PAGES.summary) {
    // On a phone only edition "2" syncs; a desktop browser skips the gate.
    if (!isMobile() || getItem('App_ID') === '2') onLoadFeature();
    else showAlert(EDITION_REFUSAL, 'PERMISSION DENIED');
  } else if (state.page === PAGES.updateofflinedatabase) {
    offlineUpdateViewSummary();
  }
}

function completionToast(): void {
  if (getItem('showtoast') !== 'status') return;
  removeItem('showtoast');
  setTimeout(() => showToast(SUCCESS_TOAST), TOAST_DELAY_MS);
}

function wireControls(): void {
  byId('selectAll')?.addEventListener('click', selectAll);
  byId('btn')?.addEventListener('click', displaySummary);
  byId('download_database')?.addEventListener('click', downloadOfflineDataBase);
  byId('header-back')?.addEventListener('click', goBackToGetSummary);
  byId('appModeFlag')?.addEventListener('click', showPermission);
}

