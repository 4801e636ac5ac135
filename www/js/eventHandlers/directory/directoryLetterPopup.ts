// The directory's letter-page photo popup (popDiv1), offline only: for chosen pages of the
// letter on show, show the members' photos from the image server for now, or download them
// to the phone in one batch and record their paths in the offline store.
import { parseAnswer } from '../../common/dataStep.ts';
import { serverPictureAddress } from '../../base/pictures.ts';
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { checkOnlinOffline, isOfflineMode } from '../../nativeservice/network.ts';
import { isMobile, localAlert, showAlert, showPremission, showToast, startLoader, stopLoader } from '../../nativeservice/bridge.ts';
import { imageDownload } from '../../nativeservice/imageDownload.ts';
import type { ImageDownloadBatch } from '../../platform/photos/definitions.ts';
import { checkMultiPop, downloadMulitpleImageData, imageUpdateOffline } from '../../sqliteJSON/pictureCache.ts';
import { formatSize, isSavedPath, serverPhoto, DEFAULT_PICTURE, wholeNumber } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import { isNoPhoto } from '../../base/pictures.ts';

export const NO_NETWORK_WARNING = 'Check you InternetConnection.';
export const PICK_RADIO = 'Please select radio button';
const PICK_PAGE = 'Please select check box';
const SHOWN_ONLINE = 'Successfully show image offline';
const DOWNLOADED = 'Successfully update image directory records !';
/** Said after a download that saved some photos, or none, while others failed. */
const photosNotDownloaded = (count: number): string => `${count} ${count === 1 ? 'photo' : 'photos'} could not be downloaded. Please try again.`;
/** Said after a download of pages whose members have no photo at all. */
const NO_PHOTOS_TO_DOWNLOAD = 'None of the chosen members has a photo to download.';

/** A picture row of a chosen page. */
interface PictureRow {
  userName?: unknown;
  firstName?: unknown;
  imagepath?: unknown;
  ImgSize?: unknown;
}

/** What the photo popups read of the directory page, which hands it over at each start. */
export interface DirectoryView {
  readonly pagesNumber: number;
  readonly pictures: ReadonlyMap<string, HTMLImageElement>;
  readonly imageServerUrl: string;
}

/** The view of a page that has drawn nothing yet. */
export const NO_DIRECTORY_VIEW: () => DirectoryView = () => ({ pagesNumber: 0, pictures: new Map(), imageServerUrl: '' });

interface LetterPopupState {
  /** The directory page's view, read when the popup needs it. */
  view: () => DirectoryView;
  memberNumbers: string[];
  letter: string;
  chosenPages: number[];
  /** Each hook call replaces the one before: an older page's answer opens nothing. */
  hookRun: number;
}

/** The popup's state, reset by `resetLetterPopup` at each start of the directory page. */
const state: LetterPopupState = { view: NO_DIRECTORY_VIEW, memberNumbers: [], letter: '', chosenPages: [], hookRun: 0 };

export function resetLetterPopup(view: () => DirectoryView): void {
  Object.assign(state, { view, memberNumbers: [], letter: '', chosenPages: [], hookRun: state.hookRun + 1 });
}

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const box = (id: string): HTMLInputElement | null => el<HTMLInputElement>(id);

