// The directory's picture path cache: the saved photos' paths in `localImagePath` of the
// member rows, and the picture rows the photo popups build their downloads from.
import type { SqlRow } from '../platform/sqlite/definitions.ts';
import { alertError, dropError, inTransaction } from './connection.ts';
import { letterValues, pageBounds } from '../../../protocol/readerStatements.ts';
import { LOCAL_PATH_SQL, PAGE_PICTURES_SQL, SINGLE_PICTURE_SQL, STORE_PATH_SQL } from '../../../protocol/pictureStatements.ts';
import { textOf } from '../../../protocol/values.ts';
import { resultRows, type OnFailure } from './readerSupport.ts';

/** For each membership number, in order, its stored photo path, null when none is stored. */
export function checkMultiPop(userArray: readonly (string | number)[], callback: (json: string) => void, onFailure?: OnFailure): void {
  const imgPathList: unknown[] = [];
  inTransaction(
    (tx) => {
      for (const userName of userArray ?? []) {
        tx.executeSql(LOCAL_PATH_SQL, [textOf(userName)], (_t, rs) => {
          imgPathList.push(rs.rows.length > 0 ? (rs.rows.item(0).localImagePath ?? null) : null);
        });
      }
    },
    () => callback(JSON.stringify({ imgPathList })),
    onFailure ?? dropError,
  );
}

/** One member's picture row, or no row for an unknown number. */
export function downloadSinglImageData(userName: string | number, callback: (json: string) => void, onFailure?: OnFailure): void {
  let records: SqlRow[] = [];
  inTransaction(
    (tx) =>
      tx.executeSql(SINGLE_PICTURE_SQL, [textOf(userName)], (_t, rs) => {
        records = resultRows(rs);
      }),
    () => callback(JSON.stringify({ records })),
    onFailure ?? alertError,
  );
}

/** The picture rows of the chosen 50-member pages of a letter, one object per page in list order. */
export function downloadMulitpleImageData(
  alphabet: string,
  pageArray: readonly (string | number)[],
  callback: (json: string) => void,
  onFailure?: OnFailure,
): void {
  const records: Record<string, SqlRow[]>[] = [];
  const letter = letterValues(textOf(alphabet));
  inTransaction(
    (tx) => {
      for (const page of pageArray ?? []) {
        tx.executeSql(PAGE_PICTURES_SQL, [...letter, ...pageBounds(page)], (_t, rs) => {
          records.push({ [`pageNumber${textOf(page)}`]: resultRows(rs) });
        });
      }
    },
    () => callback(JSON.stringify({ records })),
    onFailure ?? alertError,
  );
}

/** One saved picture of the photo-download answer. */
interface ImageDownloadRecord {
  tableName?: unknown;
  pk?: unknown;
  uniqueId?: unknown;
  imageLocalPath?: unknown;
}

/** The saved pictures of a photo-download answer; the empty text holds none. */
export function downloadRecords(imagePathJSON: string): ImageDownloadRecord[] {
  if (imagePathJSON === '' || imagePathJSON === null || imagePathJSON === undefined) return [];
  const records = (JSON.parse(imagePathJSON) as { records?: unknown } | null)?.records;
  if (!Array.isArray(records)) throw new Error('photo download answer without its records list');
  return records as ImageDownloadRecord[];
}

/**
 * Stores the paths the photo download saved, all in one transaction, then calls back true.
 * An answer that cannot be read changes nothing and fails like a failed statement.
 */
export function imageUpdateOffline(imagePathJSON: string, callback: (done: true) => void, onFailure?: OnFailure): void {
  inTransaction(
    (tx) => {
      for (const r of downloadRecords(imagePathJSON)) {
        const path = r?.imageLocalPath;
        // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
        tx.executeSql(STORE_PATH_SQL, [path === undefined || path === null ? null : String(path), textOf(r?.uniqueId)]);
      }
    },
    () => callback(true),
    onFailure ?? dropError,
  );
}

/**
 * The member photo popup's write: one member's saved path, then the row's path read back in the
 * same transaction; calls back with that path (null without a row or a path).
 */
export function setMemberPhotoPath(userName: string, path: string, callback: (saved: string | null) => void, onFailure: OnFailure): void {
  let saved: string | null = null;
  inTransaction(
    (tx) => {
      tx.executeSql(STORE_PATH_SQL, [path, textOf(userName)]);
      tx.executeSql(LOCAL_PATH_SQL, [textOf(userName)], (_t, rs) => {
        const value = rs.rows.length > 0 ? rs.rows.item(0).localImagePath : null;
        saved = typeof value === 'string' ? value : null;
      });
    },
    () => callback(saved),
    onFailure,
  );
}
