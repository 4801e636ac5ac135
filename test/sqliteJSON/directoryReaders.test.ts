/*
 * Runs the directory readers against an SQLite database opened from the shipped file and compares
 * their JSON answers with rows whose order and matches are known beforehand. A fresh page is
 * opened from the same bytes before each test; the test either puts in its own members or keeps
 * the shipped ones, then calls a reader through a small wrapper that turns the callback into a
 * promise. Failure tests drop a table and look at whether an answer came and which errors were
 * handed over. The page also records alerts and spinner calls, which separates a silent failure
 * from a shown one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OfflinePage, shippedFile } from '../support/offlineStore.ts';
import { DESKTOP_UA } from '../support/fakePlatform.ts';
import { generateMembers, DEMO_SEED, STATE_LIST } from '../../demo/index.ts';
import {
  getDirectoryListJSON, getMemberDetailJSON, getNoneRecodedAlphabateJSON, getOfflineAdvanceSearchJSON, getOfflineListsearchJSON,
} from '../../www/js/sqliteJSON/directoryReaders.ts';
import { LETTER_PAGE_SQL, letterValues } from '../../protocol/readerStatements.ts';

/**
 * The bytes are produced once because every test starts from the same content. The page is rebuilt
 * for each test instead, since tests replace members and drop whole tables, and that must not
 * reach the next one.
 */
let shipped: Uint8Array;
let page: OfflinePage;

beforeAll(() => {
  shipped = shippedFile(1000).bytes;
});
beforeEach(() => {
  page = new OfflinePage(shipped);
});
afterEach(() => page.close());

/**
 * The counter runs on through the whole file and is not reset between tests. Generated ids and
 * membership numbers are therefore unique, but a test that compares one of them has to pass its
 * own value in extra.
 */
let serial = 0;
/** A member row with the given fields; the rest of the name and address present. */
function m(firstName: string | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  // The extra fields are spread last, so they win over the defaults, and an explicit null counts
  // as a value: middleName: null gives a member without a middle name, not one named K.
  return {
    id: String(serial), userName: `U${String(serial).padStart(4, '0')}`, firstName, middleName: 'K', lastName: 'Rao',
    address_office_flat: 'F1', address_office_builiding: 'B1', address_office_street: 'S1', address_office_area: 'A1',
    address_office_city: 'Pune', address_office_state: '14', address_office_pin: '411001', mobileNo1: '9000000000', ...extra,
  };
}

/**
 * These wrappers give the parsed answer of one reader call. They settle on the success callback,
 * so a reader that is expected to fail goes through page.outcome instead. The page number may be a
 * number or text, because the readers take both.
 */
const list = (letter: string, n: number | string) => page.json((cb) => getDirectoryListJSON(letter, n, cb));
const search = (text: string, n: number | string = 1) => page.json((cb) => getOfflineListsearchJSON(text, n, cb));
const advanced = (field: string, text: string) => page.json((cb) => getOfflineAdvanceSearchJSON(field, text, 1, cb));
const detail = (id: string) => page.json((cb) => getMemberDetailJSON(id, cb));

