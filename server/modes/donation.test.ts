// The donor lists and pledges on a small demo database whose donors the test sets itself.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDemoDb, type DemoDatabase } from '../db.ts';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { bloodDonorList, organDonorList, pledgedOrgans, updateOrgans } from './donation.ts';
import { ORGANS } from '../../protocol/organs.ts';

/**
 * Opened afresh before each test, so a pledge written by one case never reaches the next. The
 * helpers below read it when called, so they work only inside a hook or a test.
 */
let db: DemoDatabase;
/**
 * Neither organ mode called here reads its context, so an empty object is enough.
 */
const ctx = {} as never;

type Pledge = { userName: string; bloodGr?: string | null; isBloodDonation?: string; organs_to_donate?: string | null; isOrganDonation?: string };

/** Gives the first members of the database the pledges of the table; every other member pledges nothing. */
function pledges(rows: Pledge[]): void {
  // The demo data's own pledges go first, since the lists below are compared whole and one stray
  // donor would fail them.
  db.prepare("UPDATE tbl_directory SET isBloodDonation = '0', organs_to_donate = '', isOrganDonation = '0'").run();
  // The names are read before any is changed; "+ 0" sorts the ids as numbers, so 10 comes after 9
  // even if they are stored as text.
  const ids = db.prepare('SELECT userName FROM tbl_directory ORDER BY id + 0 LIMIT ?').pluck().all(rows.length) as string[];
  rows.forEach((r, n) => {
    // The update renames the member too, so its WHERE takes the old name from `ids`. `bloodGr` is
    // tested against undefined because a null must reach the column (B5), while a field left out
    // becomes O+.
    db.prepare('UPDATE tbl_directory SET userName = ?, bloodGr = ?, isBloodDonation = ?, organs_to_donate = ?, isOrganDonation = ? WHERE userName = ?')
      .run(r.userName, r.bloodGr === undefined ? 'O+' : r.bloodGr, r.isBloodDonation ?? '0', r.organs_to_donate ?? '', r.isOrganDonation ?? '0', ids[n]);
  });
}
const names = (answer: unknown): string[] => ((answer as { records: Array<{ userName: string }> }).records).map((r) => r.userName);
const organsOf = (userName: string) =>
  db.prepare('SELECT organs_to_donate AS organs, isOrganDonation AS flag FROM tbl_directory WHERE userName = ?').get(userName);

beforeEach(() => {
  db = openDemoDb(':memory:', { members: 12 });
  // B1 and B2 differ only in the flag, B1 and B3 only in the sign; B4 and B5 are the two stored
  // forms of no group. O1 and O2 spell the same organ in different letter case.
  pledges([
    { userName: 'B1', bloodGr: 'AB+', isBloodDonation: '1' },
    { userName: 'B2', bloodGr: 'AB+', isBloodDonation: '0' },
    { userName: 'B3', bloodGr: 'AB-', isBloodDonation: '1' },
    { userName: 'B4', bloodGr: '', isBloodDonation: '1' },
    { userName: 'B5', bloodGr: null, isBloodDonation: '1' },
    { userName: 'O1', organs_to_donate: 'Kidney|Eyes', isOrganDonation: '1' },
    { userName: 'O2', organs_to_donate: 'eyes', isOrganDonation: '1' },
    { userName: 'O3', organs_to_donate: 'Bone Marrow', isOrganDonation: '1' },
  ]);
});
afterEach(() => db.close());

describe('blood donor list', () => {
  it.each([
    ['a group lists its pledged donors only', 'AB+', ['B1']],
    ['a sign is part of the group', 'AB-', ['B3']],
    ['"Not Known" lists donors without a group', 'Not Known', ['B4', 'B5']],
    ['the placeholder names no group', 'select', []],
  ])('%s', (_label, group, expected) => {
    expect(names(bloodDonorList(db, group)).sort()).toEqual(expected);
  });

  it('answers list rows with the joined name and no other member fields', () => {
    const [row] = bloodDonorList(db, 'AB-').records;
    expect(Object.keys(row!).sort()).toEqual(['Name', 'imagepath', 'mobileNo1', 'userName']);
    // Two or more words with one space between them: an empty name part must leave no double or
    // trailing space.
    expect(row!.Name).toMatch(/^\S+( \S+)+$/);
  });
});

