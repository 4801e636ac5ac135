// The online answers and the offline readers' answers for the same rows, side by side: the
// same members in the same order, the same values where both carry a field.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { OfflinePage, shippedFile } from '../support/offlineStore.ts';
import { buildServer } from '../../server/app.ts';
import { openDemoDb } from '../../server/db.ts';
import { DEMO_SEED, generateMembers } from '../../demo/index.ts';
import { advancedSearch, directoryList, directorySearch, hindiLettersWithoutMembers, lettersWithoutMembers, memberDetail } from '../../server/modes/directory.ts';
import { HINDI_LETTERS } from '../../protocol/readerStatements.ts';
import { committeeMembers } from '../../server/modes/committees.ts';
import { galleries, newsletters } from '../../server/modes/albums.ts';
import { forwardMessages } from '../../server/modes/messages.ts';
import { todayWishes } from '../../server/modes/wishes.ts';
import { homeConfiguration } from '../../server/modes/home.ts';
import type { ModeContext } from '../../server/modes/answer.ts';
import { getHomePageOfflineJSON } from '../../www/js/sqliteJSON/offlineReaders.ts';
import {
  getDirectoryListJSON, getMemberDetailJSON, getNoneRecodedAlphabateJSON, getOfflineAdvanceSearchJSON, getOfflineListsearchJSON,
} from '../../www/js/sqliteJSON/directoryReaders.ts';
import {
  fowardMessage_Offline, getCommitteOFflineJSON, getGalleryGroupOfflineJSON, getGalleryOfflineJSON, getNewsLetterGroupOfflineJSON, getNewsLetterOfflineJSON,
  getWishesJSON,
} from '../../www/js/sqliteJSON/featureReaders.ts';

/**
 * Both sides start from one shipped file: the server's modes query it through `db`, and the
 * phone's readers query its bytes through `page`. A difference between two answers therefore comes
 * from the code and not from the data.
 */
let file: { path: string; bytes: Uint8Array };
let db: Database.Database;
let page: OfflinePage;

beforeAll(() => {
  file = shippedFile(1000);
  // Opened read-only because all tests of the file share this connection. A test that needs other
  // rows has to make its own database.
  db = new Database(file.path, { readonly: true });
});
afterAll(() => db.close());
beforeEach(() => {
  // Several tests delete or add rows on the phone's side, so the page is rebuilt for each test and
  // no change carries over to the next one.
  page = new OfflinePage(file.bytes);
});
afterEach(() => page.close());

type Row = Record<string, unknown>;
/**
 * Generated again rather than read from the file. The letter test looks for these user names in
 * the stored pages, so the count and the seed must match those the file was made with.
 */
const members = generateMembers(1000, DEMO_SEED);
/** Every 37th member, and a member missing optional fields. */
const sample = members.filter((_, n) => n % 37 === 0 || n === 11);
/**
 * Returns a copy and leaves the row itself as it was. A key that the row lacks is ignored, so one
 * call suits rows with and without a phone path.
 */
const without = (row: Row, ...keys: string[]): Row => Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k)));
/**
 * Works out which page of its letter a member falls on, at 50 members a page and counting from 1.
 * Index 49 gives floor(49/50) + 1 = 1, and index 50 gives 2. Members with the same first name all
 * get the index of the first of them.
 */
const pageOf = (m: (typeof members)[number]): number => {
  const letter = m.firstName.charAt(0).toUpperCase();
  const sorted = members.filter((x) => x.firstName.charAt(0).toUpperCase() === letter).map((x) => x.firstName).sort();
  return Math.floor(sorted.indexOf(m.firstName) / 50) + 1;
};

