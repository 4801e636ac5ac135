// A change made on the development server reaches the phone's database through the sync
// screens. These tests run a server of their own on a fresh demo database, so their changes
// never meet the other tests' data.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { openDemoDb, recordChange, changeTime } from '../server/db.ts';
import { applyDemoChanges, type DemoChanges } from '../server/demoChanges.ts';
import { DEMO_DATA_TIME } from '../demo/index.ts';
import { answerDialog, dialog, expectDialog, isolate, type Behaviour } from './support.ts';
import { readPhoneDatabase } from './phoneDatabase.ts';
import { startOwnServer } from './ownServer.ts';
import { getSummary, openAfterHome, tickData } from './syncSteps.ts';
import { SYNC_FEATURES } from '../protocol/syncLists.ts';

/**
 * Used with isMobile and hasTouch set to false, so the page sees a desktop browser whatever device
 * the Playwright project sets.
 */
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/**
 * beforeAll fills these three, and the tests that run in the same worker share them. A later round
 * of changes therefore lands on top of the earlier ones, which is why the tests take their
 * expected keys from their own round's result.
 */
let closeServer: () => Promise<void>;
let db: Database.Database;
let origin: string;

test.beforeAll(async () => {
  // An in-memory SQLite database belongs to one connection, so the server must get this same
  // handle. What a test writes through db is then what the server reads.
  db = openDemoDb(':memory:');
  ({ origin, close: closeServer } = await startOwnServer(db));
});
test.afterAll(() => closeServer());
// With no base address a relative path cannot silently reach the shared development server.
// Addresses here must start with origin.
test.use({ baseURL: undefined });
test.beforeEach(async ({ context }) => {
  await isolate(context, origin);
});

/**
 * Posts to this file's own server, not the shared one. The status check makes a refused switch
 * fail here instead of as a puzzling screen later. A test that still needs normal answers
 * afterwards has to switch the mode back to 'normal' itself.
 */
async function switchMode(context: BrowserContext, mode: string, behaviour: Behaviour): Promise<void> {
  const res = await context.request.post(`${origin}/__test/switch`, { data: { mode, behaviour } });
  expect(res.ok()).toBe(true);
}

/**
 * Changes the server's rows and logs them through the callback, which passes time before imgstatus
 * because recordChange takes them in that order. changeTime() runs once per round. The returned
 * keys, grouped by table and by kind of change, are what the tests look for on the phone. Call it
 * before the summary is asked for, or the counts there miss the round.
 */
function changeRound(): DemoChanges {
  return applyDemoChanges(db, (table, key, operation, imgstatus, time) => recordChange(db, table, key, operation, time, imgstatus), changeTime());
}

/** Opens a page of the update as a member finds it: after home, drawn from the server's configuration. */
const openAs = (page: Page, path: string, appId: string): Promise<void> => openAfterHome(page, origin, path, appId);

/**
 * Moves the page to an empty page of the same origin, where the browser storage is still the app's
 * but the app's screen is gone. Checks on the sync screen must therefore come before this call.
 * The caller closes the returned database.
 */
async function phoneDb(page: Page): Promise<Database.Database> {
  await page.goto(`${origin}/__test/empty.html`);
  return readPhoneDatabase(page);
}

/** The newest change time of a table on the server: the time a sync of it hands the phone. */
const serverTime = (table: string): string => db.prepare('SELECT MAX(changedAt) FROM server_change_log WHERE tableName = ?').pluck().get(table) as string;

/**
 * Takes the first column and turns it into text, so a numeric id such as 12 can be compared with
 * the key '12'.
 */
const ids = (d: Database.Database, sql: string): string[] => d.prepare(sql).pluck().all().map(String);

