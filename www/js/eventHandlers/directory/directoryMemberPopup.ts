// The directory's member photo popup (popDiv2), offline only: show one member's photo from the
// image server for now, or download it to the phone and record its path.
import { parseAnswer } from '../../common/dataStep.ts';
import { serverPictureAddress } from '../../base/pictures.ts';
import { getItem, setItem } from '../../base/keys.ts';
import { checkOnlinOffline, isOfflineMode } from '../../nativeservice/network.ts';
import { localAlert, showAlert, showPremission, showToast } from '../../nativeservice/bridge.ts';
import { imageDownload } from '../../nativeservice/imageDownload.ts';
import type { ImageDownloadBatch } from '../../platform/photos/definitions.ts';
import { downloadSinglImageData, setMemberPhotoPath } from '../../sqliteJSON/pictureCache.ts';
import { DEFAULT_PICTURE, isSavedPath } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import { isNoPhoto } from '../../base/pictures.ts';
import { NO_DIRECTORY_VIEW, NO_NETWORK_WARNING, PICK_RADIO, type DirectoryView } from './directoryLetterPopup.ts';

const NOTHING_TO_SHOW = 'No image found to show online';
const PHOTO_NOT_SAVED = 'The photo could not be downloaded. Please try again.';

/** "No photo" as the chosen photo, apart from "not known yet" (null). */
const NO_PHOTO = Symbol('no photo');

interface MemberPopupState {
  /** The directory page's view, read when the popup needs it. */
  view: () => DirectoryView;
  membershipNo: string;
  name: string;
  id: string;
  picture: HTMLImageElement | null;
  chosen: string | typeof NO_PHOTO | null;
}

/** The popup's state, reset by `resetMemberPopup` at each start of the directory page. */
const state: MemberPopupState = { view: NO_DIRECTORY_VIEW, membershipNo: '', name: '', id: '', picture: null, chosen: null };

export function resetMemberPopup(view: () => DirectoryView): void {
  Object.assign(state, { view, membershipNo: '', name: '', id: '', picture: null, chosen: null });
}

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const box = (id: string): HTMLInputElement | null => el<HTMLInputElement>(id);

function untick(id: string): void {
  const b = box(id);
  if (b) b.checked = false;
}

function sizeLine(show: boolean): void {
  const line = el('download-detail');
  if (line) line.style.display = show ? 'block' : 'none';
}

function withNetwork(): boolean {
  const mode = getItem('applicationRuningMode');
  return checkOnlinOffline() !== 'disConnected' && (mode === null || mode === 'offline');
}

/** The popup's controls and the page's Escape key; the page's entry wires them once. */
export function wireMemberPopup(): void {
  el('popDiv2-close')?.addEventListener('click', () => hide('popDiv2'));
  el('popDiv2-cancel')?.addEventListener('click', () => hide('popDiv2'));
  el('popDiv2-ok')?.addEventListener('click', imageOnline);
  box('show-redio')?.addEventListener('click', onLineInternetStatus);
  box('download-redio')?.addEventListener('click', showImageDetail);
  document.addEventListener('keydown', (e) => {
    // An app dialog above the popup takes its own Escape (and marks it handled).
    if (e.key === 'Escape' && !e.defaultPrevented) hide('popDiv2');
  });
}

/** A card photo's tap: opens the popup for that member, in offline mode only. */
export function offlineImageEventPopUp(div: string, membershipNo: string, id: string, name: string, picture?: HTMLImageElement): void {
  state.membershipNo = membershipNo;
  state.name = name;
  state.id = id;
  state.picture = picture ?? null;
  state.chosen = null;
  if (isOfflineMode()) showPopUp(div, membershipNo, id, name);
}

export function showPopUp(div: string, membershipNo: string, _id: string, name: string): void {
  const popup = el(div);
  if (popup) popup.style.display = 'block';
  const header = el('showHeader');
  if (header) header.textContent = `${membershipNo} : ${name}`;
  untick('show-redio');
  untick('download-redio');
  sizeLine(false);
}

/** Hides the named element; serves every popup of the page. */
export function hide(div: string): void {
  const popup = el(div);
  if (popup) popup.style.display = 'none';
}

/** Tap on "Show Online". */
export function onLineInternetStatus(): void {
  sizeLine(false);
  if (checkOnlinOffline() !== 'Connected') showPremission(NO_NETWORK_WARNING, 'PERMISSION DENIED', () => untick('show-redio'));
}

