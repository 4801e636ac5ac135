/*
 * Runs two tables of form checks, one for editing a profile and one for registering, on forms
 * given as plain objects. firstFailure reads controls through a callback and gives the message of
 * the first check that fails, or null when none does. The tables of bad values therefore start
 * from a form that passes and spoil one control, so the message shows which check fired. The last
 * group tests by themselves what counts as blank and what counts as an email address.
 */
import { describe, expect, it } from 'vitest';
import { EDIT_CHECKS, firstFailure, isBlank, isEmail, REGISTER_CHECKS } from '../../www/js/common/profileChecks.ts';

/**
 * Also shows what may stay empty: the second and fourth mobile, two of the emails, the office pin
 * code and most landlines. blood-donation is '0' and passes although isBlank('0') is true, so that
 * choice is not judged by isBlank. email3 has a quoted part with a space and an address in
 * brackets, both allowed.
 */
const EDIT_OK: Record<string, string | null> = {
  'first-name': 'Asha Devi', 'last-name': 'Rao', 'firm-name': 'Rao and Sons', 'date-of-birth': '05/03/1980', 'date-of-anni': '01/01/2005',
  'blood-group': 'O+', 'blood-donation': '0', 'organ-donation': '1', organisation: 'Council', designation: 'Partner',
  mobile1: '9876543210', mobile2: '', mobile3: '9123456789', mobile4: '', email1: 'asha@example.in', email2: '', email3: '"a b"@[10.0.0.1]', email4: '',
  'ofc-pincode': '', 'res-pincode': '560001', 'ofc-landline1': '', 'ofc-landline2': '0801234567', 'ofc-landline3': '', 'ofc-landline4': '',
  'res-landline1': '', 'res-landline2': '',
};
/**
 * The first name loses its second word, because registration refuses the space that the edit form
 * accepts. The empty middle name passes.
 */
const REGISTER_OK: Record<string, string | null> = { ...EDIT_OK, memberShipNo: 'AB1234', 'first-name': 'Asha', 'middle-name': '' };

/**
 * Looks for the key with "in" and not with ??, so a change to null reaches the checks as null, as
 * for a choice not made, and does not fall back to the good value. Controls in neither object read
 * as "". The default appId is one for which the character checks apply.
 */
const failure = (checks: typeof EDIT_CHECKS, base: Record<string, string | null>, change: Record<string, string | null>, appId = '29') =>
  firstFailure(checks, (id) => (id in change ? change[id]! : (base[id] ?? '')), appId);

// Order shows where one value breaks two rules: designation '00' is blank by isBlank and has no
// letters either, and the message asked for is the one for a missing name.
describe('profile edit checks, in their order', () => {
  it('a good form passes', () => expect(failure(EDIT_CHECKS, EDIT_OK, {})).toBeNull());

  // One bad value per check, in the table's order; each must give that check's message.
  it.each([
    ['first-name', '   ', 'Please enter your first name without space.'],
    ['first-name', '0', 'Please enter your first name without space.'],
    ['first-name', 'Asha2', 'Special character and number are not allow in first name.'],
    ['last-name', '', 'Please enter your last name.'],
    ['last-name', "D'Souza", 'Special character and number are not allow in last name.'],
    ['firm-name', '0.0', 'Please enter your firm name.'],
    ['firm-name', 'Rao & Co', 'Special character and number are not allow in firm name.'],
    ['date-of-birth', '', 'Please enter your date of birth.'],
    ['date-of-anni', ' ', 'Please enter your date of anniversary.'],
    ['blood-group', null, 'Please select your blood group.'],
    ['blood-group', '', 'Please select your blood group.'],
    ['blood-donation', '', 'Please select blood donation status.'],
    ['organ-donation', null, 'Please select organ donation status.'],
    ['organisation', '', 'Please enter your organisation name.'],
    ['organisation', 'Org-1', 'Special character and number are not allow in organisation name.'],
    ['designation', '00', 'Please enter your designation name.'],
    ['designation', 'C.A.', 'Special character and number are not allow in designation name.'],
    ['mobile1', '987654321', 'Please enter your 10 digit mobile number.'],
    ['mobile1', ' 987654321', 'Please enter your 10 digit mobile number.'],
    ['mobile1', '9.87654e+9', 'Please enter your 10 digit mobile number.'],
    ['mobile2', '98765', 'Please enter your 10 digit mobile number.'],
    ['mobile3', '0x12345678', 'Please enter your 10 digit mobile number.'],
    ['mobile4', 'Infinity12', 'Please enter your 10 digit mobile number.'],
    ['email1', '', 'Email 1 is mandatory.'],
    ['email1', 'asha@example', 'Please enter your email id without space.'],
    ['email2', 'a b@example.in', 'Please enter your email id without space.'],
    ['email3', 'a..b@example.in', 'Please enter your email id without space.'],
    ['email4', 'asha@example.c', 'Please enter your email id without space.'],
    ['ofc-pincode', '56000', 'Please enter your 6 digit office pin code number.'],
    ['res-pincode', '5600 1', 'Please enter your 6 digit residential pin code number.'],
    ['ofc-landline1', '080123456', 'Please enter your 10 digit office landline number.'],
    ['ofc-landline2', '-801234567', 'Please enter your 10 digit office landline number.'],
    ['ofc-landline3', '08012345678', 'Please enter your 10 digit office landline number.'],
    ['ofc-landline4', '080 1234567', 'Please enter your 10 digit office landline number.'],
    ['res-landline1', '1e9', 'Please enter your 10 digit residential landline number.'],
    ['res-landline2', '080123456x', 'Please enter your 10 digit residential landline number.'],
  ])('%s = %j: %s', (control, value, message) => {
    // Several bad numbers have the right length, so counting characters is not enough:
    // '9.87654e+9', '0x12345678', 'Infinity12' and '-801234567' are ten long, and the first two
    // would even convert to numbers. Every character has to be a digit, and a leading blank is not
    // trimmed away.
    expect(failure(EDIT_CHECKS, EDIT_OK, { [control]: value })).toBe(message);
  });

  it('has 32 checks, and edition 9 is spared the character checks only', () => {
    // Pins the size of the table, so a check added or dropped has to be matched here.
    expect(EDIT_CHECKS).toHaveLength(32);
    // The same "D'Souza" fails in the table above under the default appId; here it passes, as does
    // a designation in Devanagari letters.
    expect(failure(EDIT_CHECKS, EDIT_OK, { 'last-name': "D'Souza", designation: 'सचिव' }, '9')).toBeNull();
    // The blank check still applies to this edition, so sparing it the character checks does not
    // make the field optional.
    expect(failure(EDIT_CHECKS, EDIT_OK, { 'last-name': ' ' }, '9')).toBe('Please enter your last name.');
  });
});