test.describe('in a desktop browser', () => {
  test.use({ userAgent: DESKTOP_UA, isMobile: false, hasTouch: false });

  test('server-side inserts, updates and deletes of every feature reach the phone, with sync times and page counts', async ({ page }) => {
    // The round comes first, so the summary opened below already has something to report.
    const changes = changeRound();
    await openAs(page, '/layout/summary.html', '29');
    // Every feature the demo's home offers is one the sync knows, each listed once.
    const offered = await page.locator('#featureList input').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value));
    expect([...offered].sort()).toEqual(Object.keys(SYNC_FEATURES).sort());
    // In the order home lists them.
    const features = ['Management Committee', 'News Letter', 'Gallery', 'Forward Messages'];
    await getSummary(page, features);
    // Given an array, toHaveText wants the same number of headings in the same order, so a missing
    // or extra block fails too.
    await expect(page.locator('.feature-block h2')).toHaveText(features);
    // The member photos of this round: the new members' and one changed photo.
    await expect(page.locator('.feature-block').first().locator('.summary-value').nth(2)).toHaveText(String(changes.members.inserted.length + 1));
    // No box is named, so the 'download-data' boxes are ticked and the pictures are left out of
    // this sync.
    await tickData(page, features);
    await page.click('#download_database');
    await expect(page.locator('.pf-toast')).toHaveText('Successfully update.');
    await expect(page).toHaveURL(/updateofflinedatabase\.html$/);

    const phone = await phoneDb(page);
    const members = ids(phone, 'SELECT userName FROM tbl_directory');
    for (const k of changes.members.inserted) expect(members).toContain(k);
    for (const k of changes.members.deleted) expect(members).not.toContain(k);
    // Read from the server at comparison time. Including lastupdated means the phone must store
    // the server's stamp for the row, not the time of its own sync.
    const server = (k: string) => db.prepare('SELECT mobileNo1, imagepath, lastupdated FROM tbl_directory WHERE userName = ?').get(k);
    for (const k of changes.members.updated) expect(phone.prepare('SELECT mobileNo1, imagepath, lastupdated FROM tbl_directory WHERE userName = ?').get(k)).toEqual(server(k));
    // The committee places: one inserted, one changed, one deleted.
    const committees = ids(phone, 'SELECT id FROM tbl_committee');
    // The phone may hold more places than these, so the check asks for the inserted ids among them
    // instead of an exact list.
    expect(committees).toEqual(expect.arrayContaining(changes.committees.inserted));
    expect(committees).not.toContain(changes.committees.deleted[0]);
    expect(phone.prepare('SELECT post FROM tbl_committee WHERE id = ?').pluck().get(changes.committees.updated[0])).toBe('Joint Secretary');
    expect(ids(phone, 'SELECT sno FROM tbl_galleries')).toEqual(expect.arrayContaining(changes.galleries.inserted));
    expect(phone.prepare('SELECT grp_Name FROM tbl_mastergalleries WHERE grp_id = ?').pluck().get(changes.galleryGroups.updated[0])).toMatch(/\(updated\)$/);
    // A newsletter page and a forwarded message changed.
    expect(phone.prepare('SELECT name FROM tbl_newsletters WHERE sno = ?').pluck().get(changes.newsletters.updated[0])).toMatch(/\(updated\)$/);
    expect(phone.prepare('SELECT post FROM tbl_forwardmessages WHERE id = ?').pluck().get(changes.forwardMessages.updated[0])).toMatch(/\(updated\)$/);
    // Each applied table's time is the server's; the others keep theirs.
    expect(Object.fromEntries(phone.prepare('SELECT id, lastupdate FROM app_mapping_feature_tb_directory').raw().all() as [number, string][])).toEqual({
      1: serverTime('tbl_committee'), 2: serverTime('tbl_directory'), 3: serverTime('tbl_forwardmessages'), 4: serverTime('tbl_newsletters'),
      5: serverTime('tbl_mastergalleries'), 6: serverTime('tbl_galleries'), 7: DEMO_DATA_TIME, 8: DEMO_DATA_TIME, 9: DEMO_DATA_TIME,
    });
    // Page counts follow the members as they are now.
    const counted = phone.prepare("SELECT getAlphabet, Pagination, (SELECT (COUNT(*) + 49) / 50 FROM tbl_directory WHERE firstName LIKE getAlphabet || '%') AS expected FROM tbl_directoryPage").all() as Array<{ Pagination: number; expected: number }>;
    // The query's expected column rounds up by whole-number division: 0 members give 0 pages, 50
    // give 99 / 50 = 1, and 51 give 100 / 50 = 2. The length check comes first because the loop
    // below would pass on an empty table.
    expect(counted).toHaveLength(26);
    for (const c of counted) expect(c.Pagination).toBe(c.expected);
    phone.close();

    // Offline, the central council shows the places as the server holds them, the new one among them.
    const council = db.prepare("SELECT c.userName FROM tbl_committee AS c JOIN tbl_directory AS d ON d.userName = c.userName WHERE c.Cur_Old = 'CC'").pluck().all() as string[];
    // Makes sure the number compared below includes a member inserted in this round.
    expect(council).toContain(changes.members.inserted[0]);
    // The page still stands on the empty page phoneDb opened, so this writes to the app's own
    // storage. It must happen before the next page loads and reads the mode.
    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
    await page.goto(`${origin}/layout/centralCouncilMembers.html`);
    await expect(page.locator('#committe-members > li.committee-card')).toHaveCount(council.length);
  });
});