/** Tap on "Download": what would be downloaded. */
export function showImageDetail(): void {
  state.chosen = null;
  if (!withNetwork()) {
    showPremission(NO_NETWORK_WARNING, 'PERMISSION DENIED', () => undefined);
    untick('download-redio');
    return;
  }
  const member = state.membershipNo;
  getSingleImageJSON(member, (row) => {
    if (member !== state.membershipNo) return;
    const none = isNoPhoto(row?.imagepath);
    state.chosen = none ? NO_PHOTO : serverPictureAddress(state.view().imageServerUrl, textOf(row?.imagepath));
    const size = el('total-size');
    const count = el('total-image');
    if (size) size.textContent = none ? '0' : '5 KB';
    if (count) count.textContent = none ? '0' : '1';
    sizeLine(true);
  });
}

/** The Ok button. */
export function imageOnline(): void {
  if (box('show-redio')?.checked) showclick();
  else if (box('download-redio')?.checked) imageDownLoading();
  else showAlert(PICK_RADIO);
}

/** Shows the member's server photo on the tapped picture until the list is drawn again. */
export function showclick(): void {
  hide('popDiv2');
  const picture = state.picture;
  if (!withNetwork()) {
    showPremission(NO_NETWORK_WARNING, 'PERMISSION DENIED', () => untick('show-redio'));
    return;
  }
  getSingleImageJSON(state.membershipNo, (row) => {
    let src: string;
    if (isNoPhoto(row?.imagepath)) {
      showToast(NOTHING_TO_SHOW);
      src = DEFAULT_PICTURE;
    } else {
      src = serverPictureAddress(state.view().imageServerUrl, textOf(row?.imagepath));
    }
    if (picture) picture.src = src;
  });
}

function settle(picture: HTMLImageElement | null, src: string, keepTap: boolean): void {
  if (!picture) return;
  picture.src = src;
  picture.classList.remove('loading');
  if (!keepTap) {
    // A saved photo opens no popup any more.
    picture.dataset.photoSaved = 'true';
    picture.classList.remove('has-tap');
  }
}

/** The download batch of one member. */
function memberBatch(membershipNo: string, serverUrl: string): ImageDownloadBatch {
  return {
    records: [{
      serverUrl,
      pk: 'userName',
      tableName: 'tbl_directory',
      uniqueId: membershipNo,
      imageName: `${membershipNo}_MemberImage`,
      title: 'ARDO member image',
      folderName: 'MORVIK CLUB',
      description: 'Image downloading',
    }],
  };
}

/** Downloads the member's photo to the phone and records its path. */
export function imageDownLoading(): void {
  hide('popDiv2');
  const picture = state.picture;
  const before = picture?.getAttribute('src') ?? DEFAULT_PICTURE;
  picture?.removeAttribute('src');
  picture?.classList.add('loading');
  const none = state.chosen === NO_PHOTO || state.chosen === null;
  if (none) setItem('defaultToShowToast', 'true');
  const chosen = state.chosen;
  imageDownload(memberBatch(state.membershipNo, typeof chosen === 'string' ? chosen : ''), (answer) => {
    const entry = answer.records[0];
    if (!entry || entry.downloadError) {
      settle(picture, before, true);
      showAlert(PHOTO_NOT_SAVED, 'MESSAGE');
      return;
    }
    setMemberPhotoPath(
      textOf(entry.uniqueId),
      textOf(entry.imageLocalPath),
      (saved) => {
        if (!isOfflineMode()) return settle(picture, before, true);
        if (isSavedPath(saved)) settle(picture, saved, false);
        else settle(picture, DEFAULT_PICTURE, true);
      },
      (e) => {
        settle(picture, before, true);
        localAlert(e.message);
      },
    );
  });
  // A member without a photo gets the toast alone: the default picture comes straight back.
  if (none) settle(picture, DEFAULT_PICTURE, true);
}

/** Reads the member's picture row. */
export function getSingleImageJSON(userName: string, callback: (row: { imagepath?: unknown } | undefined) => void): void {
  downloadSinglImageData(
    userName,
    (text) => {
      const records = parseAnswer(text)?.records;
      callback(Array.isArray(records) ? (records[0] as { imagepath?: unknown } | undefined) : undefined);
    },
    (e) => localAlert(e.message),
  );
}
