// What the album pages share as plain rules: the placeholder, a picture's address by source,
// the "nothing stored" marker. No page access here.
import type { Source } from '../common/dataStep.ts';
import { serverPictureAddress } from '../common/pageFunctions.ts';
import { isSavedPath } from './directoryCards.ts';

/** Shown for a picture not yet loaded or without a path. */
export const ALBUM_PLACEHOLDER = '../images/default_images_before_load.png';

/** The pictures are drawn again with their own addresses this long after the list arrives. */
export const SECOND_DRAWING_MS = 700;

export const noAlbumRecordMessage = 'There is no any record. You must need to update.';
export const noAlbumRecordTitle = 'PERMISSION DENIED';

/** One group or one picture, as the server and the offline store give it (offline rows carry more). */
export interface AlbumRecord {
  grp_id?: unknown;
  grp_Name?: unknown;
  imagepath?: unknown;
  localImagePath?: unknown;
  status?: unknown;
}

/** A list whose first item carries `status`: the store holds nothing of it. */
export function hasStatusMarker(list: readonly unknown[]): boolean {
  const first = list[0];
  return typeof first === 'object' && first !== null && 'status' in first;
}

/** Online the image base followed by the path, offline the saved file; the placeholder without either. */
export function albumPictureAddress(record: AlbumRecord, source: Source, imageServerUrl: string): string {
  if (source === 'offline') return isSavedPath(record.localImagePath) ? record.localImagePath : ALBUM_PLACEHOLDER;
  const path = record.imagepath;
  if (path === null || path === undefined || path === '') return ALBUM_PLACEHOLDER;
  return serverPictureAddress(imageServerUrl, String(path));
}
