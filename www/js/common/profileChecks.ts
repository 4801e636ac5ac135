// The checks of the profile edit's Update and of the registration's Submit, each a table in the
// order the checks run: the first that fails gives its message. Values are read as the controls
// hold them, untrimmed; a select without a chosen option reads as null.
import { isBlank, isDigits, isEmail } from '../../../protocol/formChecks.ts';

/** A form's values by element id. */
type FormValues = (id: string) => string | null;

/** One check of a form: the edit and registration forms' check lists are made of these. */
export interface Check {
  /** The control's element id. */
  control: string;
  fails: (value: string | null, appId: string) => boolean;
  message: string;
}

const text = (v: string | null): string => v ?? '';

export { isBlank, isEmail };

/** A character other than the ASCII letters and the space. */
function isNonLetter(value: string | null): boolean {
  return /[^A-Za-z ]/.test(text(value));
}

/** The ASCII letters only, without the space, and at least one. */
function isLettersOnly(value: string | null): boolean {
  return /^[A-Za-z]+$/.test(text(value));
}

/** Empty, or exactly `n` digits. */
function isOptionalDigits(value: string | null, n: number): boolean {
  return text(value) === '' || isDigits(value, n);
}

const notNine = (appId: string): boolean => appId !== '9';
const noChoice = (v: string | null): boolean => v === null || v === '';
const each = (ids: readonly string[], fails: Check['fails'], message: string): Check[] => ids.map((control) => ({ control, fails, message }));

const OPTIONAL_MOBILES = ['mobile2', 'mobile3', 'mobile4'];
const OPTIONAL_EMAILS = ['email2', 'email3', 'email4'];
const OFFICE_LANDLINES = ['ofc-landline1', 'ofc-landline2', 'ofc-landline3', 'ofc-landline4'];
const HOME_LANDLINES = ['res-landline1', 'res-landline2'];
const MOBILE_MESSAGE = 'Please enter your 10 digit mobile number.';
const EMAIL_MESSAGE = 'Please enter your email id without space.';
const optionalTenDigits = (v: string | null): boolean => !isOptionalDigits(v, 10);
const optionalEmail = (v: string | null): boolean => text(v) !== '' && !isEmail(v);

/** The profile edit's 32 checks, in order; edition "9" is spared the character checks. */
export const EDIT_CHECKS: readonly Check[] = [
  { control: 'first-name', fails: isBlank, message: 'Please enter your first name without space.' },
  { control: 'first-name', fails: (v, a) => notNine(a) && isNonLetter(v), message: 'Special character and number are not allow in first name.' },
  { control: 'last-name', fails: isBlank, message: 'Please enter your last name.' },
  { control: 'last-name', fails: (v, a) => notNine(a) && isNonLetter(v), message: 'Special character and number are not allow in last name.' },
  { control: 'firm-name', fails: isBlank, message: 'Please enter your firm name.' },
  { control: 'firm-name', fails: (v, a) => notNine(a) && isNonLetter(v), message: 'Special character and number are not allow in firm name.' },
  { control: 'date-of-birth', fails: isBlank, message: 'Please enter your date of birth.' },
  { control: 'date-of-anni', fails: isBlank, message: 'Please enter your date of anniversary.' },
  { control: 'blood-group', fails: noChoice, message: 'Please select your blood group.' },
  { control: 'blood-donation', fails: noChoice, message: 'Please select blood donation status.' },
  { control: 'organ-donation', fails: noChoice, message: 'Please select organ donation status.' },
  { control: 'organisation', fails: isBlank, message: 'Please enter your organisation name.' },
  { control: 'organisation', fails: (v, a) => notNine(a) && isNonLetter(v), message: 'Special character and number are not allow in organisation name.' },
  { control: 'designation', fails: isBlank, message: 'Please enter your designation name.' },
  { control: 'designation', fails: (v, a) => notNine(a) && isNonLetter(v), message: 'Special character and number are not allow in designation name.' },
  { control: 'mobile1', fails: (v) => !isDigits(v, 10), message: MOBILE_MESSAGE },
  ...each(OPTIONAL_MOBILES, optionalTenDigits, MOBILE_MESSAGE),
  { control: 'email1', fails: (v) => text(v) === '', message: 'Email 1 is mandatory.' },
  { control: 'email1', fails: (v) => !isEmail(v), message: EMAIL_MESSAGE },
  ...each(OPTIONAL_EMAILS, optionalEmail, EMAIL_MESSAGE),
  { control: 'ofc-pincode', fails: (v) => !isOptionalDigits(v, 6), message: 'Please enter your 6 digit office pin code number.' },
  { control: 'res-pincode', fails: (v) => !isOptionalDigits(v, 6), message: 'Please enter your 6 digit residential pin code number.' },
  ...each(OFFICE_LANDLINES, optionalTenDigits, 'Please enter your 10 digit office landline number.'),
  ...each(HOME_LANDLINES, optionalTenDigits, 'Please enter your 10 digit residential landline number.'),
];

