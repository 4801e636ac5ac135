// What both sync screens share: their page state, their element lookup and the texts both show.
import { WebService } from '../../services/WebService.ts';
import { showAlert } from '../../nativeservice/bridge.ts';
import type { TableName } from '../../../../protocol/tables.ts';
import type { SyncTimeRecord } from '../../sqliteJSON/syncBookkeeping.ts';
import type { SavedImageRecord } from '../../platform/photos/definitions.ts';

export const SUCCESS_TOAST = 'Successfully update.';
export const SELECT_ONE = 'Please select at least one checkbox.';

/** What the member reads for the home layout's caption, which the sync is sent as it is. */
const FEATURE_LIST_CAPTION = 'featurelist';
const FEATURE_LIST_WORDS = 'Home and side bar';
export const captionShown = (caption: string): string => (caption === FEATURE_LIST_CAPTION ? FEATURE_LIST_WORDS : caption);

/** One entry of the download selection. */
export interface FeatureSelection {
  featureName: string;
  itemArray: string[];
  tables: TableName[];
}

export interface TableData {
  pk?: unknown;
  synctime?: unknown;
  rows?: unknown;
}

/** What an update of the page holds, fresh: the page's start and the module's first state alike. */
export const freshSyncState = () => ({
  offlineUpdateSummary: {} as Record<string, unknown>,
  offlineUpdateData: {} as Record<string, TableData>,
  eachFeaturesDataAndImages: { records: [] as FeatureSelection[] },
  eachFDAIOWithParse: '',
  featurekeys: [] as string[],
  tblArray: { syncTimeRecord: [] as SyncTimeRecord[] },
  chkStatus: true,
  /** Pictures saved by an update of this visit that did not finish: a retry does not fetch them again. */
  savedPictures: new Map<string, SavedImageRecord>(),
  /** Stops the picture downloads of the update under way. */
  pictureDownloads: null as AbortController | null,
});

/** The page state of both sync screens, made afresh by `startActivity`. */
export function freshState(page = '', update = 0) {
  return {
    webService: null as WebService | null,
    page,
    ...freshSyncState(),
    /** Bumped by each "Update": the ends of an earlier one no longer count. */
    update,
  };
}
export const state = freshState();

export const byId = (id: string): HTMLElement | null => document.getElementById(id);

const OFFLINE_REFUSAL = 'Update is not be allow in offline mode.';
const NO_NETWORK_REFUSAL = 'Update not allow. Net disconnected.';

/** A row of the width of the list: its box, then its text; the whole row ticks the box. */
export function tickRow(text: string, value: string, textClass?: string, boxClass?: string): HTMLLabelElement {
  const row = document.createElement('label');
  row.className = 'tick-row';
  const box = document.createElement('input');
  box.type = 'checkbox';
  if (value !== '') box.value = value;
  if (boxClass) box.className = boxClass;
  const words = document.createElement('span');
  if (textClass) words.className = textClass;
  words.textContent = text;
  row.append(box, words);
  return row;
}

/** Says why an update is not allowed: offline mode (2) or no network (0). */
export function refuse(flag: 0 | 2): void {
  showAlert(flag === 2 ? OFFLINE_REFUSAL : NO_NETWORK_REFUSAL, 'PERMISSION DENIED');
}