function pageBoxes(): HTMLInputElement[] {
  return Array.from(el('PageNum')?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
}

function totalsLine(show: boolean): void {
  const line = el('downloadRecod');
  if (line) line.style.display = show ? 'block' : 'none';
}

function untick(...ids: string[]): void {
  for (const id of ids) {
    const b = box(id);
    if (b) b.checked = false;
  }
}

function spinner(on: boolean): void {
  if (!isMobile()) return;
  if (on) startLoader();
  else stopLoader();
}

/** The controls of the popup; the page's entry wires them once. */
export function wireLetterPopup(): void {
  el('popDiv1-close')?.addEventListener('click', hidePopup);
  el('popDiv1-cancel')?.addEventListener('click', hidePopup);
  el('popDiv1-ok')?.addEventListener('click', onlineImageShow);
  el('PageNum')?.addEventListener('click', choosePages);
  box('selectAll')?.addEventListener('click', tapSelectAll);
  box('showonlineid')?.addEventListener('click', onLineInternetStatusCheck);
  box('downloadid')?.addEventListener('click', downloadimageinformation);
}

/** After a letter page is drawn: offers the popup when a drawn member has no photo on the phone. */
export function getAlphabetPoppup(alpha: string, num: number | string, memberShipArray: string[]): void {
  if (!isOfflineMode()) return;
  const run = ++state.hookRun;
  const members = [...memberShipArray];
  checkMultiPop(members, (text) => {
    if (run !== state.hookRun || !isOfflineMode()) return;
    const list = parseAnswer(text)?.imgPathList;
    if (!Array.isArray(list) || !list.some((path) => path === null)) return;
    const mark = `alpha-page${String(num)}`;
    if (getItem('pageId') === mark) {
      // A tap in the page bar never opens the popup.
      removeItem('pageId');
      hidePopup();
    } else {
      popAlpha('popDiv1', alpha, num, members);
    }
  });
}


/** Opens the popup for the letter, with one unticked box per page of the letter. */
export function popAlpha(div: string, alpha: string, _num: number | string, memberShipList: string[]): void {
  state.memberNumbers = [...memberShipList];
  state.letter = alpha;
  state.chosenPages = [];
  totalsLine(false);
  const popup = el(div);
  if (popup) popup.style.display = 'block';
  const title = el('currentAlphabet');
  if (title) title.textContent = `${alpha.toUpperCase()}:Series`;
  const items: HTMLLIElement[] = [];
  for (let n = 1; n <= state.view().pagesNumber; n++) {
    const li = document.createElement('li');
    const label = document.createElement('label');
    const tick = document.createElement('input');
    tick.type = 'checkbox';
    tick.value = String(n);
    label.append(tick, document.createTextNode(String(n)));
    li.append(label);
    items.push(li);
  }
  el('PageNum')?.replaceChildren(...items);
  untick('selectAll', 'showonlineid', 'downloadid');
}

function choosePages(): void {
  const ticked = pageBoxes().filter((b) => b.checked);
  state.chosenPages = ticked.map((b) => wholeNumber(b.value));
  totalsLine(false);
  untick('showonlineid', 'downloadid');
  selectAll();
}

/** Ticks "All Select" when every page box is ticked, else unticks it. */
export function selectAll(): void {
  const all = box('selectAll');
  if (all) all.checked = pageBoxes().filter((b) => b.checked).length === state.view().pagesNumber;
}

function tapSelectAll(): void {
  totalsLine(false);
  untick('showonlineid', 'downloadid');
  const on = box('selectAll')?.checked ?? false;
  const boxes = pageBoxes();
  for (const b of boxes) b.checked = on;
  state.chosenPages = on ? boxes.map((b) => wholeNumber(b.value)) : [];
}

function warnNoNetwork(radio: string): void {
  showPremission(NO_NETWORK_WARNING, 'PERMISSION DENIED', () => untick(radio));
}

/** Tap on "Show Online". */
export function onLineInternetStatusCheck(): void {
  totalsLine(false);
  if (checkOnlinOffline() !== 'Connected') warnNoNetwork('showonlineid');
}

/** Tap on "Download": the size and count of the chosen pages' photos. */
export function downloadimageinformation(): void {
  const mode = getItem('applicationRuningMode');
  if (checkOnlinOffline() === 'Connected') {
    if ((mode === null || mode === 'offline') && state.chosenPages.length > 0) {
      getImageJSON(state.letter, state.chosenPages, (rows) => {
        const total = rows.reduce((sum, r) => sum + wholeNumber(r.ImgSize), 0);
        const size = el('totalSize-recod');
        const count = el('totalImage-recod');
        if (size) size.textContent = formatSize(total);
        if (count) count.textContent = String(rows.length);
        totalsLine(true);
      });
    }
  } else {
    warnNoNetwork('downloadid');
  }
}

/** The Ok button. */
export function onlineImageShow(): void {
  const online = box('showonlineid')?.checked ?? false;
  const download = box('downloadid')?.checked ?? false;
  if (!online && !download) showAlert(PICK_RADIO);
  else if (!pageBoxes().some((b) => b.checked)) showAlert(PICK_PAGE);
  else if (online) showOnline();
  else downloadImageAlphabets();
}

function pictureOf(userName: string): HTMLImageElement | undefined {
  return state.view().pictures.get(userName);
}

/** Shows the chosen pages' photos from the image server for the time being. */
export function showOnline(): void {
  spinner(true);
  const base = state.view().imageServerUrl;
  getImageJSON(state.letter, state.chosenPages, (rows) => {
    const imageArray = rows.map((r) => {
      const username = textOf(r.userName);
      const imagepath = serverPhoto(base, r.imagepath);
      const img = pictureOf(username);
      if (img) img.src = imagepath;
      return { username, imagepath };
    });
    setItem('imageArrays', JSON.stringify({ imageArray }));
    spinner(false);
    showToast(SHOWN_ONLINE);
  });
  hidePopup();
}

/** The download batch of the chosen pages' rows. */
function letterPageBatch(rows: readonly PictureRow[], imageServerUrl: string): ImageDownloadBatch {
  return {
    records: rows.map((r) => {
      const userName = textOf(r.userName);
      return {
        serverUrl: isNoPhoto(r.imagepath) ? '' : serverPictureAddress(imageServerUrl, textOf(r.imagepath)),
        pk: 'userName',
        tableName: 'tbl_directory',
        uniqueId: userName,
        imageName: `${userName}_image`,
        title: 'ardo member image',
        folderName: 'MORVIK CLUB',
        description: 'Image downloading',
      };
    }),
  };
}

function failed(message: string): void {
  spinner(false);
  showAlert(message, 'MESSAGE');
}

/** Downloads the chosen pages' photos to the phone and records their paths. */
export function downloadImageAlphabets(): void {
  spinner(true);
  const mode = getItem('applicationRuningMode');
  const download = box('downloadid')?.checked ?? false;
  if (checkOnlinOffline() !== 'disConnected' && download && (mode === null || mode === 'offline') && state.chosenPages.length > 0) {
    const base = state.view().imageServerUrl;
    getImageJSON(state.letter, state.chosenPages, (rows) => {
      spinner(true);
      imageDownload(letterPageBatch(rows, base), (answer) => {
        // A photo that did not come is not recorded: its member stays one to offer again.
        const kept = answer.records.filter((r) => !r.downloadError);
        const text = JSON.stringify({ records: kept });
        const saved = kept.filter((r) => isSavedPath(r.imageLocalPath)).length;
        const missed = answer.records.length - kept.length;
        imageUpdateOffline(
          text,
          () => {
            // Success is told only when a photo was saved; the member hears how many failed.
            if (saved > 0) updateDirectoryPageRecord(text);
            else {
              showSavedPhotos(text);
              spinner(false);
            }
            if (missed > 0) showAlert(photosNotDownloaded(missed), 'MESSAGE');
            else if (saved === 0) showAlert(NO_PHOTOS_TO_DOWNLOAD, 'MESSAGE');
          },
          (e) => failed(e.message),
        );
      });
    });
  }
  spinner(false);
  hidePopup();
}

function showSavedPhotos(directoryImageData: string): void {
  const records = parseAnswer(directoryImageData)?.records;
  for (const entry of Array.isArray(records) ? (records as Array<{ uniqueId?: unknown; imageLocalPath?: unknown }>) : []) {
    const img = pictureOf(textOf(entry?.uniqueId));
    if (img) img.src = isSavedPath(entry.imageLocalPath) ? entry.imageLocalPath : DEFAULT_PICTURE;
  }
}

/** Shows the saved photos of the members drawn on the page. */
export function updateDirectoryPageRecord(directoryImageData: string): void {
  showSavedPhotos(directoryImageData);
  spinner(false);
  showToast(DOWNLOADED);
}

/** Reads the picture rows of the chosen pages, in page order and list order. */
export function getImageJSON(alphabet: string, pageArray: readonly number[], callback: (rows: PictureRow[]) => void): void {
  downloadMulitpleImageData(
    alphabet,
    [...pageArray],
    (text) => {
      const pages = parseAnswer(text)?.records;
      const rows: PictureRow[] = [];
      for (const pageEntry of Array.isArray(pages) ? (pages as Array<Record<string, unknown>>) : []) {
        for (const list of Object.values(pageEntry ?? {})) if (Array.isArray(list)) rows.push(...(list as PictureRow[]));
      }
      callback(rows);
    },
    (e) => {
      spinner(false);
      localAlert(e.message);
    },
  );
}

/** Closes the popup and forgets the chosen pages. */
export function hidePopup(): void {
  untick('selectAll', 'showonlineid', 'downloadid');
  for (const b of pageBoxes()) b.checked = false;
  const popup = el('popDiv1');
  if (popup) popup.style.display = 'none';
  state.chosenPages = [];
}