describe('getDirectoryListJSON', () => {
  it('pages a letter of 120 members by 50 in name order, and marks a page past the last', async () => {
    // Stored out of order, with last names and numbers running against the first names: only
    // the first-name order gives these pages.
    const pad = (i: number) => String(i).padStart(3, '0');
    // 43 and 120 share no factor, so the products modulo 120 run through each number from 0 to 119
    // exactly once: 0, 43, 86, 9 and so on. The members are stored shuffled, yet the same way on
    // each run.
    const stored = Array.from({ length: 120 }, (_, i) => (i * 43) % 120);
    // Last names fall while first names rise (Ma000 has L119, Ma119 has L000), and the membership
    // numbers jump by 7 modulo 120. Sorting by either of them would give different pages. Nina
    // belongs to another letter and must not turn up on the third page.
    await page.members([...stored.map((i) => m(`Ma${pad(i)}`, { lastName: `L${pad(119 - i)}`, userName: `U${pad((i * 7) % 120)}` })), m('Nina')]);
    const names = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => `Ma${pad(from + k)} K L${pad(119 - from - k)}`);
    // 120 members at 50 a page make three pages, of 50, 50 and 20 names. The second page number is
    // given as text to show that it selects the same page as a number would.
    const cases: [number | string, string[]][] = [[1, names(0, 50)], ['2', names(50, 100)], [3, names(100, 120)]];
    for (const [n, expected] of cases) {
      const a = await list('M', n);
      expect(Object.keys(a)).toEqual(['pagination', 'records']);
      // The page number is part of the compared value, so a failing case names the page it
      // happened on. The pagination field is the number of pages, not the page asked for, and
      // stays 3 on each of them.
      expect([n, a.pagination, a.records.map((r: { Name: string }) => r.Name)]).toEqual([n, 3, expected]);
    }
    expect((await list('M', 1)).records[0].Name).toBe('Ma000 K L119');
    // A page past the end keeps the true page count beside the marker, while a letter without
    // members has the count 0. A caller can thus tell the two apart although the records look the
    // same.
    expect(await list('M', 4)).toEqual({ pagination: 3, records: [{ status: false }] });
    expect(await list('Q', 1)).toEqual({ pagination: 0, records: [{ status: false }] });
  });

  it('orders one first name by case, then middle name, last name and membership number', async () => {
    await page.members([
      m('Anil', { middleName: 'B', lastName: 'Alva', userName: 'T1' }),
      m('anil', { middleName: 'A', lastName: 'Alva', userName: 'T2' }),
      m('Anil', { middleName: 'A', lastName: 'Zor', userName: 'T3' }),
      m('Anil', { middleName: 'A', lastName: 'Bose', userName: 'T5' }),
      m('Anil', { middleName: 'A', lastName: 'Bose', userName: 'T4' }),
      m('Ajay', { middleName: 'Z', lastName: 'Zor', userName: 'T6' }),
      m('ANIL', { middleName: 'C', lastName: 'Alva', userName: 'T7' }),
    ]);
    // The comparison goes by character code. ANIL comes before Ajay because capital N sorts below
    // small j, and anil comes last because small a sorts above capital A. Among the three rows
    // Anil with middle name A, Bose precedes Zor, and T4 precedes T5 by membership number although
    // it was stored later. T1 follows them with middle name B.
    expect((await list('A', 1)).records.map((r: { userName: string }) => r.userName)).toEqual(['T7', 'T6', 'T4', 'T5', 'T3', 'T1', 'T2']);
  });

  it('builds the record in its key order, trims one no-break space per name part, joins missing parts readably', async () => {
    await page.members([
      m('\u00a0A\u00a0nil', { id: '7', userName: '42', middleName: null, lastName: '\u00a0Shah', contactperson: 'Office', imagepath: 'p.jpg', localImagePath: '/l.jpg', address_office_builiding: null }),
    ]);
    // The letter asked for is the no-break space itself, because the match is made on the stored
    // first name, which begins with one; the trimming happens in the answer. One leading space
    // goes and the one inside the name stays. The null middle name and building leave no double
    // space, and area, city, state and pin are not part of this shorter address.
    expect((await list('\u00a0', 1)).records).toEqual([
      {
        id: '7', userName: '42', Name: 'A\u00a0nil Shah', contactperson: 'Office', mobileNo1: '9000000000',
        imagepath: 'p.jpg', localImagePath: '/l.jpg', address_office: 'F1 S1',
      },
    ]);
  });

  it('takes both cases of the letter, capitals first, and a wildcard letter or a backslash as a plain character', async () => {
    // Each special character has neighbours that a careless pattern would also catch. As a
    // wildcard, the percent sign would bring back all nine members, and so would the underscore.
    await page.members([m('anu'), m('Zed'), m('Amit'), m('ajay'), m('%x'), m('_y'), m('C:\\dir'), m('C:dir'), m('end\\')]);
    expect((await list('a', 1)).records.map((r: { Name: string }) => r.Name.split(' ')[0])).toEqual(['Amit', 'ajay', 'anu']);
    expect((await list('%', 1)).records.map((r: { Name: string }) => r.Name.split(' ')[0])).toEqual(['%x']);
    expect((await list('_', 1)).records.map((r: { Name: string }) => r.Name.split(' ')[0])).toEqual(['_y']);
    // If the backslash acted as an escape character, this letter would find C:dir instead of
    // C:\dir. The next check puts the backslash at the very end, where an escape would swallow
    // whatever the pattern adds after it.
    expect((await list('C:\\dir', 1)).records.map((r: { Name: string }) => r.Name.split(' ')[0])).toEqual(['C:\\dir']);
    expect((await list('end\\', 1)).records.map((r: { Name: string }) => r.Name.split(' ')[0])).toEqual(['end\\']);
  });

  it('a letter of several characters, or beyond A to Z, takes the names that begin with it exactly', async () => {
    await page.members([m('अंकित'), m('अजय'), m('Ébène'), m('ébène'), m('Élan'), m('Émile')]);
    const firstNames = async (letter: string) => (await list(letter, 1)).records.map((r: { Name?: string }) => r.Name?.split(' ')[0]);
    // The first letter here is two code points, a vowel followed by a sign, so the second name,
    // which has the vowel alone, must not match. Asking for the plain vowel takes both, and the
    // sign sorts before the consonant that follows in the other name.
    expect(await firstNames('अं')).toEqual(['अंकित']);
    expect(await firstNames('अ')).toEqual(['अंकित', 'अजय']);
    // Beyond A to Z the test keeps its case, as LIKE does.
    expect(await firstNames('É')).toEqual(['Ébène', 'Élan', 'Émile']);
  });

  it('reads a page of a letter from that letter\'s index entries, in order, without sorting them', async () => {
    // The plan is asked for the very statement the readers share, with the letter's bound values
    // first and then the page size 50 and the offset 0. A change to the SQL that loses the index
    // shows up here, although the answers themselves would still be right.
    const plan = (await page.query(`EXPLAIN QUERY PLAN ${LETTER_PAGE_SQL}`, [...letterValues('S'), 50, 0])).map((r) => String(r.detail));
    expect(plan.some((d) => d.includes('idx_directory_letter'))).toBe(true);
    // Only the page's own 50 rows are put in order, by the outer query.
    expect(plan.filter((d) => d.includes('TEMP B-TREE'))).toHaveLength(1);
  });

  it('a failed read alerts the error, or hands it to the caller; either way no answer', async () => {
    await page.raw('DROP TABLE tbl_directory');
    // Without a failure callback the error text goes to the plain alert. With one, the same text
    // goes to the caller and no alert is added, which is why the alert count is still 1 at the
    // end.
    expect(await page.outcome((cb) => getDirectoryListJSON('A', 1, cb))).toEqual({ calledBack: false, failures: [] });
    expect(page.p.plainAlerts).toEqual(['no such table: tbl_directory']);
    expect(await page.outcome((cb, f) => getDirectoryListJSON('A', 1, cb, f), true)).toEqual({ calledBack: false, failures: ['no such table: tbl_directory'] });
    expect(page.p.plainAlerts).toHaveLength(1);
  });
});

