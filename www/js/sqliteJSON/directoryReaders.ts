// Offline readers of the member directory and the profile view: letter pages, the letters
// without members, the two searches and the member record, in the shapes of the server's answers.
import type { SqlRow } from '../platform/sqlite/definitions.ts';
import { checkPlatfrom, stopLoader } from '../nativeservice/bridge.ts';
import { alertError, dropError, inTransaction } from './connection.ts';
import {
  advancedSearch, freeTextSearch, isAdvancedField, LETTER_COUNT_SQL, LETTER_EXISTS_SQL, LETTER_PAGE_SQL, LETTERS, letterPageName, letterValues, MEMBER_ROW_SQL, memberRecord, pageBounds, pageCount, STATE_LIST_SQL, type MemberRecord,
} from '../../../protocol/readerStatements.ts';
import { textOf } from '../../../protocol/values.ts';
import { countOf, pick, resultRows, type OnFailure } from './readerSupport.ts';

const STATUS_FALSE = { status: false } as const;

const LETTER_PAGE_KEYS = ['id', 'userName', 'Name', 'contactperson', 'mobileNo1', 'imagepath', 'localImagePath', 'address_office'] as const;
const SEARCH_KEYS = ['Name', 'mobileNo1', 'userName', 'localImagePath', 'address_office'] as const;
const ADVANCED_SEARCH_KEYS = [...SEARCH_KEYS, 'address_home'] as const;

/** A letter-page record of a row: the name joined here, since its parts lose a no-break space first. */
function letterPageRecord(row: SqlRow): SqlRow {
  return pick({ ...row, Name: letterPageName(row) }, LETTER_PAGE_KEYS);
}

/** One page of 50 members whose first name begins with the letter, with the letter's page count. */
export function getDirectoryListJSON(alphabet: string, pageNumber: number | string, callback: (json: string) => void, onFailure?: OnFailure): void {
  const answer: { pagination: number; records: SqlRow[] } = { pagination: 0, records: [] };
  const letter = letterValues(textOf(alphabet));
  inTransaction(
    (tx) => {
      tx.executeSql(LETTER_COUNT_SQL, letter, (_t, rs) => {
        answer.pagination = pageCount(countOf(rs));
      });
      tx.executeSql(LETTER_PAGE_SQL, [...letter, ...pageBounds(pageNumber)], (_t, rs) => {
        answer.records = resultRows(rs).map(letterPageRecord);
      });
    },
    () => {
      if (answer.records.length === 0) answer.records = [STATUS_FALSE];
      callback(JSON.stringify(answer));
    },
    onFailure ?? alertError,
  );
}

/**
 * The letters of a letter bar (the capitals A to Z unless given) that no member's first name
 * begins with, in the bar's order.
 */
export function getNoneRecodedAlphabateJSON(callback: (json: string) => void, onFailure?: OnFailure, letters: readonly string[] = LETTERS): void {
  const answer: { alphabete: { alphabete: string }[] } = { alphabete: [] };
  inTransaction(
    (tx) => {
      for (const letter of letters) {
        tx.executeSql(LETTER_EXISTS_SQL, letterValues(letter), (_t, rs) => {
          if (rs.rows.length === 0) answer.alphabete.push({ alphabete: letter });
        });
      }
    },
    () => callback(JSON.stringify(answer)),
    onFailure ?? alertError,
  );
}

/**
 * One page of the free-text search. Any text is searched, as the server searches it: the text is
 * bound and LIKE's wildcards in it are escaped, so an apostrophe, `%`, `_` or a letter beyond A
 * to Z is a plain character. Only the empty text is not searched.
 */
export function getOfflineListsearchJSON(searchText: string, pageNumber: number | string, callback: (json: string) => void, onFailure?: OnFailure): void {
  const text = textOf(searchText);
  const answer: { pagination: number | ''; records: SqlRow[] } = { pagination: '', records: [] };
  inTransaction(
    (tx) => {
      if (text === '') return;
      const { countSql, pageSql, values } = freeTextSearch(text);
      tx.executeSql(countSql, values, (_t, rs) => {
        answer.pagination = pageCount(countOf(rs));
      });
      tx.executeSql(pageSql, [...values, ...pageBounds(pageNumber)], (_t, rs) => {
        answer.records = resultRows(rs).map((r) => pick(r, SEARCH_KEYS));
      });
    },
    () => callback(JSON.stringify(answer)),
    onFailure ?? alertError,
  );
}

/** One page of the search in one field; an unknown field finds nobody. */
export function getOfflineAdvanceSearchJSON(
  fieldName: string,
  searchText: string,
  pageNumber: number | string,
  callback: (json: string) => void,
  onFailure?: OnFailure,
): void {
  const answer: { pagination: number; records: SqlRow[]; Status: 'TRUE' | 'FALSE' } = { pagination: 0, records: [], Status: 'FALSE' };
  inTransaction(
    (tx) => {
      if (!isAdvancedField(fieldName)) return;
      const { countSql, pageSql, values } = advancedSearch(fieldName, textOf(searchText));
      tx.executeSql(countSql, values, (_t, rs) => {
        answer.pagination = pageCount(countOf(rs));
      });
      tx.executeSql(pageSql, [...values, ...pageBounds(pageNumber)], (_t, rs) => {
        answer.records = resultRows(rs).map((r) => pick(r, ADVANCED_SEARCH_KEYS));
      });
    },
    () => {
      if (answer.records.length > 0) answer.Status = 'TRUE';
      callback(JSON.stringify(answer));
    },
    onFailure ?? alertError,
  );
}

/**
 * One member's sectioned record and the state list. An unknown number gives every section
 * empty, so the profile view gets an answer and its spinner stops either way.
 */
export function getMemberDetailJSON(membershipNumber: string | number, callback: (json: string) => void, onFailure?: OnFailure): void {
  const answer: { records: MemberRecord; state: SqlRow[] } = { records: {}, state: [] };
  inTransaction(
    (tx) => {
      tx.executeSql(MEMBER_ROW_SQL, [textOf(membershipNumber)], (_t, rs) => {
        if (checkPlatfrom() === 'mobile') stopLoader();
        answer.records = memberRecord(rs.rows.length > 0 ? rs.rows.item(0) : undefined);
      });
      tx.executeSql(STATE_LIST_SQL, [], (_t, rs) => {
        answer.state = resultRows(rs);
      });
    },
    () => callback(JSON.stringify(answer)),
    onFailure ?? dropError,
  );
}
