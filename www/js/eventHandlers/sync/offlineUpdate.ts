// The two sync screens: the summary screen (summary.html), where the member ticks features and
// asks what an update would bring, and the download screen (updateofflinedatabase.html), which
// shows that summary, fetches the changed rows and pictures of the chosen features and hands
// them to the sync writer. Importing it does nothing; each page's entry calls `startActivity`.
import { platform } from '../../platform/index.ts';
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { WebService } from '../../services/WebService.ts';
import { isMobile, showAlert, showToast, startLoaderWithMessage, stopLoader } from '../../nativeservice/bridge.ts';
import { linkUrl } from '../../common/pageFunctions.ts';
import { isNoPhoto, serverPictureAddress } from '../../base/pictures.ts';
import { DataStep, type Answer, type FetchFlag } from '../../common/dataStep.ts';
import { noDataFound } from '../../base/texts.ts';
import { getSyncTime, storedList, syncedTableId, updateOfflineImageLocalUrl, type StoredSyncTime, type SyncTimeRecord } from '../../sqliteJSON/syncBookkeeping.ts';
import { updateRecordsOfflineSingleTable } from '../../sqliteJSON/syncWriter.ts';
import { SYNC_FEATURES } from '../../../../protocol/syncLists.ts';
import type { TableName } from '../../../../protocol/tables.ts';

import { imageDownload } from '../../nativeservice/imageDownload.ts';
import type { imageDownloadRecord, SavedImageRecord } from '../../platform/photos/definitions.ts';
import { PAGES } from '../../base/pages.ts';
import { startScreen } from '../../common/screenStart.ts';

const SUCCESS_TOAST = 'Successfully update.';
const SELECT_ONE = 'Please select at least one checkbox.';
const OFFLINE_REFUSAL = 'Update is not be allow in offline mode.';
const NO_NETWORK_REFUSAL = 'Update not allow. Net disconnected.';
const EDITION_REFUSAL = 'Update not allows for this application.';
const DOWNLOADING = 'Downloading please wait...';
const STORAGE_FULL = 'The storage of this phone is full.';
const FREE_SPACE = 'Free some space on the phone, then update again.';
const pictures = (count: number): string => `${count} ${count === 1 ? 'picture' : 'pictures'}`;
/** The message of an update in which some features' data could not be applied. */
function tablesFailedMessage(captions: readonly string[], othersApplied: boolean, storageFull: boolean): string {
  const names = captions.join(', ');
  if (storageFull) return `${STORAGE_FULL} ${names} could not be updated.${othersApplied ? ' The rest was updated.' : ''} ${FREE_SPACE}`;
  return othersApplied
    ? `Some data could not be updated (${names}). The rest was updated; the next update asks for what is missing.`
    : `The data could not be updated (${names}). The next update asks for it again.`;
}
/** The message of an update whose data went in while some of its pictures could not be saved. */
const picturesNotSavedMessage = (count: number, storageFull: boolean): string =>
  `The data were updated, but ${pictures(count)} could not be saved on this phone.${storageFull ? ` ${STORAGE_FULL} ${FREE_SPACE}` : ''}`;
const picturesStalledMessage = (saved: number, total: number): string =>
  `No picture has arrived for ${PICTURES_STALL_MS / 1000} seconds (${saved} of ${total} saved on this phone). ` +
  'Nothing was updated; tap Update to fetch the rest.';
const PATHS_FAILED_MESSAGE = 'The data were updated, but the downloaded pictures could not be recorded. Please update again.';
const pictureProgressText = (saved: number, total: number): string => `Pictures saved: ${saved} of ${total}`;

/**
 * Milliseconds without a picture ending (saved or failed) after which the picture step gives up
 * and changes nothing. A long batch on a slow link goes on as long as pictures keep arriving.
 */
export const PICTURES_STALL_MS = 30_000;