describe('getNoneRecodedAlphabateJSON', () => {
  it('lists the capitals without a member; small initials count for their letter', async () => {
    // B is covered by a small initial, C by a capital, and the spread adds one member for each
    // letter from D to Y. That leaves exactly A and Z without a member.
    await page.members([m('bina'), m('Chetan'), ...'DEFGHIJKLMNOPQRSTUVWXY'.split('').map((l) => m(`${l}x`))]);
    expect(await page.json(getNoneRecodedAlphabateJSON)).toEqual({ alphabete: [{ alphabete: 'A' }, { alphabete: 'Z' }] });
    // These rows are added to the members already there. The small initial of amar is enough to
    // take A off the list, and with Z covered too the answer is an empty list without a marker.
    await page.raw("INSERT INTO tbl_directory (userName, firstName) VALUES ('a1', 'amar'), ('z1', 'Zoya')");
    expect(await page.json(getNoneRecodedAlphabateJSON)).toEqual({ alphabete: [] });
  });

  it('on the shipped file answers the letters the generator left empty', async () => {
    // The generator gives the same members for the same count and seed, so the expected letters
    // can be worked out here without reading the database.
    const initials = new Set(generateMembers(1000, DEMO_SEED).map((r) => r.firstName.charAt(0).toUpperCase()));
    const empty = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').filter((l) => !initials.has(l));
    // Guards the comparison below: if the generated members covered the whole alphabet, the test
    // would compare two empty lists and prove nothing.
    expect(empty.length).toBeGreaterThan(0);
    expect((await page.json(getNoneRecodedAlphabateJSON)).alphabete).toEqual(empty.map((alphabete) => ({ alphabete })));
  });
});