/** The registration's 32 checks, in order; no name allows a space and no edition is spared. */
export const REGISTER_CHECKS: readonly Check[] = [
  { control: 'memberShipNo', fails: (v) => text(v) === '', message: 'Please enter your membership number without space.' },
  { control: 'memberShipNo', fails: (v) => text(v).length !== 6, message: 'Membership number length should be six.' },
  { control: 'memberShipNo', fails: (v) => /[^A-Za-z0-9]/.test(text(v)), message: 'Special character  are not allow in membership number.' },
  { control: 'first-name', fails: isBlank, message: 'Please enter your first name without space.' },
  { control: 'first-name', fails: (v) => !isLettersOnly(v), message: 'Special character and number are not allow in first name.' },
  { control: 'middle-name', fails: (v) => text(v) !== '' && !isLettersOnly(v), message: 'Special character and number are not allow in middle name.' },
  { control: 'last-name', fails: isBlank, message: 'Please enter your last name without sapce.' },
  { control: 'last-name', fails: (v) => !isLettersOnly(v), message: 'Special character and number are not allow in last name.' },
  { control: 'firm-name', fails: isBlank, message: 'Please enter your firm name.' },
  { control: 'firm-name', fails: isNonLetter, message: 'Special character and number are not allow in firm name.' },
  { control: 'organisation', fails: isBlank, message: 'Please enter your organisation name.' },
  { control: 'organisation', fails: isNonLetter, message: 'Special character and number are not allow in organisation name.' },
  { control: 'designation', fails: isBlank, message: 'Please enter your designation name !' },
  { control: 'designation', fails: isNonLetter, message: 'Special character and number are not allow in designation name !' },
  { control: 'date-of-birth', fails: isBlank, message: 'Please enter your date of birth.' },
  { control: 'date-of-anni', fails: isBlank, message: 'Please enter your date of anniversary.' },
  { control: 'mobile1', fails: (v) => !isDigits(v, 10), message: MOBILE_MESSAGE },
  ...each(OPTIONAL_MOBILES, optionalTenDigits, MOBILE_MESSAGE),
  { control: 'email1', fails: (v) => !isEmail(v), message: EMAIL_MESSAGE },
  ...each(OPTIONAL_EMAILS, optionalEmail, EMAIL_MESSAGE),
  { control: 'ofc-pincode', fails: (v) => !isOptionalDigits(v, 6), message: 'Please enter your 6 digit office pin code number' },
  { control: 'res-pincode', fails: (v) => !isOptionalDigits(v, 6), message: 'Please enter your 6 digit residential pin code number' },
  ...each(OFFICE_LANDLINES, optionalTenDigits, 'Please enter your 10 digit office landline number'),
  ...each(HOME_LANDLINES, optionalTenDigits, 'Please enter your 10 digit residential landline number'),
];

/**
 * The first check that fails, or null when all pass. A control that `unchanged` names is not
 * checked: it holds what the server already has, and refusing it would leave the member unable
 * to save the record as it stands.
 */
export function firstRefusal(checks: readonly Check[], values: FormValues, appId: string, unchanged: (control: string) => boolean = () => false): Check | null {
  for (const check of checks) if (!unchanged(check.control) && check.fails(values(check.control), appId)) return check;
  return null;
}

/** The message of the first check that fails, or null when all pass. */
export function firstFailure(checks: readonly Check[], values: FormValues, appId: string): string | null {
  return firstRefusal(checks, values, appId)?.message ?? null;
}

/** What each checked control holds now, to tell later which of them the member changed. */
export function snapshotOf(checks: readonly Check[], values: FormValues): ReadonlyMap<string, string | null> {
  return new Map(checks.map((c) => [c.control, values(c.control)]));
}

/**
 * Brings the member to a refused control: scrolled to the middle of the screen, clear of the
 * fixed header and footer, and (unless told not to) focused. A date field takes no typed input,
 * so its picker opens instead.
 */
export function bringToField(id: string, { focus = true }: { focus?: boolean } = {}): void {
  const control = document.getElementById(id);
  if (!control) return;
  control.scrollIntoView?.({ block: 'center' });
  if (!focus) return;
  if (control.hasAttribute('data-date-picker')) control.click();
  else control.focus({ preventScroll: true });
}

/** A form's values by element id: a box's text, a select's chosen value (null when none is chosen). */
export function formValues(root: ParentNode = document): FormValues {
  return (id) => {
    const el = root.querySelector(`#${CSS.escape(id)}`);
    if (el instanceof HTMLSelectElement) return el.selectedIndex < 0 ? null : el.value;
    return el instanceof HTMLInputElement ? el.value : null;
  };
}

/**
 * The save's `fieldValue`: {formObject: [{name: value}]}, one member per named control of the
 * form in its order; a select without a chosen option is left out; a name met twice carries a list.
 */
export function buildFieldValue(form: ParentNode): string {
  const values: Record<string, string | string[]> = {};
  for (const el of Array.from(form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[name], select[name]'))) {
    if (el instanceof HTMLSelectElement && el.selectedIndex < 0) continue;
    const had = values[el.name];
    if (had === undefined) values[el.name] = el.value;
    else values[el.name] = Array.isArray(had) ? [...had, el.value] : [had, el.value];
  }
  return JSON.stringify({ formObject: [values] });
}
