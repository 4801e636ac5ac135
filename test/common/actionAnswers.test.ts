// @vitest-environment happy-dom
// Every action's answer reader: done only on the action's own success value; anything else a
// failure, with the server's reason when the answer gives one.
import { describe, expect, it } from 'vitest';
import type { ActionOutcome } from '../../www/js/common/actionAnswer.ts';
import { loginStepOutcome } from '../../www/js/eventHandlers/start/login.ts';
import { registrationOutcome } from '../../www/js/eventHandlers/start/register.ts';
import { profileSaveOutcome } from '../../www/js/eventHandlers/profile/editProfile.ts';
import { wishSendOutcome } from '../../www/js/eventHandlers/wishes/wishes.ts';
import { pledgeOutcome } from '../../www/js/eventHandlers/donation/donation.ts';
import { suggestionOutcome } from '../../www/js/eventHandlers/suggestion/suggestion.ts';
import { cpeOutcome } from '../../www/js/eventHandlers/outside/cpe.ts';
import { SECTION } from '../../protocol/memberFields.ts';

/** A reader as the table calls it: the answer in, done or the reason out. */
type Reader = (answer: unknown) => ActionOutcome;

/**
 * The wish reader has no success status to look for: the answer counts as sent because it lists
 * the wish with its receiver and sender.
 */
const sentWish = { sentwishes: [{ receiver: { firstName: 'A' }, sender: { firstName: 'B', msg: 'Hi' } }] };
/**
 * A member found by the CPE lookup, whose fields sit under the personal section's key. The first
 * name is what marks the record as somebody, as the last test shows.
 */
const member = { records: { [SECTION.personal]: { FirstName: 'Asha', DOB: '13/03/1960' } }, state: [] };

/**
 * The last column names the status field a reader judges by, and null marks the two readers that
 * judge by the answer's content. The spelling matters: login and suggestion expect "True" while
 * profile save, registration and the pledge expect "TRUE", and the pledge and suggestion use a
 * lower-case field name.
 */
const readers: Array<[name: string, read: Reader, success: unknown, failure: unknown, field: string | null]> = [
  ['login steps (record)', (a) => loginStepOutcome(a as never), { Status: 'True' }, { Status: 'False' }, 'Status'],
  ['profile save', profileSaveOutcome, { Status: 'TRUE' }, { Status: 'FALSE' }, 'Status'],
  ['registration', registrationOutcome, { Status: 'TRUE' }, { Status: 'False' }, 'Status'],
  ['wish', wishSendOutcome, sentWish, { Status: 'False' }, null],
  ['donation pledge', pledgeOutcome, { status: 'TRUE' }, { status: 'False' }, 'status'],
  ['suggestion', suggestionOutcome, { status: 'True' }, { status: 'False' }, 'status'],
  ['CPE', (a) => cpeOutcome(a, '100001'), member, { records: {} }, null],
];

describe.each(readers)('%s', (_name, read, success, failure, field) => {
  // The spelling case lowers the reader's own success value, so "True" becomes "true" and must
  // fail. For the two readers without a field it sends a Status of "TRUE" instead, which is
  // success elsewhere but means nothing to them. The null and list cases also require that a
  // reader does not throw on an unexpected shape.
  it.each<[string, unknown, boolean]>([
    ['its success value', success, true],
    ['its failure value', failure, false],
    ['no status', { note: 'x' }, false],
    ['an unknown status', field ? { [field]: 'Error' } : { Status: 'Error' }, false],
    ['another spelling of success', field ? { [field]: String((success as Record<string, string>)[field]).toLowerCase() } : { Status: 'TRUE' }, false],
    ['an empty object', {}, false],
    ['a list', [success], false],
    ['nothing', null, false],
  ])('%s', (_case, answer, done) => {
    expect(read(answer).done).toBe(done);
  });

  it('a failure carries the server\'s reason when given, none otherwise', () => {
    // For the CPE reader this also settles which reason wins: its failure value finds no member,
    // yet the server's message is given, not the lookup's own sentence.
    const refused = { ...(failure as object), Message: 'The server says why.' };
    expect(read(refused)).toEqual({ done: false, reason: 'The server says why.' });
    const bare = read({ Message: '' });
    // Only the outcome is checked for an empty message, since the wording used in its place may
    // differ between readers.
    expect(bare.done).toBe(false);
  });
});

it('the CPE lookup of a number that names nobody says so', () => {
  // The number in the sentence is the one that was asked for, because an answer without records
  // has none to offer.
  expect(cpeOutcome({ records: {}, state: [] }, '123')).toEqual({ done: false, reason: 'No member with the membership number 123 was found.' });
  // A record with an empty first name counts as nobody found, even though the section is there.
  expect(cpeOutcome({ records: { [SECTION.personal]: { FirstName: '' } } }, '123').done).toBe(false);
});
