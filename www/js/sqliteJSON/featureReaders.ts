// Offline readers of the feature pages: committees, albums (galleries and newsletters),
// forwarded messages and today's birthdays and anniversaries.
import type { SqlRow } from '../platform/sqlite/definitions.ts';
import { alertError, inTransaction } from './connection.ts';
import {
  ALBUM_TABLES, albumRowsSql, COMMITTEE_ANY_SQL, COMMITTEE_SQL, FORWARD_MESSAGES_SQL, toDayDate, wishDateColumn, wishesSql, wishRange,
} from '../../../protocol/readerStatements.ts';
import { textOf } from '../../../protocol/values.ts';
import { resultRows, type OnFailure } from './readerSupport.ts';

type Marker = { status: boolean };

/** Every forwarded message, each row whole; `appId` is not used. */
export function fowardMessage_Offline(_appId: unknown, callback: (json: string) => void, onFailure?: OnFailure): void {
  const answer: { Admin_forwardmessages: SqlRow[] } = { Admin_forwardmessages: [] };
  inTransaction(
    (tx) =>
      tx.executeSql(FORWARD_MESSAGES_SQL, [], (_t, rs) => {
        answer.Admin_forwardmessages = resultRows(rs);
      }),
    () => callback(JSON.stringify(answer)),
    onFailure ?? alertError,
  );
}

/**
 * The members of one committee type. {"status": false} alone: no committee row is stored at
 * all; {"status": true} alone: rows are stored, none of that type. `appId` is not used.
 */
export function getCommitteOFflineJSON(commiteType: string, _appId: unknown, callback: (json: string) => void, onFailure?: OnFailure): void {
  const answer: { records: (SqlRow | Marker)[] } = { records: [] };
  inTransaction(
    (tx) =>
      tx.executeSql(COMMITTEE_ANY_SQL, [], (t, any) => {
        if (any.rows.length === 0) {
          answer.records.push({ status: false });
          return;
        }
        t.executeSql(COMMITTEE_SQL, [textOf(commiteType)], (_t, rs) => {
          answer.records.push(...resultRows(rs));
        });
      }),
    () => {
      if (answer.records.length === 0) answer.records.push({ status: true });
      callback(JSON.stringify(answer));
    },
    onFailure ?? alertError,
  );
}

/** The rows of an album table (of one group when `groupId` is given) under `member`; none: the false marker. */
function albumReader(table: (typeof ALBUM_TABLES)[keyof typeof ALBUM_TABLES], member: string, groupId: unknown, callback: (json: string) => void, onFailure?: OnFailure): void {
  let rows: SqlRow[] = [];
  const byGroup = groupId !== undefined;
  inTransaction(
    (tx) =>
      tx.executeSql(albumRowsSql(table, byGroup), byGroup ? [textOf(groupId)] : [], (_t, rs) => {
        rows = resultRows(rs);
      }),
    () => callback(JSON.stringify({ [member]: rows.length > 0 ? rows : [{ status: false }] })),
    onFailure ?? alertError,
  );
}

export function getGalleryGroupOfflineJSON(callback: (json: string) => void, onFailure?: OnFailure): void {
  albumReader(ALBUM_TABLES.galleryGroups, 'galleries', undefined, callback, onFailure);
}

export function getGalleryOfflineJSON(group_id: string | number, callback: (json: string) => void, onFailure?: OnFailure): void {
  albumReader(ALBUM_TABLES.galleries, 'galleries', group_id ?? '', callback, onFailure);
}

export function getNewsLetterGroupOfflineJSON(callback: (json: string) => void, onFailure?: OnFailure): void {
  albumReader(ALBUM_TABLES.newsletterGroups, 'Admin_newsletter', undefined, callback, onFailure);
}

export function getNewsLetterOfflineJSON(group_id: string | number, callback: (json: string) => void, onFailure?: OnFailure): void {
  albumReader(ALBUM_TABLES.newsletters, 'Admin_newsletter', group_id ?? '', callback, onFailure);
}

export { toDayDate };

/**
 * The members whose anniversary ("A") or birthday (any other type) is today. The day and
 * month are compared, not the year: a birthday recurs, the year of birth does not.
 */
export function getWishesJSON(wishType: string, callback: (json: string) => void, onFailure?: OnFailure): void {
  const answer: { records: SqlRow[] } = { records: [] };
  inTransaction(
    (tx) =>
      tx.executeSql(wishesSql(wishDateColumn(wishType)), wishRange(toDayDate()), (_t, rs) => {
        answer.records = resultRows(rs);
      }),
    () => callback(JSON.stringify(answer)),
    onFailure ?? alertError,
  );
}