describe('the directory, online and offline', () => {
  it('a letter page holds the same members in the same order, with the same fields', async () => {
    for (const m of sample) {
      const letter = m.firstName.charAt(0);
      const num = pageOf(m);
      const offline = await page.json((cb) => getDirectoryListJSON(letter, num, cb));
      const online = directoryList(db, { alphabet: letter, num: String(num) });
      expect(online.pagination).toBe(offline.pagination);
      // The phone's rows also carry an id and a local image path, which the server does not send.
      // They are dropped from the phone's side only, so an id appearing in the server's rows would
      // fail here.
      expect(online.records).toEqual(offline.records.map((r: Row) => without(r, 'id', 'localImagePath')));
      // Equal pages could both be the wrong page or both be empty. Finding the sampled member in
      // the result ties the page number to the data.
      expect(online.records.map((r) => r.userName)).toContain(m.userName);
    }
  });

  it('the letters without members agree, for A to Z and for edition 9\'s letter bar', async () => {
    expect(lettersWithoutMembers(db)).toEqual(await page.json(getNoneRecodedAlphabateJSON));
    const hindi = hindiLettersWithoutMembers(db);
    // Makes sure that the comparison after it is not between two empty lists.
    expect(hindi.alphabete.length).toBeGreaterThan(0);
    // The same reader serves both alphabets. The letters to test are its third argument, so the
    // second is passed as undefined to keep its place.
    expect(hindi).toEqual(await page.json((cb) => getNoneRecodedAlphabateJSON(cb, undefined, HINDI_LETTERS)));
  });

  it("a search for a member's last name finds the same page online and offline", async () => {
    for (const m of sample) {
      const offline = await page.json((cb) => getOfflineListsearchJSON(m.lastName, 1, cb));
      const online = directorySearch(db, { text: m.lastName, num: '1' });
      expect(online.pagination).toBe(offline.pagination);
      // The two sides name the picture differently, imagepath on the server and localImagePath on
      // the phone, so each drops its own before the rows are compared in order.
      expect(online.records.map((r) => without(r, 'imagepath'))).toEqual(offline.records.map((r: Row) => without(r, 'localImagePath')));
    }
  });

  it('an advanced search agrees in each field', async () => {
    for (const m of sample.slice(0, 8)) {
      // The last name is given in capitals to show that case does not matter. The two address
      // fields stand for a whole address, so each is searched by just one of its parts, the office
      // pin code or the home flat.
      const cases: [string, string][] = [['firstName', m.firstName], ['lastName', m.lastName.toUpperCase()], ['userName', m.userName], ['address_office', m.address_office_pin], ['address_home', m.address_home_flat]];
      for (const [field, text] of cases) {
        const offline = await page.json((cb) => getOfflineAdvanceSearchJSON(field, text, 1, cb));
        const online = advancedSearch(db, { fieldName: field, text });
        // The field name is put into both arrays so that a failure shows which search went wrong.
        // The other array comparisons with a leading text or name do the same.
        expect([field, online.Status, online.pagination]).toEqual([field, offline.Status, offline.pagination]);
        // The phone's rows hold address_home as well, which the server's rows do not, so it is
        // removed along with the local path.
        expect(online.records.map((r) => without(r, 'imagepath'))).toEqual(offline.records.map((r: Row) => without(r, 'localImagePath', 'address_home')));
      }
    }
  });

  it('the member record agrees field by field, but for the phone path and the display form of the birth date', async () => {
    // The added user name belongs to no member, so the answer for an unknown member is compared in
    // the same way as a found record.
    for (const m of [...sample, { userName: 'nobody' }]) {
      const offline = await page.json((cb) => getMemberDetailJSON(m.userName, cb));
      const online = memberDetail(db, { userName: m.userName });
      expect(online.state).toEqual(offline.state);
      // Comparing the key lists as arrays checks the order of the sections too, which toEqual on
      // the objects themselves would ignore.
      expect(Object.keys(online.records)).toEqual(Object.keys(offline.records));
      for (const [section, fields] of Object.entries(offline.records as Record<string, Row | string>)) {
        // A section may be a plain string instead of an object of fields. A string is compared
        // whole, and an object loses the two fields that are expected to differ.
        const expected = typeof fields === 'string' ? fields : without(fields, 'localImagePath|localImagePath', 'DOB_formated|Date of Birth');
        const got = online.records[section];
        expect(typeof got === 'string' ? got : without(got as Row, 'DOB_formated|Date of Birth')).toEqual(expected);
      }
      const dob = (online.records['Personal Details|Personal Details'] as Row)['DOB_formated|Date of Birth'];
      // The birth date left out above is checked against the generated member instead. The unknown
      // member has no such property, so undefined is expected there.
      expect(dob).toBe('DOB_Formated' in m ? m.DOB_Formated : undefined);
    }
  });
});