describe('organ donor list', () => {
  it.each([
    ['one of several pledged organs, any letter case', 'EYES', ['O1', 'O2']],
    ['an organ of two words', 'Bone Marrow', ['O3']],
    ['a part of a name is no organ', 'Marrow', []],
    ['a LIKE sign is a plain character', '%', []],
    ['the list placeholder', 'Select Organ', []],
    ['nothing asked', '', []],
  ])('%s', (_label, organ, expected) => {
    expect(names(organDonorList(db, { organ }, ctx)).sort()).toEqual(expected);
  });
});

describe('organ pledges', () => {
  // The columns after the label are member, organ, type, stored list and flag. Adding "kidney" to
  // "Kidney|Eyes" first drops the match, leaving "Eyes", then appends the new spelling:
  // "Eyes|kidney".
  it.each([
    ['adds an organ to the list', 'O3', 'Heart', '1', 'Bone Marrow|Heart', '1'],
    ['adding a pledged organ keeps one entry', 'O1', 'kidney', '1', 'Eyes|kidney', '1'],
    ['removes an organ whatever its letter case', 'O1', 'KIDNEY', '0', 'Eyes', '1'],
    ['removing the last organ clears the donor flag', 'O2', 'Eyes', '0', '', '0'],
    ['a first pledge sets the donor flag', 'B1', 'Liver', '1', 'Liver', '1'],
  ])('%s', (_label, userName, organs, type, stored, flag) => {
    // The request sends `isOrganDonation` "0" even where the flag must end as "1": the flag comes
    // from the resulting list, not from the field.
    expect(updateOrgans(db, { organs, isOrganDonation: '0', userName, type }, ctx)).toEqual({ status: 'TRUE' });
    expect(organsOf(userName)).toEqual({ organs: stored, flag });
    expect(db.prepare('SELECT rowKey FROM server_change_log').pluck().all()).toEqual([userName]);
  });

  // The unknown member passes the field checks and is refused only when no row is found; the other
  // three are refused before the database is read.
  it.each([
    ['an unknown member', { organs: 'Heart', userName: 'nobody', type: '1' }],
    ['a type other than 0 or 1', { organs: 'Heart', userName: 'O1', type: '2' }],
    ['no organ', { organs: ' ', userName: 'O1', type: '1' }],
    ['two organs in one', { organs: 'Heart|Liver', userName: 'O1', type: '1' }],
  ])('refuses %s and changes nothing', (_label, fields) => {
    expect(updateOrgans(db, fields, ctx)).toEqual({ status: 'False' });
    expect(organsOf('O1')).toEqual({ organs: 'Kidney|Eyes', flag: '1' });
  });

  it('takes every organ the page`s selects offer, and those of the list the Hindi rebuild offers', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../www/layout/organdonation.html'), 'utf8');
    const offered = [...page.matchAll(/<option value="([^"]*)"/g)].map((m) => m[1]!).filter((v) => !/^select( organ)?$/i.test(v));
    // Without this minimum, a pattern that no longer matched the page would leave the loop with
    // fewer organs to try, and the test would still pass.
    expect(offered.length).toBeGreaterThanOrEqual(18);
    for (const organs of [...offered, ...ORGANS]) {
      // The pledges pile up on O3, and an organ found in both sources just replaces its own entry.
      // The second argument names the failing organ.
      expect(updateOrgans(db, { organs, isOrganDonation: '0', userName: 'O3', type: '1' }, ctx), organs).toEqual({ status: 'TRUE' });
    }
  });

  // The message quotes at most 40 characters of the name, so 5000 come back as 40.
  it.each([
    ['a name of no organ of the list', 'Whole Body', '"Whole Body" is not an organ of the list.'],
    ['a long text', 'x'.repeat(5000), `"${'x'.repeat(40)}" is not an organ of the list.`],
  ])('adds no %s, and keeps the pledges as they were', (_label, organs, message) => {
    expect(updateOrgans(db, { organs, isOrganDonation: '0', userName: 'O1', type: '1' }, ctx)).toEqual({ status: 'False', Message: message });
    expect(organsOf('O1')).toEqual({ organs: 'Kidney|Eyes', flag: '1' });
  });

  // "Kidney| Eyes |" splits into three parts; the blanks around "Eyes" are trimmed and the empty
  // last part is dropped.
  it.each([
    [null, []], ['', []], ['Kidney', ['Kidney']], ['Kidney| Eyes |', ['Kidney', 'Eyes']],
  ])('the stored text %j holds %j', (stored, list) => {
    expect(pledgedOrgans(stored)).toEqual(list);
  });
});
