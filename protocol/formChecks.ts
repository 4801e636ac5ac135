// The checks of a member's form that the app's screens and the server both apply, so that a
// registration the form lets through is one the server takes.

/** Blank: reads as a number whose value is zero: empty, white space only, 0, 00, 0.0 ... */
export function isBlank(value: string | null): boolean {
  return Number(value ?? '') === 0;
}

const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|"[^\r\n]+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** The whole text is an e-mail address: a local part, the at sign and a domain. */
export function isEmail(value: string | null): boolean {
  return EMAIL.test(value ?? '');
}

/** Exactly `n` digits: a number box holds digits only, no sign, point, exponent or blank. */
export function isDigits(value: string | null, n: number): boolean {
  return new RegExp(`^[0-9]{${n}}$`).test(value ?? '');
}

/** A new member's number: six ASCII letters or digits. */
export const REGISTRATION_NUMBER = /^[A-Za-z0-9]{6}$/;

/**
 * What a registration must hold, by form name, as the registration form requires it: the names,
 * firm, organisation, designation and both dates filled, a ten-digit first mobile and an e-mail.
 */
export const REGISTRATION_REQUIRED: ReadonlyArray<readonly [name: string, holds: (value: string | null) => boolean]> = [
  ...['firstName', 'lastName', 'firm_name', 'organization', 'designation', 'DOB', 'DOA'].map((name) => [name, (v: string | null) => !isBlank(v)] as const),
  ['mobileNo1', (v) => isDigits(v, 10)],
  ['email1', isEmail],
];
