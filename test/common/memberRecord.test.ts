/*
 * Checks how a stored member record is turned into texts to show. A record holds sections whose
 * values may be text, a number, null or absent, and the readers bring all of these to plain
 * strings. A state is stored as a number that counts positions in a separate list of states, so
 * the view and the edit form must count alike. The last table covers the step before any reading,
 * where an answer is accepted or refused by its shape.
 */
import { describe, expect, it } from 'vitest';
import {
  addressParts, field, fieldValues, hasAnyField, memberFullName, personal, readMemberDetail, stateChoices, stateName,
  type StateEntry,
} from '../../www/js/common/memberRecord.ts';
import { EMAIL_FIELDS, SECTION } from '../../protocol/memberFields.ts';

/**
 * Ids and positions coincide in this list, so it cannot show which of the two a lookup goes by;
 * the shuffled list below can.
 */
const STATES: StateEntry[] = [{ id: 1, state: 'Goa' }, { id: 2, state: 'Kerala' }, { id: 3, state: 'Punjab' }];

describe('state name by position', () => {
  it.each([
    ['1', 'Goa'],
    ['3', 'Punjab'],
    [' 2 ', 'Kerala'],
    ['0', ''],
    ['4', ''],
    ['', ''],
    ['-1', ''],
    ['2.5', ''],
    ['two', ''],
  ])('state number %j names %j', (n, name) => {
    // Positions count from one: '1' is the entry at index 0, and '4' is past the end of three.
    // Blanks around the number are ignored, while zero, a negative, a fraction or a word gives "".
    expect(stateName(STATES, n)).toBe(name);
  });

  it('takes the entry at the position, not the one whose id matches, and the edit choices agree with it', () => {
    const shuffled: StateEntry[] = [{ id: 3, state: 'Punjab' }, { id: 1, state: 'Goa' }, { id: 2, state: 'Kerala' }];
    expect(stateName(shuffled, '1')).toBe('Punjab');
    // The edit form's choice that the stored number selects shows the same name as the view.
    for (const n of ['1', '2', '3']) {
      // With Punjab first, the choice valued '1' has to read Punjab although that entry's id is 3,
      // so the choice values are positions.
      expect(stateChoices(shuffled).find((c) => c.value === n)?.text).toBe(stateName(shuffled, n));
    }
    // In a list kept in id order the choice values are the ids themselves.
    expect(stateChoices(STATES).map((c) => c.value)).toEqual(STATES.map((s) => String(s.id)));
  });
});

describe('reading a record', () => {
  const record = {
    [SECTION.personal]: { 'FirstName|First Name': 'Asha', 'MiddleName|Middle Name': null, 'LastName|Last Name': 'Rao', 'isBloodDonation|Blood Donation': '0' },
    [SECTION.email]: { 'email1|E-Mail 1': 'a@example.in', 'email3|E-Mail 3': '' },
    [SECTION.office]: { 'address_office_builiding|Building': 'Sai Complex', 'address_office_state|State': 2 },
    username: '',
  };

  it('gives texts, "" for a field not given, and "0" as a value', () => {
    expect(personal(record, 'FirstName')).toBe('Asha');
    expect(personal(record, 'MiddleName')).toBe('');
    expect(personal(record, 'isBloodDonation')).toBe('0');
    // Two spaces stand between the names because the empty middle name keeps a separator on both
    // sides.
    expect(memberFullName(record)).toBe('Asha  Rao');
    // One text per listed field, in the list's order: email3 is stored as "", email2 and email4
    // are absent, and the three read alike.
    expect(fieldValues(record, SECTION.email, EMAIL_FIELDS)).toEqual(['a@example.in', '', '', '']);
    expect(addressParts(record, 'office')).toEqual({ flat: '', builiding: 'Sai Complex', street: '', area: '', city: '', state: '2', pin: '' });
  });

  it('reads a section the record lacks as empty, so a reader shows what there is', () => {
    expect(field(record, SECTION.mobile, 'mobileNo1|Mobile 1')).toBe('');
    expect(addressParts(record, 'home').city).toBe('');
    // A section that is not an object reads as one without fields instead of throwing.
    expect(field({ [SECTION.mobile]: 'not a section' }, SECTION.mobile, 'mobileNo1|Mobile 1')).toBe('');
  });

  it('tells a record with fields from the empty record of an unknown member', () => {
    expect(hasAnyField(record)).toBe(true);
    const empty = Object.fromEntries(Object.values(SECTION).map((s) => [s, {}]));
    expect(hasAnyField({ ...empty, username: '' })).toBe(false);
    // Fields that are present but null or "" do not count, so having keys is not enough.
    expect(hasAnyField({ [SECTION.personal]: { 'FirstName|First Name': null, 'DOB|Date of Birth': '' } })).toBe(false);
  });

  it.each([
    [{ records: {}, state: STATES }, { records: {}, state: STATES }],
    [{ records: { a: {} } }, { records: { a: {} }, state: [] }],
    [{ records: {}, state: 'x' }, { records: {}, state: [] }],
    [{ records: [] }, null],
    [{ records: 'x' }, null],
    [{ state: STATES }, null],
    [[], null],
    [null, null],
  ])('answer %j reads as %j', (answer, expected) => {
    // Only records decides between a result and null: it has to be an object that is not a list. A
    // missing or malformed state becomes [], so the records still get through.
    expect(readMemberDetail(answer)).toEqual(expected);
  });
});