/** What the member reads for the home layout's caption, which the sync is sent as it is. */
const FEATURE_LIST_CAPTION = 'featurelist';
const FEATURE_LIST_WORDS = 'Home and side bar';
const captionShown = (caption: string): string => (caption === FEATURE_LIST_CAPTION ? FEATURE_LIST_WORDS : caption);

/** SQLite's result code for a full disk. */
const SQLITE_FULL = 13;
/** Whether a failure was the phone's storage running out. */
function isStorageFull(code: number | undefined, message: unknown): boolean {
  return (code !== undefined && (code & 0xff) === SQLITE_FULL) || /quota|disk is full|storage is full/i.test(typeof message === 'string' ? message : message instanceof Error ? `${message.name}: ${message.message}` : '');
}
const APPLY_DELAY_MS = 200;
const TOAST_DELAY_MS = 500;
const NO_PHOTO_TILE = '/img/2/members/000000.jpg';


const IMAGE_SUFFIX: Readonly<Partial<Record<TableName, string>>> = {
  tbl_directory: '_MemberImage',
  tbl_committee: '_MemberImage',
  tbl_forwardmessages: '_MemberImage',
  tbl_galleries: '_gallery',
  tbl_mastergalleries: '_Mgallery',
  tbl_newsletters: '_newsletter',
  tbl_masternewsletters: '_Mnewsletter',
  app_featurelist: '_featureImage',
};

/** One entry of the download selection. */
interface FeatureSelection {
  featureName: string;
  itemArray: string[];
  tables: TableName[];
}

interface TableData {
  pk?: unknown;
  synctime?: unknown;
  rows?: unknown;
}

