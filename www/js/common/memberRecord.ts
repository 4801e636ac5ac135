// The member record ("single_directory_record" online, the offline reader's answer offline):
// eight sections of fields, each section and field keyed by a name and a display label joined
// by "|". Every page that reads a member (profile view and edit, donation pages, CPE) reads it
// through here, so a key is spelled once and a missing part never breaks a reader.

/** Section keys, in the order the record builds them. */
export const SECTION = {
  personal: 'Personal Details|Personal Details',
  profession: 'Profession|Professional/Business/Employment',
  mobile: 'Mobile|Mobile',
  office: 'Office Details|Office Details',
  officeLandline: 'Landline (Off)|Landline No(s)',
  email: 'E-Mail|E-Mail',
  home: 'Residential Details|Residential Details',
  homeLandline: 'Landline (Res)|Landline No(s)',
} as const;

type SectionName = keyof typeof SECTION;
export type SectionKey = (typeof SECTION)[SectionName];

/** Fields of the personal section. */
export const PERSONAL = {
  imagepath: 'imagepath|imagepath',
  localImagePath: 'localImagePath|localImagePath',
  FirstName: 'FirstName|First Name',
  MiddleName: 'MiddleName|Middle Name',
  LastName: 'LastName|Last Name',
  UserName: 'UserName|Membership No.',
  firm_name: 'firm_name|Firm',
  DOB: 'DOB|Date of Birth',
  DOB_formated: 'DOB_formated|Date of Birth',
  DOA: 'DOA|Anniversary',
  DOA_formated: 'DOA_formated|Anniversary',
  DOM: 'DOM|Membership',
  DOM_formated: 'DOM_formated|Membership',
  BloodGr: 'BloodGr|Blood Grp.',
  isBloodDonation: 'isBloodDonation|Blood Donation',
  isOrganDonation: 'isOrganDonation|Organ Donation',
  organs_to_donate: 'organs_to_donate|Organs To Donate',
} as const;

/** Fields of the profession section. */
export const PROFESSION = {
  profession: 'profession|Profession',
  organization: 'organization|Organization',
  designation: 'designation|Designation',
} as const;

/** The numbered fields of a section, in field order. */
export const MOBILE_FIELDS = ['mobileNo1|Mobile 1', 'mobileNo2|Mobile 2', 'mobileNo3|Mobile 3', 'mobileNo4|Mobile 4'] as const;
export const OFFICE_LANDLINE_FIELDS = ['landline1|Landline 1', 'landline2|Landline 2', 'landline3|Landline 3', 'landline4|Landline 4'] as const;
export const HOME_LANDLINE_FIELDS = ['home_landline1|Landline 1', 'home_landline2|Landline 2'] as const;
export const EMAIL_FIELDS = ['email1|E-Mail 1', 'email2|E-Mail 2', 'email3|E-Mail 3', 'email4|E-Mail 4'] as const;

/** The seven parts of an address. */
export type AddressPart = 'flat' | 'builiding' | 'street' | 'area' | 'city' | 'state' | 'pin';
export type AddressKind = 'office' | 'home';

const ADDRESS_LABELS: Readonly<Record<AddressPart, string>> = {
  flat: 'Flat No', builiding: 'Building', street: 'Street', area: 'Area', city: 'City', state: 'State', pin: 'PIN',
};

/** The field key of one address part, e.g. `address_office_builiding|Building`. */
export function addressKey(kind: AddressKind, part: AddressPart): string {
  return `address_${kind}_${part}|${ADDRESS_LABELS[part]}`;
}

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
  if (!detail) throw new Error('an answer without a member record');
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
