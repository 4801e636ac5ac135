// The directory's free-text search finds the same members offline as online, for texts with
// an apostrophe, wildcard characters and letters beyond A to Z, in edition 29 and in edition 9
// (Hindi). A server of its own: the members are added there and brought to the phone by one
// data update of the directory.
import { test, expect, type Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { changeTime, openDemoDb, recordChange } from '../server/db.ts';
import { isolate } from './support.ts';
import { startOwnServer } from './ownServer.ts';
import { getSummary, openAfterHome, tickData } from './syncSteps.ts';

/** Each text with the names of the members it must find; the others are its near misses. */
const PEOPLE: Array<[userName: string, firstName: string, lastName: string, flat: string]> = [
  ['990001', 'Sean', "O'Brien", ''], ['990002', 'Sean', 'OBrien', ''],
  ['990003', 'Émile', 'Dubois', ''], ['990004', 'Emile', 'Dubois', ''],
  ['990005', 'Zoë', 'Kapoor', ''], ['990006', 'Zoe', 'Kapoor', ''],
  ['990007', 'Wilma', 'Rao', 'Flat_%50'], ['990008', 'Wanda', 'Rao', 'Flat150'],
  ['990009', 'राम', 'शर्मा', ''], ['990010', 'श्याम', 'रामचंद्र', ''],
];
const TEXTS: Array<[text: string, found: string[]]> = [
  ["O'Brien", ['990001']], ['Émile', ['990003']], ['Zoë', ['990005']], ['Flat_%50', ['990007']], ['राम', ['990009', '990010']],
];

let closeServer: () => Promise<void>;
let db: Database.Database;
let origin: string;

test.beforeAll(async () => {
  db = openDemoDb(':memory:');
  const time = changeTime();
  const insert = db.prepare('INSERT INTO tbl_directory (id, userName, firstName, lastName, address_office_flat, mobileNo1, imagepath, lastupdated) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const [userName, firstName, lastName, flat] of PEOPLE) {
    insert.run(userName, userName, firstName, lastName, flat, '9000000000', '/img/2/members/000000.jpg', time);
    recordChange(db, 'tbl_directory', userName, 'insert', time, 'unchanged');
  }
  ({ origin, close: closeServer } = await startOwnServer(db));
});
test.afterAll(() => closeServer());
// A desktop browser: there the data update serves every edition (a phone's, edition 2 only).
test.use({ baseURL: undefined, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', isMobile: false, hasTouch: false });
test.beforeEach(async ({ context }) => {
  await isolate(context, origin);
});

const names = (numbers: string[]): string[] => numbers.map((n) => {
  const [, first, last] = PEOPLE.find(([u]) => u === n)!;
  return `CA ${first} ${last}`;
});

/** The names a normal search shows, once its answer is drawn. */
async function search(page: Page, text: string): Promise<string[]> {
  await page.fill('#search-txt', text);
  await page.click('#normal-serach-icon');
  await expect(page.locator('#search-txt')).toHaveValue('');
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  await expect(page.locator('#directory-list')).not.toBeEmpty();
  return page.locator('#directory-list .card-text p:first-child').allTextContents();
}

async function openDirectory(page: Page, mode: 'online' | 'offline'): Promise<void> {
  await page.evaluate((m) => localStorage.setItem('applicationRuningMode', m), mode);
  await page.goto(`${origin}/layout/directory.html`);
  // The first letter drawn (without a member: "No data found!"), or, where it has none on the
  // phone (edition 9's first letter), the request to update the directory.
  const dialog = page.locator('.pf-dialog');
  await expect(page.locator('#directory-list .directory-card, #directory-list .no-data').first().or(dialog)).toBeVisible();
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  if (await dialog.isVisible()) await page.locator('.pf-dialog button').last().click();
  if (await page.locator('#popDiv1').isVisible()) await page.click('#popDiv1-close');
}

for (const appId of ['29', '9']) {
  test(`edition ${appId}: the same members online and offline`, async ({ page }) => {
    // One data update of the directory brings the members to the phone.
    await openAfterHome(page, origin, '/layout/summary.html', appId);
    await getSummary(page, ['Directory']);
    await tickData(page, ['Directory']);
    await page.click('#download_database');
    await expect(page.locator('.pf-toast')).toHaveText('Successfully update.');

    const found: Record<string, Record<string, string[]>> = { online: {}, offline: {} };
    for (const mode of ['online', 'offline'] as const) {
      await openDirectory(page, mode);
      for (const [text] of TEXTS) found[mode]![text] = await search(page, text);
    }
    // The demo's own members may match too (its Hindi names hold राम): the fixture's members and
    // their near misses are what each text must tell apart.
    const ours = new Set(names(PEOPLE.map(([u]) => u)));
    for (const [text, expected] of TEXTS) {
      expect([text, found.online![text]!.filter((n) => ours.has(n))]).toEqual([text, names(expected)]);
      expect([text, found.offline![text]]).toEqual([text, found.online![text]]);
    }
  });
}