describe('registration checks, in their order', () => {
  it('a good form passes; a name with a space does not', () => {
    expect(failure(REGISTER_CHECKS, REGISTER_OK, {})).toBeNull();
    // The same first name is part of the good edit form, so the two tables hold different rules
    // for this control.
    expect(failure(REGISTER_CHECKS, REGISTER_OK, { 'first-name': 'Asha Devi' })).toBe('Special character and number are not allow in first name.');
    expect(REGISTER_CHECKS).toHaveLength(32);
  });

  it.each([
    ['memberShipNo', '', 'Please enter your membership number without space.'],
    ['memberShipNo', 'AB123', 'Membership number length should be six.'],
    ['memberShipNo', 'AB 123', 'Special character  are not allow in membership number.'],
    ['middle-name', 'D2', 'Special character and number are not allow in middle name.'],
    ['last-name', '', 'Please enter your last name without sapce.'],
    ['designation', '', 'Please enter your designation name !'],
    ['designation', 'C.A.', 'Special character and number are not allow in designation name !'],
    ['email1', '', 'Please enter your email id without space.'],
    ['ofc-pincode', '123', 'Please enter your 6 digit office pin code number'],
    ['res-landline2', '12', 'Please enter your 10 digit residential landline number'],
  ])('%s = %j: %s', (control, value, message) => {
    // 'AB123' is five long and fails on length; 'AB 123' is six long and fails on its space.
    // Messages are compared letter for letter, so their spelling and end marks count, and they
    // differ from the edit table's: an empty email1 gets the general email message here, not
    // 'Email 1 is mandatory.'
    expect(failure(REGISTER_CHECKS, REGISTER_OK, { [control]: value })).toBe(message);
  });

  it('the dates come after the profession fields', () => {
    // Both controls are empty, and the designation's message wins. In the edit table the dates
    // come before the organisation and designation.
    expect(failure(REGISTER_CHECKS, REGISTER_OK, { 'date-of-birth': '', designation: '' })).toBe('Please enter your designation name !');
  });
});

describe('the terms', () => {
  it.each([['', true], ['  \t', true], ['0', true], ['00', true], ['0.0', true], ['-0', true], ['0x0', true], ['a', false], ['1', false]])('blank(%j) is %s', (v, blank) => {
    // Besides white space, a text that converts to the number zero is blank, in whatever notation:
    // '-0', '0.0' and '0x0' all are, while '1' is not.
    expect(isBlank(v)).toBe(blank);
  });
  it.each([['a@b.co', true], ['first.last@sub.example.org', true], ['"x y"@example.in', true], ['a@[1.2.3.4]', true], ['a@b', false], ['a@b.c', false], ['.a@b.co', false], ['a@b.co ', false], ['a@-b.co', true]])('email(%j) is %s', (v, ok) => {
    expect(isEmail(v)).toBe(ok);
  });
});