test.describe('a picture sync', () => {
  test.use({ userAgent: DESKTOP_UA, isMobile: false, hasTouch: false });

  test('Download Image saves the new pictures on the phone and stores their paths', async ({ page }) => {
    const changes = changeRound();
    await openAs(page, '/layout/summary.html', '29');
    // The image base as the start page stores it from the edition list: no "/" at its end.
    await page.evaluate((base) => localStorage.setItem('Server_ImageUrl', base), `${origin}/~morvikardo/app/webroot`);
    await getSummary(page, ['Management Committee', 'Gallery']);
    // The same two features as in the summary, but with the picture box of each block ticked.
    await tickData(page, ['Management Committee', 'Gallery'], 'download-image');
    await page.click('#download_database');
    await expect(page.locator('.pf-toast')).toHaveText('Successfully update.');
    // phoneDb leaves this screen, so the work behind the spinner has to be over before the
    // database is read.
    await expect(page.locator('#pf-spinner')).toBeHidden();

    const phone = await phoneDb(page);
    const serverPath = (k: string) => db.prepare('SELECT imagepath FROM tbl_directory WHERE userName = ?').pluck().get(k) as string;
    // The inserted members and the first updated one, without those whose server path ends in
    // '/000000.jpg'.
    const photographed = [...changes.members.inserted, changes.members.updated[0]!].filter((k) => !serverPath(k).endsWith('/000000.jpg'));
    // If the filter left nobody, the member part of the checks below would pass without testing
    // anything.
    expect(photographed.length).toBeGreaterThan(0);
    // Keys travel with their paths so that a failure shows which row has the wrong one.
    const saved: Array<[string, string]> = [
      ...photographed.map((k) => [k, phone.prepare('SELECT localImagePath FROM tbl_directory WHERE userName = ?').pluck().get(k) as string] as [string, string]),
      ...changes.galleries.inserted.map((k) => [k, phone.prepare('SELECT localImagePath FROM tbl_galleries WHERE sno = ?').pluck().get(k) as string] as [string, string]),
    ];
    phone.close();
    // A name like '1700000000000_gallery' in that folder matches. A row still without a local path
    // gives null, which fails the match.
    for (const [key, path] of saved) expect([key, path]).toEqual([key, expect.stringMatching(/^\/local-files\/MORVIK%20CLUB\/\d+_(MemberImage|gallery)$/)]);
    // Each stored path names a picture kept on the phone.
    const kept = await page.evaluate(async (paths) => {
      const cache = await caches.open('app-local-files');
      // A path with no stored response becomes null, and the toMatch below fails on it.
      return Promise.all(paths.map(async (p) => (await cache.match(p))?.headers.get('Content-Type') ?? null));
    }, saved.map(([, p]) => p));
    for (const type of kept) expect(type).toMatch(/^image\//);
  });
});

test.describe('on a phone of edition "2"', () => {
  test('a table the phone cannot apply is left as it was; the others apply; the next sync brings it', async ({ page, context }) => {
    const changes = changeRound();
    await openAs(page, '/layout/summary.html', '2');
    await expect(page.locator('#featureList input')).toHaveCount(Object.keys(SYNC_FEATURES).length);
    await getSummary(page, ['Management Committee']);
    await tickData(page, ['Management Committee']);
    // Switched after the summary has arrived and the box is ticked, so the download is the step
    // that meets the bad answer.
    await switchMode(context, 'admin_offline_data', 'unappliable');
    await page.click('#download_database');
    // Anchored at the start but not at the end: whatever follows "The rest was updated." is left
    // open.
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText(/^This phone cannot take the server's change to Management Committee, so that list was not updated\. The rest was updated\. /);
    await expect(page.locator('#pf-spinner')).toBeHidden();
    await answerDialog(page, 'OK');

    let phone = await phoneDb(page);
    expect(ids(phone, 'SELECT userName FROM tbl_directory')).toEqual(expect.arrayContaining(changes.members.inserted));
    // The negated arrayContaining passes when at least one inserted place is missing, and with a
    // single inserted place that means it did not arrive.
    expect(ids(phone, 'SELECT id FROM tbl_committee')).not.toEqual(expect.arrayContaining(changes.committees.inserted));
    // Row 1 is the time of tbl_committee. It has to stay at the demo data's time, because a newer
    // one would claim a change the phone does not hold.
    expect(phone.prepare('SELECT lastupdate FROM app_mapping_feature_tb_directory WHERE id = 1').pluck().get()).toBe(DEMO_DATA_TIME);
    phone.close();

    await switchMode(context, 'admin_offline_data', 'normal');
    // phoneDb left the update's screens, so the walk starts again from home. The browser context
    // is the same, so the phone's database still holds the half-applied sync.
    await openAs(page, '/layout/summary.html', '2');
    await getSummary(page, ['Management Committee']);
    await tickData(page, ['Management Committee']);
    await page.click('#download_database');
    await expect(page.locator('.pf-toast')).toHaveText('Successfully update.');
    phone = await phoneDb(page);
    expect(ids(phone, 'SELECT id FROM tbl_committee')).toEqual(expect.arrayContaining(changes.committees.inserted));
    expect(phone.prepare('SELECT lastupdate FROM app_mapping_feature_tb_directory WHERE id = 1').pluck().get()).toBe(serverTime('tbl_committee'));
    phone.close();
  });

  test('a server that dies in the middle of its answer: the retry question, no spinner, and RETRY applies', async ({ page, context }) => {
    // The returned keys are not needed. The round just gives the gallery something to download.
    changeRound();
    await openAs(page, '/layout/summary.html', '2');
    await getSummary(page, ['Gallery']);
    await tickData(page, ['Gallery']);
    await switchMode(context, 'admin_offline_data', 'dies');
    // Installed once the screens are ready, so the page's timers can be moved forward by hand. The
    // server's own timing is not affected.
    await page.clock.install();
    await page.click('#download_database');
    // Runs ten seconds of page timers without waiting that long.
    await page.clock.runFor(10_000);
    await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
    await expect(page.locator('#pf-spinner')).toBeHidden();
    // The server must answer normally again before the tap, since RETRY sends the request anew.
    await switchMode(context, 'admin_offline_data', 'normal');
    await answerDialog(page, 'RETRY');
    // The page's clock is moved on once more, so timers of up to a second that lead to the toast
    // can fire.
    await page.clock.runFor(1000);
    await expect(page.locator('.pf-toast')).toHaveText('Successfully update.');
  });
});
