// The download screen (updateofflinedatabase.html): the summary of the chosen features, then
// "Update": the changed rows and pictures fetched and handed to the sync writer.
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { isMobile, showAlert, showToast, startLoaderWithMessage, stopLoader } from '../../nativeservice/bridge.ts';
import { openPage } from '../../common/pageFunctions.ts';
import { serverPictureAddress } from '../../base/pictures.ts';
import type { FetchFlag } from '../../common/dataStep.ts';
import { noDataFound } from '../../base/texts.ts';
import { updateOfflineImageLocalUrl } from '../../sqliteJSON/syncBookkeeping.ts';
import { updateRecordsOfflineSingleTable } from '../../sqliteJSON/syncWriter.ts';
import type { TableName } from '../../../../protocol/tables.ts';
import { changeRowPicture } from '../../../../protocol/syncLists.ts';
import { imageDownload } from '../../nativeservice/imageDownload.ts';
import type { imageDownloadRecord } from '../../platform/photos/definitions.ts';
import { PAGES } from '../../base/pages.ts';
import { byId, captionShown, refuse, SELECT_ONE, state, SUCCESS_TOAST, tickRow, type TableData } from './syncState.ts';
import { makeFeatureJsonForServer, memberOf, syncRequest } from './syncRequests.ts';
import { clientOf } from '../../common/screenStart.ts';

const DOWNLOADING = 'Downloading please wait...';
const STORAGE_FULL = 'The storage of this phone is full.';
const FREE_SPACE = 'Free some space on the phone, then update again.';
const pictures = (count: number): string => `${count} ${count === 1 ? 'picture' : 'pictures'}`;
/**
 * The message of an update in which some features' data could not be applied. A change this
 * phone refuses comes again with every update, so only what the member can do about it is
 * promised; a table the database failed on is asked for again by the next update.
 */
function tablesFailedMessage(refused: readonly string[], failed: readonly string[], othersApplied: boolean, storageFull: boolean): string {
  const sentences: string[] = [];
  if (refused.length > 0) {
    sentences.push(`This phone cannot take the server's change to ${refused.join(', ')}, so ${refused.length === 1 ? 'that list was' : 'those lists were'} not updated.`);
  }
  if (failed.length > 0) {
    const names = failed.join(', ');
    if (storageFull) sentences.push(`${STORAGE_FULL} ${names} could not be updated.`);
    else sentences.push(`${othersApplied || refused.length > 0 ? 'Some data' : 'The data'} could not be updated (${names}).`);
  }
  if (othersApplied) sentences.push('The rest was updated.');
  if (failed.length > 0) sentences.push(storageFull ? FREE_SPACE : 'The next update asks for it again.');
  if (refused.length > 0) sentences.push('Updating again brings the same change, so please tell your organisation about it.');
  return sentences.join(' ');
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

/** SQLite's result code for a full disk. */
const SQLITE_FULL = 13;
/** Whether a failure was the phone's storage running out. */
function isStorageFull(code: number | undefined, message: unknown): boolean {
  return (code !== undefined && (code & 0xff) === SQLITE_FULL) || /quota|disk is full|storage is full/i.test(typeof message === 'string' ? message : message instanceof Error ? `${message.name}: ${message.message}` : '');
}
const APPLY_DELAY_MS = 200;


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

/** The data request: keeps the tables, and adds their new sync times to `tbl_name`. */
export function getDataJSON(featureListObject: string, callback: (flag: FetchFlag) => void): void {
  syncRequest(
    () => clientOf(state).updateOfflineAppDataBase(featureListObject),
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

export function checkBoxValidation1(): boolean {
  return downloadBoxes().some((b) => b.checked);
}

export function goBackToGetSummary(): void {
  openPage(PAGES.summary);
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
  const base = clientOf(state).imageServerUrl;
  for (const t of tables) {
    if (!t.images) continue;
    const pk = typeof t.data.pk === 'string' ? t.data.pk : '';
    for (const row of rowsOf(t.data)) {
      photoRows++;
      const picture = changeRowPicture(t.name, row);
      const suffix = IMAGE_SUFFIX[t.name as TableName];
      const key = (row as { record?: Record<string, unknown> } | null)?.record?.[pk];
      // A row without a key or a picture path has no picture to fetch.
      if (!picture || !suffix || key === undefined || key === null) continue;
      // The no-photo mark names no picture: asking the server for it could only fail.
      const { path, none } = picture;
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
      setTimeout(() => update === state.update && updateAllReocds(''), APPLY_DELAY_MS);
      return;
    }
    savePictures(update, records);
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
function savePictures(update: number, records: imageDownloadRecord[]): void {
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
    updateAllReocds(JSON.stringify({ ...answer, records: all }));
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
 * Applies the tables of the update on show (the photo service's answer as JSON text, or the
 * empty text when no picture was asked for), then ends the update.
 */
export function updateAllReocds(allImagesJSON: string): void {
  applyTables(state.update, tablesToApply(), allImagesJSON);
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
    updateRecordsOfflineSingleTable(t.data.pk, t.name, t.data.rows, oneDone, (reason, code, refused) => {
      // A change the phone refuses is the data's, said to the member; a database failure is a fault here.
      if (refused) console.warn('The sync refused a table:', reason);
      else console.error('Sync of a table failed:', reason);
      failed.push({ table: t, storageFull: !refused && isStorageFull(code, reason), refused });
      oneDone();
    });
  }
}

/** A table whose changes were not applied: refused by the writer, or failed (the phone's storage full, say). */
interface FailedTable {
  table: TableToApply;
  storageFull: boolean;
  refused: boolean;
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
    const captions = (refused: boolean): string[] => [...new Set(failed.filter((f) => f.refused === refused).map((f) => captionShown(f.table.caption)))];
    // Something else was updated only where a table that went in brought a change.
    const othersApplied = tables.some((t) => !failed.some((f) => f.table === t) && rowsOf(t.data).length > 0);
    parts.push(tablesFailedMessage(captions(true), captions(false), othersApplied, failed.some((f) => f.storageFull)));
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
      openPage(PAGES.summary);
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
