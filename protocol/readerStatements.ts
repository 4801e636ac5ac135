// Statements of the directory and feature readers, shared by the offline readers and the development
// server's online answers, so that both sources pick, order and join the same rows.
// Every outside value is bound; names come from the table lists; text matching goes through
// LIKE with an escape character, so `%`, `_` and quotes in a search are plain characters.
// SQLite's LIKE, GLOB and full-text query read a text only up to a NUL, so a search text that
// holds one is tested with instr(), which compares the whole text.
import { textOf } from './values.ts';
import { DIRECTORY_ORDER_COLUMNS, orderColumn, SEARCH_TABLE, SEARCH_TABLE_COLUMNS, sqlName, TABLES, type ColumnName, type ColumnOf } from './tables.ts';
import {
  addressKey, EMAIL_FIELDS, HOME_LANDLINE_FIELDS, MOBILE_FIELDS, OFFICE_LANDLINE_FIELDS, PERSONAL, PROFESSION, SECTION,
  type AddressKind, type AddressPart,
} from './memberFields.ts';

export const PAGE_SIZE = 50;

/** The escape character of every LIKE of the readers. */
const ESCAPE = '\\';
const ESCAPE_CLAUSE = `ESCAPE '${ESCAPE}'`;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => ESCAPE + c);
}

/** Pattern of a begins-with test: the text, then any text. */
function beginsWith(text: string): string {
  return `${escapeLike(text)}%`;
}

