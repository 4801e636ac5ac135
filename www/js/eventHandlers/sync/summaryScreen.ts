// The summary screen (summary.html): the features stored by home with a box each, and "Get
// Summary", which asks what an update of the ticked ones would bring.
import { setItem } from '../../base/keys.ts';
import { isMobile, showAlert } from '../../nativeservice/bridge.ts';
import { openPage } from '../../common/pageFunctions.ts';
import type { FetchFlag } from '../../common/dataStep.ts';
import { getSyncTime, storedList } from '../../sqliteJSON/syncBookkeeping.ts';
import { PAGES } from '../../base/pages.ts';
import { byId, captionShown, refuse, SELECT_ONE, state, tickRow } from './syncState.ts';
import { featureBoxes, makeFeatureJsonForServer, memberOf, syncRequest } from './syncRequests.ts';
import { clientOf } from '../../common/screenStart.ts';

/** Lists the captions stored by home, each with an unticked box; on a phone, then reads the sync times. */
export function onLoadFeature(): void {
  const list = byId('featureList');
  if (!list) return;
  list.replaceChildren();
  // A caption home stored twice (an entry and a tile) is one feature: its second row would send nothing more.
  for (const caption of new Set(storedList<unknown>('featureName', 'featureName').map(String))) {
    const item = document.createElement('li');
    item.append(tickRow(captionShown(caption), caption));
    list.append(item);
  }
  if (isMobile()) getSyncTime();
}

/** Each tap sets every box to the toggle's state, then flips the toggle. */
export function selectAll(): void {
  for (const box of featureBoxes()) box.checked = state.chkStatus;
  state.chkStatus = !state.chkStatus;
}

export function checkBoxValidation(): boolean {
  return featureBoxes().some((b) => b.checked);
}

export function setUncheckSelectedBox(): void {
  for (const box of featureBoxes()) if (box.checked) box.checked = false;
}

/** The footer switch of the sync screens (it stays hidden there). */
export function showPermission(): void {
  showAlert('No page access in offline mode .', 'PERMISSION DENIED');
}

/** "Get Summary". */
export function displaySummary(): void {
  if (!checkBoxValidation()) {
    showAlert(SELECT_ONE, 'PERMISSION DENIED');
    return;
  }
  getSummaryJSON(makeFeatureJsonForServer('s'), (flag) => {
    if (flag === 1 && Object.keys(state.offlineUpdateSummary).length > 0) {
      setItem('offlineUpdateSummary', JSON.stringify(state.offlineUpdateSummary));
      openPage(PAGES.updateofflinedatabase);
    } else if (flag === 1) {
      setUncheckSelectedBox();
      showAlert('Record is upto date.', 'MESSAGE');
    } else {
      refuse(flag);
    }
  });
}

/** The summary request. */
export function getSummaryJSON(featureListObject: string, callback: (flag: FetchFlag) => void): void {
  syncRequest(
    () => clientOf(state).displayServerDataBase(featureListObject),
    (answer) => (state.offlineUpdateSummary = memberOf(answer, 'admin_offline_summary')),
    callback,
    displaySummary,
  );
}
