/*
 * Checks the offline readers for committees, albums, newsletters, forwarded messages and wishes
 * against the shipped database and small sets of rows written by the tests. Expected values come
 * from the same generators and seed as the demo data, or from rows inserted just before the call.
 * The tests also pin down how each reader says that it found nothing, since the answers differ: a
 * status marker for committees and albums, an empty list for messages and wishes. A fresh page
 * before each test keeps deleted rows and dropped tables from carrying over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflinePage, shippedFile } from '../support/offlineStore.ts';
import { DEMO_SEED, generateAlbums, generateCommittees, generateMembers } from '../../demo/index.ts';
import {
  fowardMessage_Offline, getCommitteOFflineJSON, getGalleryGroupOfflineJSON, getGalleryOfflineJSON, getNewsLetterGroupOfflineJSON,
  getNewsLetterOfflineJSON, getWishesJSON, toDayDate,
} from '../../www/js/sqliteJSON/featureReaders.ts';

let shipped: Uint8Array;
let page: OfflinePage;

beforeAll(() => {
  shipped = shippedFile(1000).bytes;
});
beforeEach(() => {
  page = new OfflinePage(shipped);
});
afterEach(() => {
  // One wishes test replaces the clock. Restoring it here, and not at the end of that test, also
  // covers the case where an expectation fails half-way.
  vi.useRealTimers();
  page.close();
});

const committee = (type: string) => page.json((cb) => getCommitteOFflineJSON(type, '1', cb));

describe('getCommitteOFflineJSON', () => {
  it('gives the members of each type from the shipped file, in stored order, in the record key order', async () => {
    const members = generateMembers(1000, DEMO_SEED);
    const rows = generateCommittees(members, DEMO_SEED);
    for (const type of ['CC', 'NM', 'PP', 'C', 'P', 'E']) {
      const a = await committee(type);
      // Filtering the generated rows keeps their order, so comparing the posts checks both which
      // rows are chosen and the order in which they were stored.
      expect([type, a.records.map((r: { post: string }) => r.post)]).toEqual([type, rows.filter((r) => r.Cur_Old === type).map((r) => r.post)]);
    }
    const first = rows[0]!;
    const member = members.find((x) => x.userName === first.userName)!;
    // The record mixes two tables: post and year come from the committee row, while name, phone,
    // picture and address come from the member with the same userName. Empty parts are filtered
    // out before joining, so a missing middle name leaves a single space.
    expect((await committee(first.Cur_Old)).records[0]).toEqual({
      post: first.post, YEAR: first.YEAR, localImagePath: null, imagepath: member.imagepath, mobile_off: member.mobileNo1,
      address_off: [member.address_office_flat, member.address_office_builiding, member.address_office_street].filter(Boolean).join(' '),
      userName: member.userName, NAME: [member.firstName, member.middleName, member.lastName].filter(Boolean).join(' '),
    });
  });

  it('marks no stored committee with false and no member of the type with true', async () => {
    // The marker's value tells two cases apart. True means that committees are stored but nobody
    // was found for this type; false means that the committee table is empty, whatever type is
    // asked for. The delete therefore has to come last in this test.
    expect(await committee('XX')).toEqual({ records: [{ status: true }] });
    // A committee row whose member is missing is left out: its type alone then finds nobody.
    await page.raw("INSERT INTO tbl_committee (id, userName, Cur_Old, post) VALUES (999, 'gone', 'ZZ', 'Chair')");
    expect(await committee('ZZ')).toEqual({ records: [{ status: true }] });
    await page.raw('DELETE FROM tbl_committee');
    for (const type of ['CC', 'PP']) expect(await committee(type)).toEqual({ records: [{ status: false }] });
  });

  it("shows the member's downloaded directory photo, not the committee row's", async () => {
    // Both tables get a path, and the two differ, so the answer shows which column was read.
    await page.raw("UPDATE tbl_committee SET localImagePath = '/committee.jpg'");
    await page.raw("UPDATE tbl_directory SET localImagePath = '/dir/' || userName || '.jpg'");
    const r = (await committee('CC')).records[0];
    expect(r.localImagePath).toBe(`/dir/${r.userName}.jpg`);
  });

  it('a failing join alerts and calls nothing back', async () => {
    // The committee rows are still there, so the type can be found, and it is the join to the
    // members that fails.
    await page.raw('DROP TABLE tbl_directory');
    expect((await page.outcome((cb) => getCommitteOFflineJSON('CC', '1', cb))).calledBack).toBe(false);
    expect(page.p.plainAlerts).toEqual(['no such table: tbl_directory']);
  });
});

describe('the album readers', () => {
  const albums = generateAlbums();
  // Each entry holds the reader's name, the table it reads, the key its answer uses, the call
  // itself and the number of rows expected. The first gallery group has 5 pictures and the first
  // newsletter 3 pages. The as const keeps each entry a typed tuple, which the test below takes
  // apart by position.
  const readers = [
    ['getGalleryGroupOfflineJSON', 'tbl_mastergalleries', 'galleries', (cb: (j: string) => void) => getGalleryGroupOfflineJSON(cb), albums.masterGalleries.length],
    ['getGalleryOfflineJSON', 'tbl_galleries', 'galleries', (cb: (j: string) => void) => getGalleryOfflineJSON(albums.galleries[0]!.grp_id, cb), 5],
    ['getNewsLetterGroupOfflineJSON', 'tbl_masternewsletters', 'Admin_newsletter', (cb: (j: string) => void) => getNewsLetterGroupOfflineJSON(cb), albums.masterNewsletters.length],
    ['getNewsLetterOfflineJSON', 'tbl_newsletters', 'Admin_newsletter', (cb: (j: string) => void) => getNewsLetterOfflineJSON(String(albums.newsletters[0]!.grp_id), cb), 3],
  ] as const;

  it.each(readers)('%s gives whole rows of %s under %s, and the false marker when there is none', async (_name, table, member, reader, count) => {
    const a = await page.json(reader);
    expect(Object.keys(a)).toEqual([member]);
    expect(a[member]).toHaveLength(count);
    expect(Object.keys(a[member][0])).toEqual(expect.arrayContaining(['grp_id', 'grp_Name', 'imagepath', 'localImagePath', 'sno', 'lastupdated']));
    // A table name cannot be a bound value in SQL, so it is put into the text; it comes from the
    // fixed list above.
    await page.raw(`DELETE FROM ${table}`);
    expect(await page.json(reader)).toEqual({ [member]: [{ status: false }] });
  });

  it("a group's pictures and a newsletter's pages: that group's rows only, whole, in stored order", async () => {
    for (const table of ['tbl_galleries', 'tbl_newsletters']) {
      await page.raw(`DELETE FROM ${table}`);
      // The rows are inserted out of order and must come back as 5, 10, 30. Group 120 begins with
      // the same digits as 12, so a comparison by leading text would wrongly let its picture in.
      for (const [sno, grp, name] of [[30, 12, 'Dinner'], [10, 12, 'Stage'], [20, 120, 'Other'], [5, 12, 'Hall']] as const) {
        await page.raw(`INSERT INTO ${table} (sno, grp_id, name, imagepath, lastupdated) VALUES (?, ?, ?, ?, ?)`, [sno, grp, name, `/g/${sno}.jpg`, '2026-01-02']);
      }
    }
    const row = (sno: number, name: string) => ({
      grp_id: 12, grp_Name: null, imagepath: `/g/${sno}.jpg`, localImagePath: null, sno, name, order_ref: null, grp_ParentId: null,
      noofimages: null, ifshow: null, grp_Sno: null, grp_level: null, lastupdated: '2026-01-02',
    });
    const expected = [row(5, 'Hall'), row(10, 'Stage'), row(30, 'Dinner')];
    // The group is given once as text and once as a number, and both must match the stored number
    // 12.
    expect(await page.json((cb) => getGalleryOfflineJSON('12', cb))).toEqual({ galleries: expected });
    expect(await page.json((cb) => getNewsLetterOfflineJSON(12, cb))).toEqual({ Admin_newsletter: expected });
  });

  it('a group without pictures gives the false marker', async () => {
    expect(await page.json((cb) => getGalleryOfflineJSON(999, cb))).toEqual({ galleries: [{ status: false }] });
  });
});

describe('fowardMessage_Offline', () => {
  it('gives every row whole, whatever the edition, and an empty list for an empty table', async () => {
    const a = await page.json((cb) => fowardMessage_Offline('77', cb));
    expect(a.Admin_forwardmessages.length).toBeGreaterThan(0);
    await page.raw('DELETE FROM tbl_forwardmessages');
    // Id 9 is inserted before id 3, yet the answer starts with 3. The markup in the first message
    // must arrive as stored, neither escaped nor removed.
    await page.raw(
      "INSERT INTO tbl_forwardmessages (id, userName, memname, post, messageshort, lastupdated) VALUES (9, 'M9', 'Asha Rao', 'Chair', 'Meet <b>today</b>', '2026-01-02'), (3, 'M3', 'Ravi', 'Secretary', 'Dues', '2026-01-01')",
    );
    const message = { imagepath: null, localImagePath: null, messageshort_html: null };
    expect(await page.json((cb) => fowardMessage_Offline('77', cb))).toEqual({
      Admin_forwardmessages: [
        { id: 3, userName: 'M3', memname: 'Ravi', post: 'Secretary', ...message, messageshort: 'Dues', lastupdated: '2026-01-01' },
        { id: 9, userName: 'M9', memname: 'Asha Rao', post: 'Chair', ...message, messageshort: 'Meet <b>today</b>', lastupdated: '2026-01-02' },
      ],
    });
    expect(Object.keys((await page.json((cb) => fowardMessage_Offline('1', cb))).Admin_forwardmessages[0])).toEqual([
      'id', 'userName', 'memname', 'post', 'imagepath', 'localImagePath', 'messageshort', 'messageshort_html', 'lastupdated',
    ]);
    await page.raw('DELETE FROM tbl_forwardmessages');
    expect(await page.json((cb) => fowardMessage_Offline('1', cb))).toEqual({ Admin_forwardmessages: [] });
  });
});

describe('wishes', () => {
  // Months count from 0 in a JavaScript Date, so month 2 is March and 11 is December. The first
  // case also needs a leading zero for both day and month.
  it.each([
    [new Date(2025, 2, 5), '05/03/2025'],
    [new Date(2026, 11, 28), '28/12/2026'],
  ])('toDayDate of %s is %s', (date, text) => {
    expect(toDayDate(date)).toBe(text);
  });

  it("finds today's birthdays and anniversaries by day and month, whatever the year", async () => {
    // Just the Date is replaced. Real timers have to keep running, because the database calls may
    // wait on them and would otherwise never finish.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 9), toFake: ['Date'] });
    await page.members([
      { id: '1', userName: 'B1', firstName: 'Born', DOB: '05/03/1980', DOA: '06/03/2001', email1: 'b@x', landline1: 'L', mobileNo1: 'M', middleName: 'K', lastName: 'R', imagepath: 'i.jpg' },
      { id: '2', userName: 'B2', firstName: 'Also', DOB: '05/03/1999', DOA: '05/03/2010' },
      { id: '3', userName: 'N1', firstName: 'Not', DOB: '05/04/1980', DOA: '' },
      { id: '4', userName: 'N2', firstName: 'Null', DOB: null, DOA: null },
    ]);
    const wishes = (type: string) => page.json((cb) => getWishesJSON(type, cb));
    const users = async (type: string) => (await wishes(type)).records.map((r: { UserName: string }) => r.UserName);
    // Anything other than a capital A is answered with birthdays, even a small a. The third member
    // was born on the fifth of April and the fourth has no dates, so neither is listed.
    for (const type of ['B', '', 'x', 'a']) expect([type, await users(type)]).toEqual([type, ['B1', 'B2']]);
    // The first member's anniversary is on the sixth, one day later, so the second alone is left.
    expect(await users('A')).toEqual(['B2']);
    expect((await wishes('B')).records[0]).toEqual({
      email1: 'b@x', UserName: 'B1', imagepath: 'i.jpg', localImagePath: null, landline1: 'L', FirstName: 'Born', mobileNo1: 'M', id: '1', LastName: 'R', MiddleName: 'K',
    });
    // Moving the clock between two calls shows that the date is taken anew on each call and not
    // kept from the first one.
    vi.setSystemTime(new Date(2026, 2, 7, 9));
    expect(await wishes('B')).toEqual({ records: [] });
  });

  it('the shipped file always has birthdays and anniversaries today', async () => {
    // This runs on the real clock, so the expectation has to hold on whatever day the tests are
    // run.
    for (const type of ['A', 'B']) expect((await page.json((cb) => getWishesJSON(type, cb))).records.length).toBeGreaterThan(0);
  });
});
