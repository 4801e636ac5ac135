// The sync requests: the `ftr` text built from the ticked features, and the one way both
// requests go out.
import { removeItem, setItem } from '../../base/keys.ts';
import type { WebService } from '../../services/WebService.ts';
import { DataStep, type Answer, type FetchFlag } from '../../common/dataStep.ts';
import { storedList, syncedTableId, type StoredSyncTime } from '../../sqliteJSON/syncBookkeeping.ts';
import { SYNC_FEATURES } from '../../../../protocol/syncLists.ts';
import { state } from './syncState.ts';

// --- the request text ---------------------------------------------------------------------

/** The summary screen's feature boxes: its controls and the summary request read them. */
export function featureBoxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#featureList input[type="checkbox"]'));
}

/** The captions of a build: ticked summary boxes ("s"), or taken download blocks ("d") with their picture choice. */
function captionsOf(type: 's' | 'd'): Array<{ caption: string; images: boolean }> {
  if (type === 's') return featureBoxes().filter((b) => b.checked).map((b) => ({ caption: b.value, images: false }));
  const taken: Array<{ caption: string; images: boolean }> = [];
  document.querySelectorAll<HTMLElement>('#summaryList .feature-block').forEach((block, i) => {
    const images = block.querySelector<HTMLInputElement>('input.download-image')?.checked ?? false;
    const data = block.querySelector<HTMLInputElement>('input.download-data')?.checked ?? false;
    if (images || data) taken.push({ caption: (state.featurekeys[i] ?? '').replace(/\s+/g, ' '), images });
  });
  return taken;
}

/**
 * Builds the `ftr` text. Each table carries the sync time of its own mapping row: sending one
 * time for all tables of a caption would skip the changes of a table that failed while its
 * sibling was applied.
 */
export function makeFeatureJsonForServer(type: 's' | 'd'): string {
  const times = storedList<StoredSyncTime>('get_tbl_synctime', 'syncTime');
  if (type === 'd') state.eachFeaturesDataAndImages = { records: [] };
  const request: Record<string, Array<{ tblnm: string; ts?: unknown }>> = {};
  for (const { caption, images } of captionsOf(type)) {
    const tables = Object.hasOwn(SYNC_FEATURES, caption) ? [...SYNC_FEATURES[caption]!] : [];
    if (type === 'd') {
      state.eachFeaturesDataAndImages.records.push({ featureName: caption, itemArray: images ? ['image', 'data'] : ['data'], tables });
      if (caption === 'Management Committee') setItem('dirLength', 'true');
      else if (caption === 'Directory') removeItem('dirLength');
    }
    if (Object.hasOwn(request, caption)) continue;
    request[caption] = tables.map((tblnm) => {
      const id = syncedTableId(tblnm);
      const own = times.find((t) => t !== null && typeof t === 'object' && Number(t.id) === id);
      if (!own) return { tblnm };
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
      return { tblnm, ts: own.syncTime === null || own.syncTime === undefined ? null : String(own.syncTime) };
    });
  }
  state.eachFDAIOWithParse = JSON.stringify(state.eachFeaturesDataAndImages);
  return JSON.stringify(request);
}

// --- how both requests go out ---------------------------------------------------------------

export function memberOf(answer: Answer, name: string): Record<string, unknown> {
  const value = answer[name];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * One sync request. Each call runs on a step of its own, so a second tap's answer does not
 * drop the first's. The watchdog keeps a silent server from leaving the screen waiting.
 */
export function syncRequest(send: () => ReturnType<WebService['displayServerDataBase']>, keep: (answer: Answer) => void, callback: (flag: FetchFlag) => void, rerun: () => void, spinnerMessage?: string): void {
  new DataStep().runOnline({
    request: send,
    read: keep,
    done: (flag) => callback(flag),
    rerun,
    reveal: false,
    spinnerMessage,
  });
}
