// The directory readers the bench times, each with the statements it runs, so the worker can
// run the very same statements bare (no service, no callbacks) on the same file.
import {
  advancedSearch, freeTextSearch, LETTER_COUNT_SQL, LETTER_EXISTS_SQL, LETTER_PAGE_SQL, letterValues,
  LETTERS, MEMBER_ROW_SQL, pageBounds, STATE_LIST_SQL,
} from '../../protocol/readerStatements.ts';
import {
  getDirectoryListJSON, getMemberDetailJSON, getNoneRecodedAlphabateJSON, getOfflineAdvanceSearchJSON, getOfflineListsearchJSON,
} from '../../www/js/sqliteJSON/directoryReaders.ts';

/**
 * Bind values are only strings and numbers, so these lists can be posted to the worker, while a
 * case's `run` function has to stay in the page.
 */
type Statement = [sql: string, bind: (string | number)[]];

interface ReaderCase {
  name: string;
  /**
   * Must call `done` once the reader has answered: the page stops its clock there and waits for it
   * before the next call.
   */
  run: (done: () => void) => void;
  statements: Statement[];
}

const LETTER = 'A';
const SEARCH = 'Kumar';
const FIELD_TEXT = 'PUNE';
const MEMBER = '100500';

/**
 * The page pairs service and bare medians with these cases by index, and bench/offline.ts looks up
 * "letter page" and "free-text search" by name, so renaming either leaves its 100k vs 1k row
 * without samples.
 */
export const READER_CASES: ReaderCase[] = [
  {
    name: 'letter page',
    // The page number here and in `pageBounds(1)` must change together, or the two sides would
    // time different rows.
    run: (done) => getDirectoryListJSON(LETTER, 1, done),
    statements: [[LETTER_COUNT_SQL, letterValues(LETTER)], [LETTER_PAGE_SQL, [...letterValues(LETTER), ...pageBounds(1)]]],
  },
  {
    name: 'letters without members',
    run: (done) => getNoneRecodedAlphabateJSON(done),
    statements: LETTERS.map((l): Statement => [LETTER_EXISTS_SQL, letterValues(l)]),
  },
  {
    name: 'free-text search',
    run: (done) => getOfflineListsearchJSON(SEARCH, 1, done),
    statements: ((s) => [[s.countSql, s.values], [s.pageSql, [...s.values, ...pageBounds(1)]]])(freeTextSearch(SEARCH)),
  },
  {
    name: 'advanced search (office address)',
    run: (done) => getOfflineAdvanceSearchJSON('address_office', FIELD_TEXT, 1, done),
    statements: ((q) => [[q.countSql, q.values], [q.pageSql, [...q.values, ...pageBounds(1)]]])(advancedSearch('address_office', FIELD_TEXT)),
  },
  {
    name: 'member record',
    run: (done) => getMemberDetailJSON(MEMBER, done),
    statements: [[MEMBER_ROW_SQL, [MEMBER]], [STATE_LIST_SQL, []]],
  },
];