describe('getOfflineListsearchJSON', () => {
  it.each([
    ['an apostrophe', "D'Souza", ['Q1']],
    ['a percent sign', '%', ['P1']],
    ['an underscore', 'a_b', ['U1']],
    ['a non-Latin letter', 'अ', ['H1']],
    ['a backslash before a letter', '\\d', ['K1']],
    ['a closing backslash', 'd\\', ['E1']],
  ])('searches a text with %s as plain characters', async (_what, text, found) => {
    // Most of the special names have a near miss beside them. DSouza lacks the apostrophe, Jaxba
    // would match a_b if the underscore stood for any character, and C:dir would match if the
    // backslash were dropped. The percent sign as a wildcard would find all nine.
    await page.members([
      m("D'Souza", { userName: 'Q1' }), m('DSouza', { userName: 'Q2' }), m('Hundred%', { userName: 'P1' }),
      m('Ja_ba', { userName: 'U1' }), m('Jaxba', { userName: 'U2' }), m('अमर', { userName: 'H1' }),
      m('C:\\dir', { userName: 'K1' }), m('C:dir', { userName: 'K2' }), m('Legend\\', { userName: 'E1' }),
    ]);
    const answer = await search(text);
    expect(answer.records.map((r: { userName: string }) => r.userName)).toEqual(found);
    expect(answer.pagination).toBe(1);
  });

  it('does not search the empty text', async () => {
    expect(await search('')).toEqual({ pagination: '', records: [] });
  });

  it('finds the text in the six searched columns, not in the rest of the office address', async () => {
    await page.members([
      m('Zeta', { userName: 'Z1' }),
      m('Omkar', { userName: 'O1', lastName: 'Zetawala' }),
      m('Bhanu', { userName: 'B1', address_office_flat: 'zeta house' }),
      m('Chitra', { userName: 'C1', mobileNo1: '98zeta' }),
      m('Dev', { userName: 'D1', address_office_area: 'Zeta nagar', address_office_street: 'zeta road' }),
      m('Esha', { userName: 'zeta-9' }),
    ]);
    const a = await search('zeta');
    expect(a.pagination).toBe(1);
    // The matches come in first-name order, not in the order stored or by the column that matched:
    // Bhanu, Chitra, Esha, Omkar, Zeta. Dev is absent because his text stands in the area and
    // street, which are not searched.
    expect(a.records.map((r: { userName: string }) => r.userName)).toEqual(['B1', 'C1', 'zeta-9', 'O1', 'Z1']);
    // The whole office address is answered although the match was in the flat alone, and the
    // stored state id 14 is shown as the state's name.
    expect(a.records[0]).toEqual({ Name: 'Bhanu K Rao', mobileNo1: '9000000000', userName: 'B1', localImagePath: null, address_office: 'zeta house B1 S1 A1 Pune Maharashtra 411001' });
  });

  it('pages the matches like a letter', async () => {
    await page.members(Array.from({ length: 60 }, (_, i) => m(`Kiran${String(i).padStart(2, '0')}`)));
    expect(await search('kiran', 2)).toMatchObject({ pagination: 2, records: { length: 10 } });
    // Past the last page a search gives an empty list, whereas the letter list gives a record with
    // a false status. Callers have to treat the two answers differently.
    expect(await search('kiran', 3)).toEqual({ pagination: 2, records: [] });
  });
});

describe('getOfflineAdvanceSearchJSON', () => {
  it('searches one field; the joined addresses match across parts, state id included', async () => {
    await page.members([
      m('Asha', { userName: 'A1', address_home_flat: 'H2', address_home_city: 'Nashik', address_home_state: '21' }),
      m('Ravi', { userName: 'R1', lastName: 'Asha' }),
    ]);
    // Each field looks at its own column: ash finds Asha by first name but not Ravi, whose last
    // name is Asha. Pune 14 spans city and state in the joined text, where the state is still its
    // stored id. Both members have the middle name K, so the empty answer shows that this field is
    // not searched at all.
    const cases: [string, string, string[]][] = [
      ['firstName', 'ash', ['A1']],
      ['lastName', 'ASHA', ['R1']],
      ['userName', 'r1', ['R1']],
      ['address_office', 'Pune 14', ['A1', 'R1']],
      ['address_home', 'nashik 21', ['A1']],
      ['middleName', 'K', []],
      ['address_office', '%', []],
    ];
    for (const [field, text, found] of cases) {
      const a = await advanced(field, text);
      expect([field, text, a.records.map((r: { userName: string }) => r.userName)]).toEqual([field, text, found]);
      expect(a.Status).toBe(found.length > 0 ? 'TRUE' : 'FALSE');
    }
    const hit = await advanced('address_home', 'H2');
    expect(Object.keys(hit)).toEqual(['pagination', 'records', 'Status']);
    // The home address was found through its stored parts but is answered with the state's name in
    // place of 21. Its missing parts leave no gaps between the words.
    expect(hit.records[0]).toEqual({
      Name: 'Asha K Rao', mobileNo1: '9000000000', userName: 'A1', localImagePath: null,
      address_office: 'F1 B1 S1 A1 Pune Maharashtra 411001', address_home: 'H2 Nashik Rajasthan',
    });
    expect(await advanced('firstName', 'nobody')).toEqual({ pagination: 0, records: [], Status: 'FALSE' });
  });

  it('takes percent, underscore and quotes as plain characters', async () => {
    await page.members([m("D'Souza", { userName: 'Q1' }), m('Dsouza', { userName: 'Q2' }), m('50%_off', { userName: 'P1' }), m('50xxoff', { userName: 'P2' })]);
    // The second member of each pair is the trap: 0% as a pattern would also find 50xxoff, and %_
    // would find everybody.
    const cases: [string, string[]][] = [["d'so", ['Q1']], ['%_', ['P1']], ['0%', ['P1']], ['"', []]];
    for (const [text, found] of cases) expect([text, (await advanced('firstName', text)).records.map((r: { userName: string }) => r.userName)]).toEqual([text, found]);
  });
});

