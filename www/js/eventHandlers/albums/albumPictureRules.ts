// What the album pages share: the placeholder, a picture's address by source, the "nothing
// stored" marker, and the pieces of the data step and the drawing that the four pages have alike.
import { AnswerLacks, type Answer, type Source, storeFailureMessage } from '../../common/dataStep.ts';
import { show_all } from '../../common/pageFunctions.ts';
import { serverPictureAddress } from '../../base/pictures.ts';
import { noDataFound } from '../../base/texts.ts';
import { showAlert } from '../../nativeservice/bridge.ts';
import { isReportedStoreFailure } from '../../sqliteJSON/connection.ts';
import type { SqliteError } from '../../platform/sqlite/definitions.ts';
import { isSavedPath } from '../../common/cards.ts';

/** Shown for a picture not yet loaded or without a path. */
export const ALBUM_PLACEHOLDER = '../images/default_images_before_load.png';

/** The pictures are drawn again with their own addresses this long after the list arrives. */
const SECOND_DRAWING_MS = 700;

const noAlbumRecordMessage = 'There is no any record. You must need to update.';
const noAlbumRecordTitle = 'PERMISSION DENIED';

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
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
  return serverPictureAddress(imageServerUrl, String(path));
}

/** An answer the page cannot use: said, and the page left usable. */
function said(message: string): void {
  show_all();
  showAlert(message, 'MESSAGE');
}

/**
 * The data-step parts every album page has alike: the list taken from the answer's `member` and
 * handed to `keep`, and every failure road ending with the frame usable. The drawing reveals the
 * frame on the other roads.
 */
export function albumStepParts(member: string, keep: (list: AlbumRecord[]) => void) {
  return {
    read: (answer: Answer): AlbumRecord[] => {
      const list = answer[member];
      if (!Array.isArray(list)) {
        // Said by the step as an unreadable answer; the frame stays usable.
        show_all();
        throw new AnswerLacks(`an answer without the list ${member}`);
      }
      keep(list as AlbumRecord[]);
      return list as AlbumRecord[];
    },
    onStoreFailure: (error: SqliteError) => {
      if (isReportedStoreFailure(error)) show_all();
      else said(storeFailureMessage);
    },
    reveal: false,
  };
}

/** "No data found!" in the box: as plain text, or in a block. */
export function drawAlbumEmpty(box: HTMLElement, asPlainText: boolean): void {
  if (asPlainText) {
    box.replaceChildren(document.createTextNode(noDataFound));
  } else {
    const block = document.createElement('div');
    block.className = 'no-data';
    block.textContent = noDataFound;
    box.replaceChildren(block);
  }
}

/** Empties the box for a drawing; a list with the status marker is said instead. False: nothing to draw. */
export function clearForDrawing(box: HTMLElement, list: readonly unknown[]): boolean {
  box.replaceChildren();
  if (hasStatusMarker(list)) {
    showAlert(noAlbumRecordMessage, noAlbumRecordTitle);
    return false;
  }
  return true;
}

/** The second drawing: `items` in the box `SECOND_DRAWING_MS` later, then the frame revealed. `keepTimer` gets the timer, to clear it. */
export function drawAgainLater(box: HTMLElement, items: () => Node[], keepTimer: (timer: ReturnType<typeof setTimeout>) => void): Promise<void> {
  return new Promise<void>((resolve) => {
    keepTimer(setTimeout(() => {
      box.replaceChildren(...items());
      show_all();
      resolve();
    }, SECOND_DRAWING_MS));
  });
}
