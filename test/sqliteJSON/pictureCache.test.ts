/*
 * Exercises the picture-cache functions on an offline page opened anew for each test, with 120
 * members whose first names sort in the same order as their numbers. Photo paths go in through
 * imageUpdateOffline, setMemberPhotoPath or raw SQL on tbl_directory. They come back mainly
 * through checkMultiPop, which the `stored` helper unwraps to a bare list. The failure cases
 * therefore check two things: what was called back, and which paths the table holds afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OfflinePage, shippedFile } from '../support/offlineStore.ts';
import { getDirectoryListJSON } from '../../www/js/sqliteJSON/directoryReaders.ts';
import { checkMultiPop, downloadMulitpleImageData, downloadSinglImageData, imageUpdateOffline, setMemberPhotoPath } from '../../www/js/sqliteJSON/pictureCache.ts';

let shipped: Uint8Array;
let page: OfflinePage;

beforeAll(() => {
  shipped = shippedFile(200).bytes;
});
beforeEach(async () => {
  page = new OfflinePage(shipped);
  // 120 members of "P" (page 3 holds 20), each with a photo path of its own.
  await page.members(
    Array.from({ length: 120 }, (_, i) => ({
      userName: `P${i}`, firstName: `Pa${String(i).padStart(3, '0')}`, imagepath: `upload/member/P${i}.jpg`, imageSize: `${i} KB`, ImgSize: i,
    })),
  );
});
afterEach(() => page.close());

const paths = (users: (string | number)[]) => page.json((cb) => checkMultiPop(users, cb));
const stored = async (users: string[]) => (await paths(users)).imgPathList;

describe('checkMultiPop', () => {
  it('answers the stored path of each number in list order, null where none is stored or there is no row', async () => {
    await page.raw("UPDATE tbl_directory SET localImagePath = '/s/' || userName");
    await page.raw("UPDATE tbl_directory SET localImagePath = NULL WHERE userName = 'P7'");
    // The numbers come from the directory's own first page, so this is the list order that the
    // paths must follow. First names are padded to three digits, which keeps "Pa007" before
    // "Pa010" and puts P0 to P49 here, P7 among them.
    const page1 = (await page.json((cb) => getDirectoryListJSON('P', 1, cb))).records.map((r: { userName: string }) => r.userName);
    const answer = await stored(page1);
    expect(answer).toHaveLength(50);
    expect(answer.filter((x: unknown) => x === null)).toHaveLength(1);
    expect(answer[page1.indexOf('P7')]).toBeNull();
    // The answer follows the order asked, not the table's. An unknown number keeps its place with
    // null, so a caller can pair numbers and paths by index.
    expect(await stored(['P2', 'nobody', 'P1'])).toEqual(['/s/P2', null, '/s/P1']);
    expect(await paths([])).toEqual({ imgPathList: [] });
  });
});

describe('downloadSinglImageData', () => {
  it("gives the member's picture row, or none", async () => {
    expect(await page.json((cb) => downloadSinglImageData('P3', cb))).toEqual({
      records: [{ userName: 'P3', imagepath: 'upload/member/P3.jpg', imageSize: '3 KB', localImagePath: null }],
    });
    expect(await page.json((cb) => downloadSinglImageData('nobody', cb))).toEqual({ records: [] });
  });
});

describe('downloadMulitpleImageData', () => {
  it('gives one object per asked page, in list order, named as the list writes the page', async () => {
    // A lower-case letter must find the "P" members, and page numbers may be numbers or text. With
    // 50 to a page, page 3 skips 100 members and holds P100 to P119, while page 4 would start at
    // 150 and is an empty list, not a missing one.
    const a = await page.json((cb) => downloadMulitpleImageData('p', [3, '1', 4], cb));
    expect(a.records.map((r: object) => Object.keys(r))).toEqual([['pageNumber3'], ['pageNumber1'], ['pageNumber4']]);
    const [third, first, fourth] = a.records;
    expect(third.pageNumber3).toHaveLength(20);
    expect(third.pageNumber3[0]).toEqual({ userName: 'P100', firstName: 'Pa100', imagepath: 'upload/member/P100.jpg', ImgSize: 100 });
    expect(first.pageNumber1.map((r: { userName: string }) => r.userName)).toEqual(Array.from({ length: 50 }, (_, i) => `P${i}`));
    expect(fourth.pageNumber4).toEqual([]);
  });
});

describe('imageUpdateOffline', () => {
  // Each entry names another table and key column as well, yet the paths must land in
  // tbl_directory under the number in uniqueId.
  const batch = (n: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ records: Array.from({ length: n }, (_, i) => ({ uniqueId: `P${i}`, imageLocalPath: `/saved/P${i}.jpg`, tableName: 'tbl_committee', pk: 'x', ...extra })) });
  const update = (json: string) => page.outcome((cb, f) => imageUpdateOffline(json, cb, f), true);

  it('stores 60 paths in one transaction and calls back true', async () => {
    let answer: unknown;
    // The call returns no promise to wait for here, so `answer` stays undefined until the callback
    // sets it. That is why it is read after the page has settled.
    imageUpdateOffline(batch(60), (v) => (answer = v));
    await page.settled();
    await page.settled();
    expect(answer).toBe(true);
    // The batch covers P0 to P59. P60 is the first member outside it, so its null shows that the
    // update stayed with the numbers listed.
    expect(await stored(['P0', 'P59', 'P60'])).toEqual(['/saved/P0.jpg', '/saved/P59.jpg', null]);
  });

  it('matches the number as text and clears the path of an entry without one', async () => {
    await page.raw("UPDATE tbl_directory SET userName = '7' WHERE userName = 'P7'");
    await page.raw("UPDATE tbl_directory SET localImagePath = '/old' WHERE userName = 'P8'");
    // The number 7 in the JSON has to match the stored text '7'. The P8 entry carries no
    // imageLocalPath, and its '/old' must become null instead of surviving.
    expect((await update(JSON.stringify({ records: [{ uniqueId: 7, imageLocalPath: '/n7' }, { uniqueId: 'P8' }] }))).calledBack).toBe(true);
    expect(await stored(['7', 'P8'])).toEqual(['/n7', null]);
  });

  it('with the empty text changes nothing and still answers true', async () => {
    expect(await update('')).toEqual({ calledBack: true, failures: [] });
    expect((await stored(['P0'])).every((x: unknown) => x === null)).toBe(true);
  });

  it('a batch that fails part way writes none of its paths and calls nothing back', async () => {
    // The trigger refuses P59, the last of the 60 entries. The null paths of P0 and P58 afterwards
    // show that the earlier entries are undone together with the one that failed.
    await page.raw("CREATE TRIGGER refuse BEFORE UPDATE ON tbl_directory WHEN NEW.userName = 'P59' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(await update(batch(60))).toEqual({ calledBack: false, failures: ['refused'] });
    expect(await stored(['P0', 'P58'])).toEqual([null, null]);
    expect(page.p.plainAlerts).toEqual([]);
  });

  it('an answer that is not the download list changes nothing and calls nothing back', async () => {
    // The first text does not parse at all; the second parses, but its `records` is a number where
    // a list is needed.
    for (const text of ['not json', '{"records": 3}']) {
      expect((await update(text)).calledBack).toBe(false);
    }
    expect((await page.outcome((cb) => imageUpdateOffline('{}', cb))).calledBack).toBe(false);
    expect(page.p.plainAlerts).toEqual([]);
  });
});

describe('setMemberPhotoPath', () => {
  // Success and failure both resolve the promise, so a failing save shows up as an unexpected
  // value instead of leaving the test waiting.
  const save = (userName: string, path: string) => new Promise<unknown>((resolve) => setMemberPhotoPath(userName, path, resolve, resolve));

  it('stores the one path and answers it as read back; a number without a row gives null and changes nothing', async () => {
    expect(await save('P2', '/local-files/MORVIK%20CLUB/P2_MemberImage')).toBe('/local-files/MORVIK%20CLUB/P2_MemberImage');
    // The quote belongs to the number being looked up. If it were pasted into the SQL, the OR
    // would match every row, and the query below would list far more than P2.
    expect(await save("P2' OR '1'='1", '/x')).toBeNull();
    expect(await page.query("SELECT userName, localImagePath FROM tbl_directory WHERE localImagePath IS NOT NULL")).toEqual([
      { userName: 'P2', localImagePath: '/local-files/MORVIK%20CLUB/P2_MemberImage' },
    ]);
  });
});
