// The directory's online answers: letter pages, the letters without members, the two searches
// and the member record, built with the offline readers' statements on the demo database.
import {
  advancedSearch as advancedStatements, freeTextSearch, isAdvancedField, LETTER_COUNT_SQL,
  HINDI_LETTERS, LETTER_EXISTS_SQL, LETTER_PAGE_SQL, LETTERS, letterPageName, letterValues, MEMBER_ROW_SQL, memberRecord, pageBounds, pageCount,
  STATE_LIST_SQL,
} from '../../protocol/readerStatements.ts';
import type { Db } from './rows.ts';
import { ProtocolError } from './answer.ts';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

const count = (db: Db, sql: string, values: unknown[]): number => (db.prepare(sql).get(...values) as { n: number }).n;
const pickKeys = (row: Row, keys: readonly string[]): Row => Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));

const LIST_KEYS = ['userName', 'Name', 'contactperson', 'mobileNo1', 'imagepath', 'address_office'] as const;
const SEARCH_KEYS = ['Name', 'mobileNo1', 'userName', 'imagepath', 'address_office'] as const;

/** The asked page: a whole number from 1 (a page past the last is an empty page); anything else is refused. */
function pageNumber(num: string | undefined): number {
  if (num === undefined || !/^[1-9][0-9]{0,8}$/.test(num)) {
    throw new ProtocolError(`num ${JSON.stringify((num ?? '').slice(0, 20))} is not a page number: send a whole number from 1`);
  }
  return Number(num);
}

/** "fld_directory_list": one page of a letter and the letter's page count. */
export function directoryList(db: Db, f: Fields): { records: Row[]; pagination: number } {
  const letter = letterValues(f.alphabet ?? '');
  const rows = db.prepare(LETTER_PAGE_SQL).all(...letter, ...pageBounds(pageNumber(f.num))) as Row[];
  return {
    records: rows.map((r) => pickKeys({ ...r, Name: letterPageName(r) }, LIST_KEYS)),
    pagination: pageCount(count(db, LETTER_COUNT_SQL, letter)),
  };
}

/** "get_alphabete" (A to Z) and "get_hindi_alphabet" (edition 9's letters): the letters that no member's first name begins with. */
export function lettersWithoutMembers(db: Db, letters: readonly string[] = LETTERS): { alphabete: { alphabete: string }[] } {
  const exists = db.prepare(LETTER_EXISTS_SQL);
  return { alphabete: letters.filter((l) => exists.get(...letterValues(l)) === undefined).map((alphabete) => ({ alphabete })) };
}

export const hindiLettersWithoutMembers = (db: Db): ReturnType<typeof lettersWithoutMembers> => lettersWithoutMembers(db, HINDI_LETTERS);

/** "fld_directory_list_search": one page of the free-text search; any text is searched as plain characters. */
export function directorySearch(db: Db, f: Fields): { records: Row[]; pagination: number } {
  const { countSql, pageSql, values } = freeTextSearch(f.text ?? '');
  const rows = db.prepare(pageSql).all(...values, ...pageBounds(pageNumber(f.num))) as Row[];
  return { records: rows.map((r) => pickKeys(r, SEARCH_KEYS)), pagination: pageCount(count(db, countSql, values)) };
}

/** "directory_advanced_search": the first page of the search in one field. */
export function advancedSearch(db: Db, f: Fields): { Status: 'TRUE' | 'FALSE'; records: Row[]; pagination: number } {
  const field = f.fieldName;
  if (!isAdvancedField(field)) return { Status: 'FALSE', records: [], pagination: 0 };
  const { countSql, pageSql, values } = advancedStatements(field, f.text ?? '');
  const rows = db.prepare(pageSql).all(...values, ...pageBounds(1)) as Row[];
  return {
    Status: rows.length > 0 ? 'TRUE' : 'FALSE',
    records: rows.map((r) => pickKeys(r, SEARCH_KEYS)),
    pagination: pageCount(count(db, countSql, values)),
  };
}

/** "single_directory_record": the member record as the server gives it (no phone path; the display form of the birth date). */
export function memberDetail(db: Db, f: Fields): { records: ReturnType<typeof memberRecord>; state: Row[] } {
  const row = db.prepare(MEMBER_ROW_SQL).get(f.userName ?? '') as Row | undefined;
  const records = memberRecord(row, (key, column) =>
    column === 'localImagePath' ? null : key === 'DOB_formated|Date of Birth' ? 'DOB_Formated' : column,
  );
  return { records, state: db.prepare(STATE_LIST_SQL).all() as Row[] };
}