/** Pattern of a contains test: the text anywhere. */
function contains(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** `column LIKE ? ESCAPE '\'` for a column of the member table. */
function like(expr: string): string {
  return `${expr} LIKE ? ${ESCAPE_CLAUSE}`;
}

type DirectoryColumn = ColumnOf<'tbl_directory'>;

/** Member-table columns, checked against the table list when the module loads too. */
function col<T extends readonly DirectoryColumn[]>(...names: T): T {
  for (const n of names) if (!Object.hasOwn(TABLES.tbl_directory.columns, n)) throw new Error(`tbl_directory has no column ${n}`);
  return names;
}

/**
 * SQL text joining the parts with single blanks, leaving out absent (NULL) and empty parts, so
 * a missing middle name or building never leaves a double blank or turns the text into NULL.
 */
function joinedParts(columns: readonly DirectoryColumn[], prefix = ''): string {
  return `substr(${columns.map((c) => `COALESCE(' ' || NULLIF(${prefix}${sqlName(c)}, ''), '')`).join(' || ')}, 2)`;
}

/**
 * SQL text joining columns with a blank. An absent (NULL) part counts as empty, so one missing
 * part never turns the whole text into NULL. Column names come from the table lists only.
 */
export function joinedColumns(columns: readonly ColumnName[], separator = ' '): string {
  const sep = `'${separator.replace(/'/g, "''")}'`;
  return columns.map((c) => `COALESCE(${sqlName(c)}, '')`).join(` || ${sep} || `);
}

/**
 * An address as a card shows it: the parts joined like `joinedParts`, with the state (kept as
 * its number) given by its name from the state list; a state not in the list stays as it is.
 */
export function shownAddress(columns: readonly DirectoryColumn[]): string {
  return `substr(${columns
    .map((c) => {
      const part = c.endsWith('_state') ? `COALESCE((SELECT state FROM state_list WHERE id = ${sqlName(c)}), ${sqlName(c)})` : sqlName(c);
      return `COALESCE(' ' || NULLIF(${part}, ''), '')`;
    })
    .join(' || ')}, 2)`;
}

export const NAME_PARTS = col('firstName', 'middleName', 'lastName');
export const OFFICE_STREET_PARTS = col('address_office_flat', 'address_office_builiding', 'address_office_street');
export const OFFICE_PARTS = col(...OFFICE_STREET_PARTS, 'address_office_area', 'address_office_city', 'address_office_state', 'address_office_pin');
export const HOME_PARTS = col(
  'address_home_flat', 'address_home_builiding', 'address_home_street', 'address_home_area',
  'address_home_city', 'address_home_state', 'address_home_pin',
);

/** Page count of a number of rows: 50 a page, rounded up. */
export function pageCount(rows: number): number {
  return Math.ceil(rows / PAGE_SIZE);
}

/** LIMIT and OFFSET of page n (from 1); anything that is not a page number reads as page 1. */
export function pageBounds(pageNumber: unknown): [number, number] {
  const n = Math.trunc(Number(pageNumber));
  const page = Number.isFinite(n) && n >= 1 ? n : 1;
  return [PAGE_SIZE, PAGE_SIZE * (page - 1)];
}

/**
 * The directory's order: first name by the default collation (capitals before small letters),
 * then the rest of the name and the membership number, so members of one first name keep
 * one order on every page, online and offline.
 */
export const DIRECTORY_ORDER = `ORDER BY ${DIRECTORY_ORDER_COLUMNS.join(', ')}`;

// Letter pages: first name beginning with the letter (LIKE ignores the case of A to Z). The first
// test picks the letter's entries of its index (the first character, A to Z folded as LIKE and
// upper() fold them), the LIKE the exact prefix among them: a letter of several characters, or
// one beyond A to Z, is matched as before.
const LETTER_CONDITION = `upper(substr(firstName, 1, 1)) = ? AND ${like('firstName')}`;

/** What a letter statement binds for its letter test: the first character (A to Z in capitals), and the begins-with pattern. */
export function letterValues(letter: string): [string, string] {
  const first = Array.from(letter)[0] ?? '';
  return [/^[a-z]$/.test(first) ? first.toUpperCase() : first, beginsWith(letter)];
}

export const LETTER_COUNT_SQL = `SELECT COUNT(*) AS n FROM tbl_directory WHERE ${LETTER_CONDITION}`;

/**
 * The rows of one letter page with the given columns. The page is picked by row id from the
 * first-name index alone, so only its 50 rows are read, however many members the letter has.
 */
export function letterPageSql(columns: string): string {
  return (
    `SELECT ${columns} FROM tbl_directory WHERE rowid IN ` +
    `(SELECT rowid FROM tbl_directory WHERE ${LETTER_CONDITION} ${DIRECTORY_ORDER} LIMIT ? OFFSET ?) ${DIRECTORY_ORDER}`
  );
}

/** The columns of a letter page row; the name is joined by the reader, which also trims no-break spaces. */
export const LETTER_PAGE_SQL = letterPageSql(
  `id, userName, firstName, middleName, lastName, contactperson, mobileNo1, imagepath, localImagePath, ${joinedParts(OFFICE_STREET_PARTS)} AS address_office`,
);

/** Whether any member's first name begins with the letter. */
export const LETTER_EXISTS_SQL = `SELECT firstName FROM tbl_directory WHERE ${LETTER_CONDITION} LIMIT 1`;

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/** Edition 9's letters, each exactly as the server takes it (combining signs included, no blank). */
export const HINDI_LETTERS: readonly string[] = [
  'अ', 'आ', 'इ', 'ई', 'उ', 'ऊ', 'ए', 'ऐ', 'ओ', 'औ', 'अं', 'क', 'ख', 'ग', 'घ', 'च', 'छ', 'ज', 'झ', 'ट', 'ठ',
  'ड', 'ढ', 'ण', 'त', 'थ', 'द', 'ध', 'न', 'प', 'फ', 'ब', 'भ', 'म', 'य', 'र', 'ल', 'व', 'ह', 'स', 'ष', 'ड़', 'ढ़',
];

const NBSP = '\u00a0';

/** A name part with its first no-break space removed; an absent part counts as empty. */
function namePart(value: unknown): string {
  return textOf(value).replace(NBSP, '');
}

/** `Name` of a letter page: the three parts, each without its first no-break space, joined by single blanks. */
export function letterPageName(row: Record<string, unknown>): string {
  return NAME_PARTS.map((c) => namePart(row[c])).filter((p) => p !== '').join(' ');
}

// Free-text search: one contains pattern against the six searched columns.
const SEARCHED_COLUMNS = col(...SEARCH_TABLE_COLUMNS);
const FREE_TEXT = `(${SEARCHED_COLUMNS.map((c) => like(sqlName(c))).join(' OR ')})`;

/** A search text that SQLite's pattern tests would cut short: it holds a NUL. */
function holdsNul(text: string): boolean {
  return text.includes('\0');
}

/** A's to Z's made capitals, as SQLite's upper() makes them; other characters as they are. */
function upperAsciiLetters(text: string): string {
  return text.replace(/[a-z]/g, (c) => c.toUpperCase());
}

/** `expr` holds the text, the whole of it, A to Z in either case (for a text with a NUL). */
function holdsWhole(expr: string): string {
  return `instr(upper(${expr}), ?) > 0`;
}

/** The bound values of the free-text condition: the same pattern once per searched column. */
export function freeTextValues(text: string): string[] {
  return SEARCHED_COLUMNS.map(() => contains(text));
}

/** The plain search: every member row tested. It serves texts too short for the search table. */
export const SEARCH_COUNT_SQL = `SELECT COUNT(*) AS n FROM tbl_directory WHERE ${FREE_TEXT}`;

const SEARCH_COLUMNS_SQL =
  `${joinedParts(NAME_PARTS)} AS Name, mobileNo1, userName, localImagePath, imagepath, ${shownAddress(OFFICE_PARTS)} AS address_office`;

export const SEARCH_PAGE_SQL = `SELECT ${SEARCH_COLUMNS_SQL} FROM tbl_directory WHERE ${FREE_TEXT} ${DIRECTORY_ORDER} LIMIT ? OFFSET ?`;

// The indexed search: the search table counts the matches and picks the page's row ids in the
// directory's order from its own copies of the order columns; only the page's rows are read.
const MATCHED = `"${SEARCH_TABLE}" WHERE "${SEARCH_TABLE}" MATCH ?`;
const INDEXED_SEARCH_COUNT_SQL = `SELECT COUNT(*) AS n FROM ${MATCHED}`;
const INDEXED_SEARCH_PAGE_SQL =
  `SELECT ${SEARCH_COLUMNS_SQL} FROM tbl_directory WHERE rowid IN ` +
  `(SELECT rowid FROM ${MATCHED} ORDER BY ${DIRECTORY_ORDER_COLUMNS.map(orderColumn).join(', ')} LIMIT ? OFFSET ?) ${DIRECTORY_ORDER}`;

/** Trigrams find nothing in a shorter text. */
const INDEXED_MIN_LENGTH = 3;

/**
 * The text as one phrase of the full-text query language: quoted, its quotes doubled, and A to Z
 * made small as in the search table.
 */
function matchPhrase(text: string): string {
  return `"${text.replace(/[A-Z]/g, (c) => c.toLowerCase()).replace(/"/g, '""')}"`;
}

/**
 * The free-text search's two statements and their bound values (the page's adds LIMIT and
 * OFFSET): through the search table for a text of three characters or more, else the plain scan.
 */
export function freeTextSearch(text: string): { countSql: string; pageSql: string; values: string[] } {
  if (holdsNul(text)) {
    const condition = `(${SEARCHED_COLUMNS.map((c) => holdsWhole(sqlName(c))).join(' OR ')})`;
    return {
      countSql: `SELECT COUNT(*) AS n FROM tbl_directory WHERE ${condition}`,
      pageSql: `SELECT ${SEARCH_COLUMNS_SQL} FROM tbl_directory WHERE ${condition} ${DIRECTORY_ORDER} LIMIT ? OFFSET ?`,
      values: SEARCHED_COLUMNS.map(() => upperAsciiLetters(text)),
    };
  }
  if ([...text].length < INDEXED_MIN_LENGTH) return { countSql: SEARCH_COUNT_SQL, pageSql: SEARCH_PAGE_SQL, values: freeTextValues(text) };
  return { countSql: INDEXED_SEARCH_COUNT_SQL, pageSql: INDEXED_SEARCH_PAGE_SQL, values: [matchPhrase(text)] };
}

// Field search: one of five fields, the two addresses as their joined seven parts.
const ADVANCED_FIELDS = {
  userName: sqlName('userName'),
  firstName: sqlName('firstName'),
  lastName: sqlName('lastName'),
  address_home: joinedParts(HOME_PARTS),
  address_office: joinedParts(OFFICE_PARTS),
} as const;
type AdvancedField = keyof typeof ADVANCED_FIELDS;

export function isAdvancedField(name: unknown): name is AdvancedField {
  return typeof name === 'string' && Object.hasOwn(ADVANCED_FIELDS, name);
}

/**
 * The index an address search scans: it holds the seven parts in the directory's order, so
 * the joined address is tested without reading the member rows, whatever the planner guesses.
 */
const ADVANCED_INDEX: Partial<Record<AdvancedField, 'idx_directory_office' | 'idx_directory_home'>> = { address_office: 'idx_directory_office', address_home: 'idx_directory_home' };
for (const name of Object.values(ADVANCED_INDEX)) {
  if (!TABLES.tbl_directory.indexes.some(([n]) => n === name)) throw new Error(`tbl_directory has no index ${name}`);
}

/** The forms of a character taken as the same letter: itself and its one-character case forms. */
function caseForms(c: string): string[] {
  const forms = new Set([c, c.toLowerCase(), c.toUpperCase(), c.toUpperCase().toLowerCase(), c.toLowerCase().toUpperCase()]);
  return [...forms].filter((f) => [...f].length === 1);
}

/**
 * GLOB pattern of a contains test that ignores the case of every letter (LIKE ignores it for
 * A to Z only): each letter as the set of its case forms, `*`, `?` and `[` as sets of themselves.
 */
function containsAnyCase(text: string): string {
  let pattern = '*';
  for (const c of text) {
    const forms = caseForms(c);
    pattern += forms.length > 1 || c === '*' || c === '?' || c === '[' ? `[${forms.join('')}]` : c;
  }
  return `${pattern}*`;
}

function advancedFrom(field: AdvancedField, nul: boolean): string {
  const index = ADVANCED_INDEX[field];
  const expr = ADVANCED_FIELDS[field];
  return `tbl_directory${index ? ` INDEXED BY ${sqlName(index)}` : ''} WHERE ${nul ? holdsWhole(expr) : `${expr} GLOB ?`}`;
}

/**
 * The field search's two statements and their bound value (the page's adds LIMIT and OFFSET):
 * the field holds the text, letters in either case; both sources use them, so both have one rule.
 */
export function advancedSearch(field: AdvancedField, text: string): { countSql: string; pageSql: string; values: string[] } {
  const nul = holdsNul(text);
  const from = advancedFrom(field, nul);
  return {
    countSql: `SELECT COUNT(*) AS n FROM ${from}`,
    pageSql:
      `SELECT ${joinedParts(NAME_PARTS)} AS Name, mobileNo1, userName, localImagePath, imagepath, ` +
      `${shownAddress(OFFICE_PARTS)} AS address_office, ${shownAddress(HOME_PARTS)} AS address_home ` +
      `FROM ${from} ${DIRECTORY_ORDER} LIMIT ? OFFSET ?`,
    values: [nul ? upperAsciiLetters(text) : containsAnyCase(text)],
  };
}

// Member record.
export const MEMBER_ROW_SQL = 'SELECT * FROM tbl_directory WHERE userName = ? LIMIT 1';
export const STATE_LIST_SQL = 'SELECT * FROM state_list ORDER BY rowid';

type Section = readonly (readonly [key: string, column: DirectoryColumn])[];

const P = PERSONAL;
/** A numbered section: each field from the column its key starts with. */
const numbered = (keys: readonly `${DirectoryColumn}|${string}`[]): Section => keys.map((k) => [k, k.slice(0, k.indexOf('|')) as DirectoryColumn] as const);
/** An address section: each part from the column named like its key's first part. */
const address = (kind: AddressKind, parts: readonly AddressPart[]): Section =>
  parts.map((part) => [addressKey(kind, part), `address_${kind}_${part}` satisfies DirectoryColumn] as const);

/**
 * The sections of the member record: each field's key and the column that fills it, in the
 * order the phone's record has always listed them. The keys are the readers' own (one spelling
 * for builder and readers); the one exception is the anniversary's display form, which the
 * phone's record labels "Date of Aniversary" and no screen reads.
 */
const MEMBER_SECTIONS: readonly (readonly [key: string, fields: Section])[] = [
  [SECTION.personal, [
    [P.FirstName, 'firstName'],
    [P.DOB_formated, 'DOB'],
    [P.UserName, 'userName'],
    [P.isOrganDonation, 'isOrganDonation'],
    [P.LastName, 'lastName'],
    [P.DOA, 'DOA'],
    [P.firm_name, 'firm_name'],
    ['DOA_formated|Date of Aniversary', 'DOA_Formated'],
    [P.isBloodDonation, 'isBloodDonation'],
    [P.DOM_formated, 'DOM_Formated'],
    [P.DOM, 'DOM'],
    [P.organs_to_donate, 'organs_to_donate'],
    [P.MiddleName, 'middleName'],
    [P.DOB, 'DOB'],
    [P.BloodGr, 'bloodGr'],
    [P.imagepath, 'imagepath'],
    [P.localImagePath, 'localImagePath'],
  ]],
  [SECTION.profession, [
    [PROFESSION.designation, 'designation'],
    [PROFESSION.organization, 'organization'],
    [PROFESSION.profession, 'profession'],
  ]],
  [SECTION.mobile, numbered([MOBILE_FIELDS[2], MOBILE_FIELDS[1], MOBILE_FIELDS[3], MOBILE_FIELDS[0]])],
  [SECTION.office, address('office', ['state', 'street', 'flat', 'area', 'city', 'builiding', 'pin'])],
  [SECTION.officeLandline, numbered([OFFICE_LANDLINE_FIELDS[0], OFFICE_LANDLINE_FIELDS[2], OFFICE_LANDLINE_FIELDS[1], OFFICE_LANDLINE_FIELDS[3]])],
  [SECTION.email, numbered(EMAIL_FIELDS)],
  [SECTION.home, address('home', ['street', 'flat', 'city', 'state', 'area', 'builiding', 'pin'])],
  [SECTION.homeLandline, numbered(HOME_LANDLINE_FIELDS)],
];

for (const [, fields] of MEMBER_SECTIONS) col(...fields.map(([, c]) => c));

export type MemberRecord = Record<string, Record<string, unknown> | string>;

/**
 * The sectioned member record of a row, every section present (empty for an unknown member),
 * then `username` with the empty text. `adjust` maps a field to its column, or to null to leave
 * it out, so the server's form can differ in a field or two.
 */
export function memberRecord(
  row: Record<string, unknown> | undefined,
  adjust: (key: string, column: DirectoryColumn) => DirectoryColumn | null = (_k, c) => c,
): MemberRecord {
  const record: MemberRecord = {};
  for (const [section, fields] of MEMBER_SECTIONS) {
    const values: Record<string, unknown> = {};
    if (row) {
      for (const [key, column] of fields) {
        const from = adjust(key, column);
        if (from !== null) values[key] = row[from] ?? null;
      }
    }
    record[section] = values;
  }
  record.username = '';
  return record;
}

// Committee list: the committee rows of one type joined with their members.
export const COMMITTEE_ANY_SQL = 'SELECT userName FROM tbl_committee LIMIT 1';
export const COMMITTEE_SQL =
  `SELECT c.post AS post, c.YEAR AS YEAR, d.localImagePath AS localImagePath, d.imagepath AS imagepath, ` +
  `d.mobileNo1 AS mobile_off, ${joinedParts(OFFICE_STREET_PARTS, 'd.')} AS address_off, ` +
  `d.userName AS userName, ${joinedParts(NAME_PARTS, 'd.')} AS NAME ` +
  `FROM tbl_committee AS c JOIN tbl_directory AS d ON d.userName = c.userName ` +
  `WHERE c.Cur_Old = ? ORDER BY c.rowid`;

// Wishes: members whose birthday (DOB) or anniversary (DOA) falls on today's day and month.
const WISH_COLUMNS = col('email1', 'userName', 'imagepath', 'localImagePath', 'landline1', 'firstName', 'mobileNo1', 'id', 'lastName', 'middleName');
const WISH_KEYS: Readonly<Record<string, string>> = { userName: 'UserName', firstName: 'FirstName', lastName: 'LastName', middleName: 'MiddleName' };

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A date on the clock as dd/mm/yyyy. */
export function toDayDate(now: Date = new Date()): string {
  return `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** Wishes of type "A" read anniversaries; any other type birthdays. */
export function wishDateColumn(wishType: unknown): 'DOA' | 'DOB' {
  return wishType === 'A' ? 'DOA' : 'DOB';
}

/**
 * Members whose date ("dd/mm/yyyy") starts with the day and month given: a range on the
 * date column, so its index serves it ("0" is the character after "/").
 */
export function wishesSql(column: 'DOA' | 'DOB'): string {
  // The answer's keys keep the server's capitals; they come from the fixed map above.
  const cols = WISH_COLUMNS.map((c) => `${sqlName(c)} AS "${WISH_KEYS[c] ?? c}"`).join(', ');
  return `SELECT ${cols} FROM tbl_directory WHERE ${sqlName(column)} >= ? AND ${sqlName(column)} < ? ORDER BY rowid`;
}

/** The bound range of the members whose date in the form "dd/mm/yyyy" falls on day/month of `date`. */
export function wishRange(date: string): [string, string] {
  const dayMonth = date.slice(0, 5);
  return [`${dayMonth}/`, `${dayMonth}0`];
}

/** The album tables, by the answer they serve. */
export const ALBUM_TABLES = {
  galleryGroups: 'tbl_mastergalleries',
  galleries: 'tbl_galleries',
  newsletterGroups: 'tbl_masternewsletters',
  newsletters: 'tbl_newsletters',
} as const satisfies Record<string, keyof typeof TABLES>;

export function albumRowsSql(table: (typeof ALBUM_TABLES)[keyof typeof ALBUM_TABLES], byGroup: boolean): string {
  return `SELECT * FROM ${sqlName(table)}${byGroup ? ' WHERE grp_id = ?' : ''} ORDER BY rowid`;
}

export const FORWARD_MESSAGES_SQL = 'SELECT * FROM tbl_forwardmessages ORDER BY rowid';

// Donor lists: the pledged members as directory list rows, in the directory's order.
const DONOR_COLUMNS = 'userName, firstName, middleName, lastName, mobileNo1, imagepath';

/** The pledged blood donors of one group (bound), or with `unknownGroup` those without a group. */
export function bloodDonorsSql(unknownGroup: boolean): string {
  const where = unknownGroup ? "(bloodGr IS NULL OR trim(bloodGr) = '')" : 'bloodGr = ?';
  return `SELECT ${DONOR_COLUMNS} FROM tbl_directory WHERE isBloodDonation = '1' AND ${where} ${DIRECTORY_ORDER}`;
}

/** The members whose pledged organs hold the text bound (`organDonorValues`); the caller keeps those who pledged that organ. */
export const ORGAN_DONORS_SQL = `SELECT ${DONOR_COLUMNS}, organs_to_donate FROM tbl_directory WHERE ${like('organs_to_donate')} ${DIRECTORY_ORDER}`;

/** What ORGAN_DONORS_SQL binds: the organ's name anywhere in the list, as plain characters. */
export function organDonorValues(organ: string): [string] {
  return [contains(organ)];
}
