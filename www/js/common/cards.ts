// What the directory draws, as plain values: the letter bar, the lines and photo of a card, the
// advanced-search field list, the size text of the photo popups. No page access here, so the
// rules can be checked one by one.
import { HINDI_LETTERS, LETTERS } from '../../../protocol/readerStatements.ts';
import { textOf } from '../../../protocol/values.ts';
import { isNoPhoto, serverPictureAddress } from '../base/pictures.ts';

/** The app's picture for a member without a photo, or one whose photo cannot be shown. */
export const DEFAULT_PICTURE = '../images/defaultImg.jpg';

export function lettersOf(appId: string | null): readonly string[] {
  return appId === '9' ? HINDI_LETTERS : LETTERS;
}

/** The letter a fresh directory opens on. */
export function firstLetterOf(appId: string | null): string {
  return lettersOf(appId)[0] as string;
}

/**
 * The letter strip's horizontal scroll that puts a letter in its middle, as near as the strip's
 * ends allow: `left` and `width` are the letter's, in the strip's content (0 at its start).
 */
export function stripOffsetFor(left: number, width: number, stripWidth: number, contentWidth: number): number {
  const most = Math.max(0, contentWidth - stripWidth);
  return Math.round(Math.min(most, Math.max(0, left + width / 2 - stripWidth / 2)));
}

/** One row of a member list, as the server and the offline readers answer it. */
export interface DirectoryRecord {
  userName?: unknown;
  Name?: unknown;
  contactperson?: unknown;
  address_office?: unknown;
  mobileNo1?: unknown;
  imagepath?: unknown;
  localImagePath?: unknown;
  status?: unknown;
}


const CONTACT_LAYOUT = ['3', '4', '5', '9', '12', '23', '25', '26'];
const NAME_LAYOUT = ['2', '19', '22'];

/** The text lines of a letter-page card, top to bottom, by edition. */
export function letterCardLines(appId: string | null, r: DirectoryRecord): string[] {
  const id = appId ?? '';
  const tail = [textOf(r.address_office), textOf(r.mobileNo1)];
  if (CONTACT_LAYOUT.includes(id)) return [textOf(r.contactperson), textOf(r.Name), `M.No: ${textOf(r.userName)}`, ...tail];
  if (NAME_LAYOUT.includes(id)) return [textOf(r.Name), `M.No: ${textOf(r.userName)}`, ...tail];
  return [`CA ${textOf(r.Name)}`, textOf(r.userName), ...tail];
}

/** The text lines of a search card; "M.No: " only in edition 9's normal search. */
export function searchCardLines(appId: string | null, r: DirectoryRecord, normalSearch: boolean): string[] {
  const number = appId === '9' && normalSearch ? `M.No: ${textOf(r.userName)}` : textOf(r.userName);
  return [`CA ${textOf(r.Name)}`, number, textOf(r.address_office), textOf(r.mobileNo1)];
}


/** The server address of a member's photo, or the default picture. */
export function serverPhoto(imageServerUrl: string, imagepath: unknown): string {
  return isNoPhoto(imagepath) ? DEFAULT_PICTURE : serverPictureAddress(imageServerUrl, textOf(imagepath));
}

/** A saved photo path that can be shown: set, not the text "null", not empty. */
export function isSavedPath(path: unknown): path is string {
  return typeof path === 'string' && path !== '' && path !== 'null';
}

interface PhotoChoice {
  src: string;
  /** Shown from the phone: such a letter card has no photo tap. */
  saved: boolean;
}

interface PhotoContext {
  offline: boolean;
  imageServerUrl: string;
  /** Offline: the photos chosen to be shown from the server, by member number. */
  shownOnline: ReadonlyMap<string, string> | null;
}

/** The photo of a letter-page card. */
export function letterCardPhoto(r: DirectoryRecord, ctx: PhotoContext): PhotoChoice {
  if (!ctx.offline) return { src: serverPhoto(ctx.imageServerUrl, r.imagepath), saved: false };
  if (ctx.shownOnline) return { src: ctx.shownOnline.get(textOf(r.userName)) ?? DEFAULT_PICTURE, saved: false };
  return isSavedPath(r.localImagePath) ? { src: r.localImagePath, saved: true } : { src: DEFAULT_PICTURE, saved: false };
}

/** The photo of a search card: the server photo online, the saved one offline. */
export function searchCardPhoto(r: DirectoryRecord, ctx: Omit<PhotoContext, 'shownOnline'>): string {
  if (!ctx.offline) return serverPhoto(ctx.imageServerUrl, r.imagepath);
  return isSavedPath(r.localImagePath) ? r.localImagePath : DEFAULT_PICTURE;
}

/** The advanced search's field list: value sent, label, edition 9's label. */
export const ADVANCED_FIELDS: ReadonlyArray<readonly [value: string, label: string, hindi: string]> = [
  ['select', 'Select', 'चुनें'],
  ['userName', 'MemberId', 'सदस्य आईडी'],
  ['firstName', 'FirstName', 'प्रथम  नाम'],
  ['lastName', 'LastName', 'अंतिम नाम'],
  ['address_home', 'ResidentialAddress', 'घर का पता'],
  ['address_office', 'officeAddress', 'कार्यालय का पता'],
];

const SIZE_UNITS = ['KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A size in kilobytes as the photo popup shows it: "750 KB", "1.953 MB", "0 Byte". */
export function formatSize(kilobytes: number): string {
  if (!(kilobytes > 0)) return '0 Byte';
  const i = Math.max(0, Math.min(Math.floor(Math.log(kilobytes) / Math.log(1024)), SIZE_UNITS.length - 1));
  const value = Math.round((kilobytes / 1024 ** i) * 1000) / 1000;
  return `${String(value)} ${SIZE_UNITS[i]}`;
}

/** A count read as a whole number; anything unreadable counts as 0. */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : 0;
}