describe('getMemberDetailJSON', () => {
  it('gives the eight sections in order, the columns as stored, username last, and the states in table order', async () => {
    const a = await detail('100001');
    // Object.keys is compared because toEqual on the object itself ignores key order, and the
    // order of the sections is part of the answer.
    expect(Object.keys(a.records)).toEqual([
      'Personal Details|Personal Details', 'Profession|Professional/Business/Employment', 'Mobile|Mobile', 'Office Details|Office Details',
      'Landline (Off)|Landline No(s)', 'E-Mail|E-Mail', 'Residential Details|Residential Details', 'Landline (Res)|Landline No(s)', 'username',
    ]);
    // Asking the generator for a single member gives the same first member as asking for 1000 with
    // this seed, so it can stand for number 100001 in the shipped file.
    const member = generateMembers(1, DEMO_SEED)[0]!;
    const personal = a.records['Personal Details|Personal Details'];
    expect(personal['FirstName|First Name']).toBe(member.firstName);
    // The two formatted dates come from differently built columns: the birth date is taken from
    // DOB itself, the anniversary from its own formatted column.
    expect(personal['DOB_formated|Date of Birth']).toBe(member.DOB);
    expect(personal['DOA_formated|Date of Aniversary']).toBe(member.DOA_Formated);
    expect(a.records['Office Details|Office Details']['address_office_state|State']).toBe(member.address_office_state);
    expect(a.records['Landline (Res)|Landline No(s)']).toEqual({ 'home_landline1|Landline 1': member.home_landline1, 'home_landline2|Landline 2': member.home_landline2 });
    expect(a.records.username).toBe('');
    expect(a.state).toEqual(STATE_LIST);
  });

  it('a member missing optional fields keeps every key, the missing ones empty or null', async () => {
    await page.members([m('Lata', { userName: 'L1', middleName: null, DOA: '', DOA_Formated: '' })]);
    const personal = (await detail('L1')).records['Personal Details|Personal Details'];
    expect(personal).toMatchObject({ 'MiddleName|Middle Name': null, 'DOA|Anniversary': '', 'DOA_formated|Date of Aniversary': '', 'FirstName|First Name': 'Lata' });
    expect(Object.keys(personal)).toHaveLength(17);
  });

  it('an unknown number answers empty sections and stops the spinner on a phone', async () => {
    page.p.spinner.show();
    const a = await detail('no-such-member');
    // The ninth value is the username, which is not a section, so it is cut off before the
    // comparison. The states are answered even though no member was found.
    expect(Object.values(a.records).slice(0, 8)).toEqual(Array(8).fill({}));
    expect(a.state).toHaveLength(STATE_LIST.length);
    expect(page.p.spinnerLog).toEqual(['show', 'hide']);
  });

  it('leaves the spinner alone in a browser', async () => {
    // The page opened before the test has to be closed here, because the variable is about to
    // point to another one and the step after the test closes just that.
    page.close();
    page = new OfflinePage(shipped, DESKTOP_UA);
    page.p.spinner.show();
    await detail('100001');
    expect(page.p.spinnerLog).toEqual(['show']);
  });

  it('a failed read shows nothing and calls nothing back, unless the caller takes the failure', async () => {
    // The member can still be read; it is the state list that fails. No partial answer is given,
    // and unlike the letter list this reader raises no alert on its own.
    await page.raw('DROP TABLE state_list');
    expect(await page.outcome((cb) => getMemberDetailJSON('100001', cb))).toEqual({ calledBack: false, failures: [] });
    expect(page.p.plainAlerts).toEqual([]);
    expect((await page.outcome((cb, f) => getMemberDetailJSON('100001', cb, f), true)).failures).toEqual(['no such table: state_list']);
  });
});
