// What both sync screens share: their page state, their element lookup and the texts both show.
import { WebService } from '../../services/WebService.ts';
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

/** The page state of both sync screens, made afresh by `startActivity`. */
export const state = {
  webService: new WebService(),
  page: '',
  offlineUpdateSummary: {} as Record<string, unknown>,
  offlineUpdateData: {} as Record<string, TableData>,
  eachFeaturesDataAndImages: { records: [] as FeatureSelection[] },
  eachFDAIOWithParse: '',
  featurekeys: [] as string[],
  tblArray: { syncTimeRecord: [] as SyncTimeRecord[] },
  chkStatus: true,
  /** Bumped by each "Update": the ends of an earlier one no longer count. */
  update: 0,
  /** Pictures saved by an update of this visit that did not finish: a retry does not fetch them again. */
  savedPictures: new Map<string, SavedImageRecord>(),
  /** Stops the picture downloads of the update under way. */
  pictureDownloads: null as AbortController | null,
};

export const byId = (id: string): HTMLElement | null => document.getElementById(id);
