// The member record ("single_directory_record" online, the offline reader's answer offline), read
// by every page that shows a member (profile view and edit, donation pages, CPE), so a missing
// part never breaks a reader. Its keys are shared with the server.
import { addressKey, PERSONAL, SECTION, type AddressKind, type AddressPart, type SectionKey } from '../../../protocol/memberFields.ts';
import { AnswerLacks } from './dataStep.ts';

/** The section that holds an address. */
function addressSection(kind: AddressKind): SectionKey {
  return kind === 'office' ? SECTION.office : SECTION.home;
}

/** A record section: field key to value. Values are texts; an absent one is simply missing. */
type RecordSection = Readonly<Record<string, unknown>>;
/** The member record: section key to section (other plain members are carried, not read). */
export type MemberRecord = Readonly<Record<string, unknown>>;

/** One entry of the state list; members beyond `id` and `state` are carried, not read. */
export interface StateEntry {
  readonly id?: unknown;
  readonly state?: unknown;
  readonly [member: string]: unknown;
}

/** The answer of "single_directory_record" and of the offline reader, as kept by a page. */
interface MemberDetail {
  records: MemberRecord;
  state: readonly StateEntry[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a parsed answer: null when it carries no record object at all (an answer the page
 * cannot show). A missing or malformed state list reads as empty: addresses then show no state.
 */
export function readMemberDetail(answer: unknown): MemberDetail | null {
  if (!isObject(answer) || !isObject(answer.records)) return null;
  const state = Array.isArray(answer.state) ? answer.state.filter(isObject) : [];
  return { records: answer.records, state };
}

/** The member record of an answer; an answer without one cannot be read, and the step says so. */
export function memberRecordOf(answer: unknown): MemberRecord {
  const detail = readMemberDetail(answer);
  if (!detail) throw new AnswerLacks('an answer without a member record');
  return detail.records;
}

/** A value as text: numbers written out, anything else (absent, null, an object) empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A section of the record; a section the record lacks reads as empty, so a reader shows what is there. */
export function section(record: MemberRecord, key: SectionKey): RecordSection {
  const s = record[key];
  return isObject(s) ? s : {};
}

/** A field's text; "" when it is not given (absent, null or empty). "0" is a value. */
export function field(record: MemberRecord, sectionKey: SectionKey, fieldKey: string): string {
  return asText(section(record, sectionKey)[fieldKey]);
}

/** A personal-section field's text. */
export function personal(record: MemberRecord, name: keyof typeof PERSONAL): string {
  return field(record, SECTION.personal, PERSONAL[name]);
}

/** The values of numbered fields, in field order, "" for each one not given. */
export function fieldValues(record: MemberRecord, sectionKey: SectionKey, keys: readonly string[]): string[] {
  return keys.map((k) => field(record, sectionKey, k));
}

/** True when the record gives at least one field in any section (an unknown member gives none). */
export function hasAnyField(record: MemberRecord): boolean {
  return Object.values(SECTION).some((key) => Object.values(section(record, key)).some((v) => asText(v) !== ''));
}

/** First, middle and last name joined by single blanks, a missing part counting as empty. */
export function memberFullName(record: MemberRecord): string {
  return [personal(record, 'FirstName'), personal(record, 'MiddleName'), personal(record, 'LastName')].join(' ');
}

/** The seven parts of an address as texts. */
export function addressParts(record: MemberRecord, kind: AddressKind): Record<AddressPart, string> {
  const at = (part: AddressPart): string => field(record, addressSection(kind), addressKey(kind, part));
  return {
    flat: at('flat'), builiding: at('builiding'), street: at('street'), area: at('area'),
    city: at('city'), state: at('state'), pin: at('pin'),
  };
}

/** The position (from 1) a state number stands for, or null when it names no entry of the list. */
function statePosition(states: readonly StateEntry[], stateNumber: string): number | null {
  const text = stateNumber.trim();
  if (!/^\d+$/.test(text)) return null;
  const k = Number(text);
  return k >= 1 && k <= states.length ? k : null;
}

/**
 * The name of state number k: the `state` of entry k of the list, counting from 1, not the
 * entry whose `id` is k. "" when k is not a whole number within the list.
 */
export function stateName(states: readonly StateEntry[], stateNumber: string): string {
  const k = statePosition(states, stateNumber);
  return k === null ? '' : asText(states[k - 1]?.state);
}

/**
 * The state choices of an edit form: one per entry, its value the number that names it (its
 * position, which is its `id` in a list kept in id order), its text the name. Choosing by these
 * values keeps the form and the view on the same state even if a list's ids run out of order.
 */
export function stateChoices(states: readonly StateEntry[]): Array<{ value: string; text: string }> {
  return states.map((entry, i) => ({ value: String(i + 1), text: asText(entry.state) }));
}

/** Shown in the page when the member number names nobody. */
export function unknownMemberMessage(userName: string): string {
  return userName === ''
    ? 'No membership number was given, so there is no profile to show.'
    : `No member with the membership number ${userName} was found.`;
}