/** The page state of both sync screens, made afresh by `startActivity`. */
const state = {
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

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function pageName(address: string): string {
  const path = address.split('#')[0]!;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const q = name.lastIndexOf('?');
  return q >= 0 ? name.slice(0, q) : name;
}

/** Module start, on both sync screens. */
export function startActivity(): void {
  startScreen({
    reset: (webService) => Object.assign(state, {
      webService,
      page: pageName(platform().navigation.currentAddress()),
      offlineUpdateSummary: {},
      offlineUpdateData: {},
      eachFeaturesDataAndImages: { records: [] },
      eachFDAIOWithParse: '',
      featurekeys: [],
      tblArray: { syncTimeRecord: [] },
      chkStatus: true,
      update: state.update + 1,
      savedPictures: new Map(),
      pictureDownloads: null,
    }),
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

// --- summary screen -------------------------------------------------------------------------

function featureBoxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#featureList input[type="checkbox"]'));
}

/** A row of the width of the list: its box, then its text; the whole row ticks the box. */
function tickRow(text: string, value: string, textClass?: string, boxClass?: string): HTMLLabelElement {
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

// Exported: one of the page's named operations.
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

// Exported: one of the page's named operations.
export function checkBoxValidation(): boolean {
  return featureBoxes().some((b) => b.checked);
}

// Exported: one of the page's named operations.
export function setUncheckSelectedBox(): void {
  for (const box of featureBoxes()) if (box.checked) box.checked = false;
}

// Exported: one of the page's named operations.
/** The footer switch of the sync screens (it stays hidden there). */
export function showPermission(): void {
  showAlert('No page access in offline mode .', 'PERMISSION DENIED');
}

// Exported: one of the page's named operations.
/** "Get Summary". */
export function displaySummary(): void {
  if (!checkBoxValidation()) {
    showAlert(SELECT_ONE, 'PERMISSION DENIED');
    return;
  }
  getSummaryJSON(makeFeatureJsonForServer('s'), (flag) => {
    if (flag === 1 && Object.keys(state.offlineUpdateSummary).length > 0) {
      setItem('offlineUpdateSummary', JSON.stringify(state.offlineUpdateSummary));
      platform().navigation.open(linkUrl(PAGES.updateofflinedatabase));
    } else if (flag === 1) {
      setUncheckSelectedBox();
      showAlert('Record is upto date.', 'MESSAGE');
    } else {
      refuse(flag);
    }
  });
}

function refuse(flag: 0 | 2): void {
  showAlert(flag === 2 ? OFFLINE_REFUSAL : NO_NETWORK_REFUSAL, 'PERMISSION DENIED');
}

// --- the request text ---------------------------------------------------------------------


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

// --- the two requests ----------------------------------------------------------------------

function memberOf(answer: Answer, name: string): Record<string, unknown> {
  const value = answer[name];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * One sync request. Each call runs on a step of its own, so a second tap's answer does not
 * drop the first's. The watchdog keeps a silent server from leaving the screen waiting.
 */
function syncRequest(send: () => ReturnType<WebService['displayServerDataBase']>, keep: (answer: Answer) => void, callback: (flag: FetchFlag) => void, rerun: () => void, spinnerMessage?: string): void {
  new DataStep().runOnline({
    request: send,
    take: keep,
    done: (flag) => callback(flag),
    rerun,
    reveal: false,
    spinnerMessage,
  });
}

// Exported: one of the page's named operations.
/** The summary request. */
export function getSummaryJSON(featureListObject: string, callback: (flag: FetchFlag) => void): void {
  syncRequest(
    () => state.webService.displayServerDataBase(featureListObject),
    (answer) => (state.offlineUpdateSummary = memberOf(answer, 'admin_offline_summary')),
    callback,
    displaySummary,
  );
}

// Exported: one of the page's named operations.
/** The data request: keeps the tables, and adds their new sync times to `tbl_name`. */
export function getDataJSON(featureListObject: string, callback: (flag: FetchFlag) => void): void {
  syncRequest(
    () => state.webService.updateOfflineAppDataBase(featureListObject),
    (answer) => {
      state.offlineUpdateData = memberOf(answer, 'admin_offline_data') as Record<string, TableData>;
      const tables = Object.entries(state.offlineUpdateData);
      if (tables.length === 0) return;
      for (const [tableName, data] of tables) state.tblArray.syncTimeRecord.push({ tableName, syncTime: data?.synctime });
      setItem('tbl_name', JSON.stringify(state.tblArray));
    },
    callback,
    downloadOfflineDataBase,
    DOWNLOADING,
  );
}

// --- download screen -----------------------------------------------------------------------

const SUMMARY_FIELDS: ReadonlyArray<[label: string, cls: string, field: string]> = [
  ['Image Size', 'imgSizTxt', 'imageSize'],
  ['Data Size', 'dtaSizTxt', 'dataSize'],
  ['Image Count', 'imgContTxt', 'imageCount'],
  ['Total Data', 'totalDtaTxt', 'totalData'],
];

function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an object is written as JSON first: what reaches String() is a primitive
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function summaryBlock(caption: string, values: unknown): HTMLElement {
  const block = document.createElement('li');
  block.className = 'feature-block';
  const heading = document.createElement('h2');
  heading.textContent = captionShown(caption);
  block.append(heading);
  const fields = (values !== null && typeof values === 'object' ? values : {}) as Record<string, unknown>;
  // Label above value, two to a line: a long value wraps in its own cell, never into a label.
  const list = document.createElement('dl');
  list.className = 'summary-fields';
  for (const [label, cls, field] of SUMMARY_FIELDS) {
    const cell = document.createElement('div');
    const name = document.createElement('dt');
    name.className = cls;
    name.textContent = label;
    const value = document.createElement('dd');
    value.className = 'summary-value';
    value.textContent = shown(fields[field]);
    cell.append(name, value);
    list.append(cell);
  }
  block.append(list);
  const boxes = document.createElement('div');
  boxes.className = 'download-choices';
  boxes.append(tickRow('Download Image', '', 'dImgTxt', 'download-image'), tickRow('Download Data', '', 'dDtaTxt', 'download-data'));
  block.append(boxes);
  return block;
}

// Exported: one of the page's named operations.
/** Shows the stored summary as caption blocks and removes it. */
export function offlineUpdateViewSummary(): void {
  const list = byId('summaryList');
  if (!list) return;
  list.replaceChildren();
  const stored = getItem('offlineUpdateSummary');
  removeItem('offlineUpdateSummary');
  let summary: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(stored ?? 'null');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) summary = parsed as Record<string, unknown>;
  } catch {
    summary = {};
  }
  for (const [caption, values] of Object.entries(summary)) {
    state.featurekeys.push(caption);
    list.append(summaryBlock(caption, values));
  }
  if (state.featurekeys.length === 0) {
    const none = document.createElement('li');
    none.className = 'no-data';
    none.textContent = noDataFound;
    list.append(none);
  }
}

function downloadBoxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#summaryList input[type="checkbox"]'));
}

// Exported: one of the page's named operations.
export function checkBoxValidation1(): boolean {
  return downloadBoxes().some((b) => b.checked);
}

// Exported: one of the page's named operations.
export function goBackToGetSummary(): void {
  platform().navigation.open(linkUrl(PAGES.summary));
}

function spinnerOn(): void {
  if (isMobile()) startLoaderWithMessage(DOWNLOADING);
}
function spinnerOff(): void {
  if (isMobile()) stopLoader();
}

/** A table to apply, with the caption it comes under and whether its pictures are to be saved. */
interface TableToApply {
  name: string;
  caption: string;
  data: TableData;
  images: boolean;
}

/** Each table of the selection once, under the first caption that lists it, when the answer holds it. */
function tablesToApply(): TableToApply[] {
  const seen = new Set<string>();
  const out: TableToApply[] = [];
  for (const entry of state.eachFeaturesDataAndImages.records) {
    for (const name of entry.tables) {
      if (seen.has(name) || !Object.hasOwn(state.offlineUpdateData, name)) continue;
      seen.add(name);
      out.push({ name, caption: entry.featureName, data: state.offlineUpdateData[name] ?? {}, images: entry.itemArray.includes('image') });
    }
  }
  return out;
}

function rowsOf(data: TableData): unknown[] {
  return Array.isArray(data?.rows) ? data.rows : [];
}

/** The picture entries of the tables whose pictures were asked for. */
function photoBatch(tables: TableToApply[]): { photoRows: number; records: imageDownloadRecord[] } {
  let photoRows = 0;
  const records: imageDownloadRecord[] = [];
  const base = state.webService.imageServerUrl;
  for (const t of tables) {
    if (!t.images) continue;
    const pk = typeof t.data.pk === 'string' ? t.data.pk : '';
    for (const row of rowsOf(t.data)) {
      photoRows++;
      const { imgstatus, record } = (row ?? {}) as { imgstatus?: unknown; record?: Record<string, unknown> };
      if ((imgstatus !== 'update' && imgstatus !== 'insert') || t.name === 'app_configuration') continue;
      const suffix = IMAGE_SUFFIX[t.name as TableName];
      const key = record?.[pk];
      const path = t.name === 'app_featurelist' ? record?.Ftr_LogoPath : record?.imagepath;
      // A row without a key or a picture path has no picture to fetch.
      if (!suffix || key === undefined || key === null || typeof path !== 'string') continue;
      // The no-photo mark names no picture: asking the server for it could only fail.
      const none = t.name === 'app_featurelist' ? path === NO_PHOTO_TILE : isNoPhoto(path);
      records.push({
        serverUrl: none ? '' : serverPictureAddress(base, path),
        pk,
        tableName: t.name,
        // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
        uniqueId: String(key),
        // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
        imageName: `${String(key)}${suffix}`,
        title: 'ARDO member image',
        folderName: 'MORVIK CLUB',
        description: 'Image downloading',
      });
    }
  }
  return { photoRows, records };
}

// Exported: one of the page's named operations.
/** "Update". */
export function downloadOfflineDataBase(): void {
  const update = ++state.update;
  state.pictureDownloads?.abort();
  state.pictureDownloads = null;
  const progressLine = byId('pictureProgress');
  if (progressLine) progressLine.hidden = true;
  if (!checkBoxValidation1()) {
    showAlert(SELECT_ONE, 'PERMISSION DENIED');
    return;
  }
  getDataJSON(makeFeatureJsonForServer('d'), (flag) => {
    if (update !== state.update) return;
    if (flag !== 1) {
      refuse(flag);
      return;
    }
    spinnerOn();
    const tables = tablesToApply();
    if (!tables.some((t) => rowsOf(t.data).length > 0)) {
      spinnerOff();
      return;
    }
    const { photoRows, records } = photoBatch(tables);
    if (photoRows === 0) {
      setTimeout(() => update === state.update && applyTables(update, tables, ''), APPLY_DELAY_MS);
      return;
    }
    savePictures(update, tables, records);
  });
}

/** Which picture an entry is: the same row, file and address are the same picture within one visit. */
const pictureKey = (r: imageDownloadRecord): string => JSON.stringify([r.tableName, r.uniqueId, r.imageName, r.serverUrl]);

/**
 * The picture step: the batch goes to the photo service, but for the pictures an unfinished
 * update of this visit saved already. It goes on while pictures keep ending, however long the
 * batch takes; when none has ended for `PICTURES_STALL_MS` the rest is stopped, the member is told
 * how far it got, and nothing is applied. Each saved picture is kept for the next try.
 */
function savePictures(update: number, tables: TableToApply[], records: imageDownloadRecord[]): void {
  const known = records.map((r) => state.savedPictures.get(pictureKey(r)));
  const toFetch = records.filter((_r, i) => known[i] === undefined);
  const total = records.filter((r) => r.serverUrl !== '').length;
  let saved = known.filter((r) => r !== undefined).length;
  const downloads = new AbortController();
  state.pictureDownloads = downloads;
  let ended = false;
  const progress = (): void => {
    if (total === 0) return;
    const text = pictureProgressText(saved, total);
    const line = byId('pictureProgress');
    if (line) {
      line.textContent = text;
      line.hidden = false;
    }
    if (isMobile()) startLoaderWithMessage(`${DOWNLOADING} ${text}`);
  };
  let stall: ReturnType<typeof setTimeout> | undefined;
  const watch = (): void => {
    clearTimeout(stall);
    stall = setTimeout(() => {
      if (ended || update !== state.update) return;
      ended = true;
      downloads.abort();
      spinnerOff();
      showAlert(picturesStalledMessage(saved, total), 'MESSAGE');
    }, PICTURES_STALL_MS);
  };
  progress();
  watch();
  imageDownload({ records: toFetch }, (answer) => {
    if (ended || update !== state.update) return;
    ended = true;
    clearTimeout(stall);
    // The service answers its entries in order: put the ones kept from before back in their places.
    const fetched = Array.isArray(answer?.records) ? [...answer.records] : [];
    const all = records.map((r, i) => known[i] ?? fetched.shift() ?? { ...r, imageLocalPath: '', downloadError: 'no answer' });
    applyTables(update, tables, JSON.stringify({ ...answer, records: all }));
  }, {
    signal: downloads.signal,
    onSaved: (record) => {
      if (ended || update !== state.update) return;
      if (record.imageLocalPath !== '' && (record.downloadError === undefined || record.downloadError === null)) {
        state.savedPictures.set(pictureKey(record), record);
        if (record.serverUrl !== '') saved++;
      }
      progress();
      watch();
    },
  });
}

/**
 * Hands every table to the writer at once. A table that fails counts as done too, so the
 * pictures of the others are still recorded and the spinner always stops; success is told
 * only when every table went through.
 */
function applyTables(update: number, tables: TableToApply[], allImagesJSON: string): void {
  const failed: FailedTable[] = [];
  let done = 0;
  const oneDone = (): void => {
    done++;
    if (done === tables.length) finish(update, tables, allImagesJSON, failed);
  };
  if (tables.length === 0) finish(update, tables, allImagesJSON, failed);
  for (const t of tables) {
    updateRecordsOfflineSingleTable(t.data.pk, t.name, t.data.rows, oneDone, (reason, code) => {
      console.error('Sync of a table failed:', reason);
      failed.push({ table: t, storageFull: isStorageFull(code, reason) });
      oneDone();
    });
  }
}

/** A table whose changes were not applied, and whether the phone's storage was full. */
interface FailedTable {
  table: TableToApply;
  storageFull: boolean;
}

/**
 * The photo answer without the pictures of the tables that failed: their rows were rolled back,
 * so a new picture's path would stand beside the old row's data. The next sync brings them again.
 * With it, the number of the remaining pictures that could not be saved.
 */
function withoutTables(allImagesJSON: string, failed: readonly string[]): { text: string; notSaved: number; storageFull: boolean } {
  let answer: { records?: unknown } | null;
  try {
    answer = JSON.parse(allImagesJSON) as { records?: unknown } | null;
  } catch {
    answer = null;
  }
  if (!Array.isArray(answer?.records)) return { text: allImagesJSON, notSaved: 0, storageFull: false };
  const records = answer.records.filter((r: { tableName?: unknown } | null) => !failed.includes(String(r?.tableName)));
  const errors = records
    .map((r: { downloadError?: unknown } | null) => r?.downloadError)
    .filter((e: unknown) => e !== undefined && e !== null);
  return {
    text: failed.length === 0 ? allImagesJSON : JSON.stringify({ ...answer, records }),
    notSaved: errors.length,
    storageFull: errors.some((e: unknown) => isStorageFull(undefined, e)),
  };
}

/** What the end of an update says when not everything went in; null when it all did. */
function updateEndMessage(tables: readonly TableToApply[], failed: readonly FailedTable[], notSaved: { notSaved: number; storageFull: boolean }): string | null {
  const parts: string[] = [];
  if (failed.length > 0) {
    const captions = [...new Set(failed.map((f) => captionShown(f.table.caption)))];
    // Something else was updated only where a table that went in brought a change.
    const othersApplied = tables.some((t) => !failed.some((f) => f.table === t) && rowsOf(t.data).length > 0);
    parts.push(tablesFailedMessage(captions, othersApplied, failed.some((f) => f.storageFull)));
  }
  if (notSaved.notSaved > 0) {
    parts.push(failed.length > 0
      ? `${pictures(notSaved.notSaved)} of the updated data could not be saved on this phone.`
      : picturesNotSavedMessage(notSaved.notSaved, notSaved.storageFull));
  }
  return parts.length > 0 ? parts.join(' ') : null;
}

function finish(update: number, tables: readonly TableToApply[], allImagesJSON: string, failed: FailedTable[]): void {
  const failedNames = failed.map((f) => f.table.name);
  const saved = allImagesJSON === '' ? { text: '', notSaved: 0, storageFull: false } : withoutTables(allImagesJSON, failedNames);
  const end = (): void => {
    if (update !== state.update) return;
    spinnerOff();
    // Applied: a later update of this visit fetches its pictures afresh.
    state.savedPictures.clear();
    const message = updateEndMessage(tables, failed, saved);
    if (message !== null) {
      showAlert(message, 'MESSAGE');
    } else if (allImagesJSON !== '' && downloadBoxes().every((b) => b.checked)) {
      setItem('showtoast', 'status');
      platform().navigation.open(linkUrl(PAGES.summary));
    } else {
      showToast(SUCCESS_TOAST);
    }
  };
  if (allImagesJSON === '') {
    end();
    return;
  }
  updateOfflineImageLocalUrl(saved.text, end, (e) => {
    console.error('Storing the picture paths failed:', e.message);
    if (update !== state.update) return;
    spinnerOff();
    showAlert(isStorageFull(e.code, e.message) ? `${PATHS_FAILED_MESSAGE} ${STORAGE_FULL} ${FREE_SPACE}` : PATHS_FAILED_MESSAGE, 'MESSAGE');
  });
}