describe('search texts, online and offline', () => {
  // First names that test the case of letters beyond A to Z, the pattern characters, and
  // control characters (a NUL, a tab) inside a name.
  const names: Array<[userName: string, firstName: string]> = [
    ['E1', 'Zëd'], ['E2', 'Ångström'], ['E3', 'Δέλτα'], ['E4', 'zed'], ['N1', 'a\0b'], ['T1', 'tab\there'], ['S1', 'St[ar]*'], ['P1', 'Plain'],
  ];
  // The rows differ only in id, user name and first name, so a hit can come only from the first
  // name under test.
  const rows = names.map(([userName, firstName], i) => ({ id: String(i + 1), userName, firstName, lastName: 'Rao', mobileNo1: '9000000000' }));
  let online: Database.Database;

  beforeAll(() => {
    // Starts without demo members, because the expected lists name every member a search may
    // return.
    online = openDemoDb(':memory:', { members: 0 });
    const insert = online.prepare('INSERT INTO tbl_directory (id, userName, firstName, lastName, mobileNo1) VALUES (@id, @userName, @firstName, @lastName, @mobileNo1)');
    for (const row of rows) insert.run(row);
  });
  afterAll(() => online.close());

  it('the advanced search takes every letter in either case and control characters as plain characters, alike on both sides', async () => {
    // Loads the same rows into the phone's store. This has to be repeated in each test, since the
    // page is new each time.
    await page.members(rows);
    // 'ZED' finds zed but not Zëd, so case is ignored while accents count. 'A\0B' cut off at its
    // NUL would search for 'A' and also find T1, S1 and P1. '?' and '_' would match any character
    // as wildcards, but no name contains them, so they find nothing. '[AR]*' finds only the name
    // that holds those very characters.
    const cases: Array<[text: string, found: string[]]> = [
      ['ë', ['E1']], ['Ë', ['E1']], ['ZËD', ['E1']], ['ZED', ['E4']], ['ÅNGSTRÖM', ['E2']], ['ΔΈΛΤΑ', ['E3']],
      ['\0', ['N1']], ['A\0B', ['N1']], ['Q\0', []], ['\t', ['T1']], ['\u0001', []],
      ['[AR]*', ['S1']], ['*', ['S1']], ['?', []], ['[', ['S1']], ['%', []], ['_', []],
    ];
    for (const [text, found] of cases) {
      const offline = await page.json((cb) => getOfflineAdvanceSearchJSON('firstName', text, 1, cb));
      const answer = advancedSearch(online, { fieldName: 'firstName', text });
      // Each side is compared with the written list rather than only with the other side, so a
      // mistake that both share is still caught.
      expect([text, answer.records.map((r) => r.userName)]).toEqual([text, found]);
      expect([text, offline.records.map((r: Row) => r.userName)]).toEqual([text, found]);
      expect(answer.pagination).toBe(offline.pagination);
    }
    // In the joined address too.
    expect(advancedSearch(online, { fieldName: 'address_office', text: '\0' }).records).toEqual([]);
    expect((await page.json((cb) => getOfflineAdvanceSearchJSON('address_home', '\0', 1, cb))).records).toEqual([]);
  });

  it('the normal search finds by a NUL only who has one, as a plain character on both sides', async () => {
    await page.members(rows);
    for (const text of ['\0', 'a\0b', '\0\0\0x']) {
      const found = directorySearch(online, { text, num: '1' }).records.map((r) => r.userName);
      // The first two texts occur in N1's first name. The third has a NUL too, but that sequence
      // occurs nowhere, so one matching character is not enough.
      expect([text, found]).toEqual([text, text.includes('b') || text === '\0' ? ['N1'] : []]);
      const offline = await page.json((cb) => getOfflineListsearchJSON(text, 1, cb));
      // The phone's page count must be 1 when there is a hit and the number 0 when there is none.
      expect([text, offline.records.map((r: Row) => r.userName), offline.pagination]).toEqual([text, found, found.length > 0 ? 1 : 0]);
    }
    // The tab is followed by the first letter of "here", so the text matches only if the tab is
    // kept as a character of the search.
    expect(directorySearch(online, { text: 'tab\th', num: '1' }).records.map((r) => r.userName)).toEqual(['T1']);
  });
});

describe('the normal search, online and offline, for texts beyond A to Z', () => {
  // Each searched text with the members it must find; the others are near misses: a name
  // without the apostrophe, an unaccented or lower-case form, a flat that the text's `_` and
  // `%` would match as wildcards.
  const people: Array<[userName: string, part: 'firstName' | 'lastName' | 'address_office_flat', value: string]> = [
    ['Q1', 'lastName', "O'Brien"], ['Q2', 'lastName', 'OBrien'],
    ['A1', 'firstName', 'Émile'], ['A2', 'firstName', 'Emile'],
    ['D1', 'firstName', 'Zoë'], ['D2', 'firstName', 'Zoe'],
    ['W1', 'address_office_flat', 'Flat_%50'], ['W2', 'address_office_flat', 'Flat150'], ['W3', 'address_office_flat', 'Flat_50'],
    ['H1', 'firstName', 'राम'], ['H2', 'lastName', 'रामचंद्र'], ['H3', 'firstName', 'श्याम'],
  ];
  // The computed key comes last, so it replaces the default name where the two coincide. Q1
  // becomes Member O'Brien, H1 becomes राम Rao, and the W rows keep both defaults and gain an
  // office flat.
  const rows = people.map(([userName, part, value], i) => ({ id: String(i + 1), userName, firstName: 'Member', lastName: 'Rao', mobileNo1: '9000000000', [part]: value }));
  let online: Database.Database;

  beforeAll(() => {
    online = openDemoDb(':memory:', { members: 0 });
    for (const row of rows) {
      // The rows do not all have the same columns, since only the W rows have a flat, so the
      // statement is built from each row's own keys. The names come from the list above and the
      // values are bound, which lets the apostrophe in O'Brien through unchanged.
      const cols = Object.keys(row);
      online.prepare(`INSERT INTO tbl_directory (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...Object.values(row));
    }
  });
  afterAll(() => online.close());

  // Read as a pattern, 'Flat_%50' would match Flat150 and Flat_50 as well, but as plain text it
  // matches only W1. 'राम' is found in a first name and at the start of a last name, so H1 and H2
  // both answer, and the single letter 'म' adds H3.
  it.each([
    ["O'Brien", ['Q1']], ["o'brien", ['Q1']], ['Émile', ['A1']], ['Zoë', ['D1']], ['Flat_%50', ['W1']], ['_%', ['W1']], ['राम', ['H1', 'H2']], ['म', ['H1', 'H2', 'H3']],
  ])('%s finds the same members on the phone as on the server', async (text, expected) => {
    await page.members(rows);
    const answer = directorySearch(online, { text, num: '1' });
    const offline = await page.json((cb) => getOfflineListsearchJSON(text, 1, cb));
    // The expected members are listed by user name, so the server's answer is sorted for this
    // check only. The next comparison uses the unsorted answers and so still holds the phone to
    // the server's order.
    expect(answer.records.map((r) => r.userName).sort()).toEqual(expected);
    expect(offline.records.map((r: Row) => r.userName)).toEqual(answer.records.map((r) => r.userName));
    expect(offline.pagination).toBe(answer.pagination);
  });

  it('only the empty text is not searched on the phone', async () => {
    await page.members(rows);
    // Here the page count is an empty string, unlike the number 0 that a search without hits
    // gives.
    expect(await page.json((cb) => getOfflineListsearchJSON('', 1, cb))).toEqual({ pagination: '', records: [] });
  });
});

describe('the feature pages, online and offline', () => {
  it('committees of each type and the markers agree', async () => {
    for (const type of ['CC', 'NM', 'PP', 'C', 'P', 'E', 'none']) {
      const offline = await page.json((cb) => getCommitteOFflineJSON(type, '1', cb));
      const online = committeeMembers(db, { Cur_Old: type });
      // A row with a status is a marker and not a member. It has no phone path to remove and must
      // be the same on both sides.
      expect(online.records).toEqual(offline.records.map((r: Row) => ('status' in r ? r : without(r, 'localImagePath'))));
    }
  });

  it('albums, messages and wishes agree but for the phone paths', async () => {
    const pairs: [object, (cb: (j: string) => void) => void][] = [
      [galleries(db, { grp_ParentId: '1' }), getGalleryGroupOfflineJSON],
      [galleries(db, { grp_ParentId: '12' }), (cb) => getGalleryOfflineJSON('12', cb)],
      [newsletters(db, { grp_ParentId: '11' }), (cb) => getNewsLetterOfflineJSON(11, cb)],
      [forwardMessages(db), (cb) => fowardMessage_Offline('1', cb)],
      [todayWishes(db, 'B'), (cb) => getWishesJSON('B', cb)],
      [todayWishes(db, 'A'), (cb) => getWishesJSON('A', cb)],
    ];
    for (const [online, reader] of pairs) {
      const offline = await page.json<Record<string, Row[]>>(reader);
      // The name of the list is taken from the phone's answer and then used to build the expected
      // object. The server must therefore use the same name and may add no other member.
      const [member] = Object.keys(offline);
      // Without this check, a reader and a mode that both returned nothing would pass.
      expect(offline[member!]!.length).toBeGreaterThan(0);
      expect(online).toEqual({ [member!]: offline[member!]!.map((r) => without(r, 'localImagePath')) });
    }
  });

  it('albums with nothing to show: an empty list from the server, the "nothing stored" marker from the phone', async () => {
    // The rows are deleted from a private copy opened from the file's bytes, because the shared
    // connection is read-only and serves the other tests.
    const emptied = new Database(Buffer.from(file.bytes));
    emptied.exec('DELETE FROM tbl_mastergalleries; DELETE FROM tbl_masternewsletters');
    // The phone's store needs the same deletions, as it holds its own copy of the rows.
    await page.raw('DELETE FROM tbl_mastergalleries');
    await page.raw('DELETE FROM tbl_masternewsletters');
    const cases: [string, object, (cb: (j: string) => void) => void][] = [
      ['no gallery group', galleries(emptied, { grp_ParentId: '1' }), getGalleryGroupOfflineJSON],
      ['no newsletter', newsletters(emptied, { grp_ParentId: '1' }), getNewsLetterGroupOfflineJSON],
      ['a gallery without pictures', galleries(db, { grp_ParentId: '999' }), (cb) => getGalleryOfflineJSON('999', cb)],
      ['a newsletter asked without a group id', newsletters(db, { grp_ParentId: '' }), (cb) => getNewsLetterOfflineJSON('', cb)],
    ];
    // The server's answers were already computed while the list above was built, so this database
    // can be closed before the loop reads them.
    emptied.close();
    for (const [name, online, reader] of cases) {
      const member = Object.keys(online)[0]!;
      expect([name, online]).toEqual([name, { [member]: [] }]);
      // The phone puts a single row with a false status where the server sends an empty list, so a
      // screen has to handle both forms.
      expect([name, await page.json(reader)]).toEqual([name, { [member]: [{ status: false }] }]);
    }
  });
});

describe('home, online and offline', () => {
  // Tiles and entries of one position, stored out of their id order, and grid rows of one position.
  const EDITION = '77';
  // By position and then by id the tiles run T40, T10, T11, T20, T30, and the side-bar entries N0,
  // N1, N2, N3. The stored order differs from both, so rows returned simply as inserted would
  // fail.
  const features: Array<[id: string, sno: number, logo: 'Y' | 'N']> = [
    ['T30', 2, 'Y'], ['T20', 1, 'Y'], ['T10', 1, 'Y'], ['T40', 0, 'Y'], ['T11', 1, 'Y'],
    ['N2', 5, 'N'], ['N3', 5, 'N'], ['N1', 5, 'N'], ['N0', 1, 'N'],
  ];
  // The last number is how many tiles a grid row takes. The rows take 3, 1 and 1 of the five
  // sorted tiles, which gives T40 T10 T11, then T20, then T30. Sorting the two rows of position 1
  // by id would put G1 first and change the split.
  const grid: Array<[id: string, row: number, coloumn: number]> = [['G2', 1, 3], ['G1', 1, 1], ['G3', 2, 1]];
  // The runner is passed in so that both databases get the same statements. Each insert is awaited
  // before the next, because the stored order of the grid rows is part of what is tested. Awaiting
  // also works for the server's runner, which returns at once.
  const fill = async (run: (sql: string, bind: unknown[]) => unknown): Promise<void> => {
    for (const [id, sno, logo] of features) {
      await run('INSERT INTO app_featurelist (ID, App_ID, Ftr_ID, Ftr_SNo, Ftr_Caption, Ftr_Logo) VALUES (?, ?, ?, ?, ?, ?)', [id, EDITION, id, sno, id, logo]);
    }
    for (const [id, row, coloumn] of grid) await run('INSERT INTO app_configuration (ID, App_ID, coloumn, "row") VALUES (?, ?, ?, ?)', [id, EDITION, coloumn, row]);
  };
  // An item without an ID shows up as 'marker', so a placeholder in a row would appear in the
  // comparison instead of being lost.
  const ids = (items: unknown): unknown[] => (items as Row[]).map((i) => i.ID ?? 'marker');

  it('tiles and side-bar entries of equal position come in one order from both, by their ids', async () => {
    const online = openDemoDb(':memory:', { members: 0 });
    await fill((sql, bind) => online.prepare(sql).run(...bind));
    await fill((sql, bind) => page.raw(sql, bind));
    // Only ids are compared below, so an empty context will do. The server wraps its answer in
    // admin_homepage, while the phone's reader gives app_configuration at the top level.
    const answer = homeConfiguration(online, { App_ID: EDITION }, {} as ModeContext) as { admin_homepage: [{ app_configuration: [{ home: Row[][] }, { nav: Row[] }] }] };
    online.close();
    const [{ home: onlineHome }, { nav: onlineNav }] = answer.admin_homepage[0].app_configuration;
    const offline = await page.json((cb) => getHomePageOfflineJSON(EDITION, cb));
    const [{ home: offlineHome }, { nav: offlineNav }] = offline.app_configuration;
    // The grid rows of position 1 in their stored order: 3 tiles, then 1, then the last row's 1.
    expect(onlineHome.map(ids)).toEqual([['T40', 'T10', 'T11'], ['T20'], ['T30']]);
    expect(offlineHome.map(ids)).toEqual(onlineHome.map(ids));
    expect(ids(onlineNav)).toEqual(['N0', 'N1', 'N2', 'N3']);
    expect(ids(offlineNav)).toEqual(ids(onlineNav));
  });
});

describe('the modes through the server', () => {
  let app: FastifyInstance;
  let demo: Database.Database;
  beforeAll(async () => {
    // This group goes through the whole server, from the form text to the JSON body, where the
    // groups above call the modes directly.
    demo = openDemoDb(':memory:');
    ({ app } = await buildServer({ db: demo, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent' }));
  });
  afterAll(async () => {
    // The server is closed first because it still holds the database until then.
    await app.close();
    demo.close();
  });

  // Sends the form text exactly as written, so the cases control the encoding of each value
  // themselves.
  const post = async (body: string) => {
    const r = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
    return { status: r.statusCode, body: r.json() };
  };

  // Each case pairs a form body with a test of the parsed answer. '%25' arrives as a percent sign
  // and must find nobody, as must the underscore, since both are plain characters here. The text
  // ending in an apostrophe must give an empty list with status 200 and not an SQL error. 'PUNE'
  // in capitals must still find office addresses.
  it.each([
    ['mode=fld_directory_list&alphabet=A&num=1&App_ID=29&fieldName=all', (b: any) => b.records.length === 50 && b.pagination > 1],
    ['mode=get_alphabete&App_ID=29', (b: any) => Array.isArray(b.alphabete)],
    // The Hindi edition's members begin with every letter of its bar but three.
    ['mode=get_hindi_alphabet&App_ID=9', (b: any) => b.alphabete.map((l: any) => l.alphabete).join(' ') === 'ण ड़ ढ़'],
    ['mode=fld_directory_list_search&App_ID=29&fieldName=all&num=1&text=%25', (b: any) => b.records.length === 0 && b.pagination === 0],
    ["mode=fld_directory_list_search&App_ID=29&fieldName=all&num=1&text=O'", (b: any) => b.records.length === 0],
    ['mode=directory_advanced_search&fieldName=firstName&text=_&App_ID=29', (b: any) => b.Status === 'FALSE'],
    ['mode=directory_advanced_search&fieldName=address_office&text=PUNE&App_ID=29', (b: any) => b.Status === 'TRUE'],
    ['mode=single_directory_record&userName=100001&App_ID=29', (b: any) => b.records['Personal Details|Personal Details']['UserName|Membership No.'] === '100001'],
    ['mode=Admin_committee&Cur_Old=PP&App_ID=29', (b: any) => b.records.length === 8],
    ['mode=Admin_galleries&grp_ParentId=1&App_ID=29', (b: any) => b.galleries.length > 0 && !('localImagePath' in b.galleries[0])],
    ['mode=Admin_newsletter&grp_ParentId=11&App_ID=29', (b: any) => b.Admin_newsletter.length === 3],
    ['mode=Admin_forwardmessages&App_ID=29', (b: any) => b.Admin_forwardmessages.length > 0],
    ['mode=Admin_user_today_birthday&App_ID=29', (b: any) => b.records.length > 0],
    ['mode=Admin_user_today_anniversary&App_ID=29', (b: any) => b.records.length > 0],
  ])('%s', async (body, check) => {
    const r = await post(body);
    expect(r.status).toBe(200);
    expect(check(r.body)).toBe(true);
  });
});
