// A page reloaded while a large sync is under way loses nothing: whatever the moment, the
// phone's database opens whole afterwards, each table is either applied with its new sync time
// or as it was with its old one, and the next sync brings the rest. A server of its own, on a
// fresh demo database with 20,000 new members waiting in its change log.
import { test, expect, type Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { openDemoDb, recordChange, changeTime } from '../server/db.ts';
import { applyDemoChanges } from '../server/demoChanges.ts';
import { DEMO_DATA_TIME, generateMember, FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';
import { sqlName, TABLES, type ColumnName } from '../protocol/tables.ts';
import { isolate } from './support.ts';
import { poolFiles, readPhoneDatabase } from './phoneDatabase.ts';
import { startOwnServer } from './ownServer.ts';

const NEW_MEMBERS = 20_000;
const CAPTIONS = ['Management Committee', 'Directory', 'Gallery'];
const JOURNAL = '/morvikar_velk.db-journal';

let closeServer: () => Promise<void>;
let db: Database.Database;
let origin: string;

/** One round of the office's changes: members and committee places inserted, changed and removed. */
function changeRound(): void {
  applyDemoChanges(db, (table, key, operation, imgstatus, time) => recordChange(db, table, key, operation, time, imgstatus), changeTime());
}

/** Adds `count` members after the last one, each noted in the change log as inserted. */
function addMembers(count: number): void {
  const time = changeTime();
  db.transaction(() => {
    const last = Number(db.prepare('SELECT MAX(CAST(userName AS INTEGER)) FROM tbl_directory').pluck().get());
    const columns = Object.keys(TABLES.tbl_directory.columns) as ColumnName[];
    const insert = db.prepare(`INSERT INTO tbl_directory (${columns.map(sqlName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (let k = 1; k <= count; k++) {
      const userName = String(last + k);
      const member: Record<string, unknown> = { ...generateMember(last + k - FIRST_MEMBERSHIP_NUMBER, 0x5eed), userName, lastupdated: time };
      insert.run(...columns.map((c) => (member[c] ?? null) as string | number | null));
      recordChange(db, 'tbl_directory', userName, 'insert', time, 'unchanged');
    }
  })();
}

test.beforeAll(async () => {
  db = openDemoDb(':memory:');
  changeRound();
  addMembers(NEW_MEMBERS);
  ({ origin, close: closeServer } = await startOwnServer(db));
});
test.afterAll(() => closeServer());
test.use({ baseURL: undefined });
test.beforeEach(async ({ context }) => {
  await isolate(context, origin);
});
// A first sync of 20,000 rows, three times over.
test.setTimeout(180_000);

const serverCount = (): number => db.prepare('SELECT COUNT(*) FROM tbl_directory').pluck().get() as number;
const serverTime = (table: string): string => db.prepare('SELECT MAX(changedAt) FROM server_change_log WHERE tableName = ?').pluck().get(table) as string;

/** Opens the summary screen of edition "2" (a phone syncs only there) and waits until it has read the phone's sync times. */
async function openSummary(page: Page): Promise<void> {
  await page.goto(`${origin}/__test/empty.html`);
  await page.evaluate((captions) => {
    localStorage.setItem('App_ID', '2');
    localStorage.setItem('applicationRuningMode', 'online');
    localStorage.setItem('featureName', JSON.stringify({ featureName: captions }));
    localStorage.removeItem('get_tbl_synctime');
  }, CAPTIONS);
  await page.goto(`${origin}/layout/summary.html`);
  await expect(page.locator('#featureList input')).toHaveCount(CAPTIONS.length);
  // Kept once the store has answered.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('get_tbl_synctime')), { timeout: 30_000 }).not.toBeNull();
}

/** From the summary screen: asks what Management Committee brings and ticks its data for the download. */
async function chooseDownload(page: Page): Promise<void> {
  await page.locator('#featureList input[value="Management Committee"]').check();
  await page.click('#btn');
  await page.waitForURL(/updateofflinedatabase\.html$/);
  await page.locator('.feature-block', { has: page.locator('h2', { hasText: /^Management Committee$/ }) }).locator('input.download-data').check();
}

/**
 * Waits until SQLite has begun writing the database file in a transaction: the journal then
 * holds the pages it overwrites, and a reload leaves a journal that must be played back.
 */
async function databaseBeingWritten(page: Page): Promise<void> {
  await expect.poll(async () => (await poolFiles(page))[JOURNAL]?.first ?? 0, { intervals: [20], timeout: 60_000 }).not.toBe(0);
}

interface PhoneState {
  integrity: string;
  members: number;
  committees: number;
  times: Record<number, string>;
  /** A journal left that would still have to be played back. */
  hotJournal: boolean;
}

/** What the phone holds, read once the app has left the page (its worker then lets the pool go). */
async function phoneState(page: Page): Promise<PhoneState> {
  await page.goto(`${origin}/__test/empty.html`);
  const journal = (await poolFiles(page))[JOURNAL];
  const hotJournal = (journal?.size ?? 0) > 0 && (journal?.first ?? 0) !== 0;
  const phone = await readPhoneDatabase(page);
  try {
    const times = Object.fromEntries(phone.prepare('SELECT id, lastupdate FROM app_mapping_feature_tb_directory WHERE id IN (1, 2)').raw().all() as [number, string][]);
    return {
      integrity: phone.pragma('integrity_check', { simple: true }) as string,
      members: phone.prepare('SELECT COUNT(*) FROM tbl_directory').pluck().get() as number,
      committees: phone.prepare('SELECT COUNT(*) FROM tbl_committee').pluck().get() as number,
      times,
      hotJournal,
    };
  } finally {
    phone.close();
  }
}

const MOMENTS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'while the answer arrives',
    async (page) => {
      await page.waitForResponse((r) => r.request().method() === 'POST' && (r.request().postData() ?? '').includes('admin_offline_data'));
    },
  ],
  ['in the middle of writing it', databaseBeingWritten],
  [
    'just after it was written',
    async (page) => {
      await expect(page.locator('.pf-toast')).toHaveText('Successfully update.', { timeout: 90_000 });
    },
  ],
];

for (const [moment, waitFor] of MOMENTS) {
  test(`a page reloaded ${moment}: the store opens whole, each table all or nothing, and the next sync completes`, async ({ page }) => {
    await openSummary(page);
    const before = await phoneState(page);
    expect(before.integrity).toBe('ok');
    expect(before.times).toEqual({ 1: DEMO_DATA_TIME, 2: DEMO_DATA_TIME });

    await openSummary(page);
    await chooseDownload(page);
    // Watched from before the tap: the answer can be under way by the time the tap returns.
    const reached = waitFor(page);
    await page.click('#download_database');
    await reached;
    await page.reload();
    // The reloaded screen, then the summary screen, open the store again.
    await openSummary(page);

    const after = await phoneState(page);
    expect(after.integrity).toBe('ok');
    expect(after.hotJournal).toBe(false);
    const members = after.times[2] === DEMO_DATA_TIME ? before.members : serverCount();
    expect({ members: after.members, time: after.times[2] }).toEqual(
      after.times[2] === DEMO_DATA_TIME ? { members, time: DEMO_DATA_TIME } : { members, time: serverTime('tbl_directory') },
    );
    const committees = db.prepare('SELECT COUNT(*) FROM tbl_committee').pluck().get() as number;
    expect({ committees: after.committees, time: after.times[1] }).toEqual(
      after.times[1] === DEMO_DATA_TIME ? { committees: before.committees, time: DEMO_DATA_TIME } : { committees, time: serverTime('tbl_committee') },
    );
    if (moment === 'just after it was written') expect(after.times).toEqual({ 1: serverTime('tbl_committee'), 2: serverTime('tbl_directory') });

    // The office changes more; the next sync brings whatever the phone lacks.
    changeRound();
    await openSummary(page);
    await chooseDownload(page);
    await page.click('#download_database');
    await expect(page.locator('.pf-toast')).toHaveText('Successfully update.', { timeout: 90_000 });
    const synced = await phoneState(page);
    expect(synced).toEqual({
      integrity: 'ok',
      members: serverCount(),
      committees: db.prepare('SELECT COUNT(*) FROM tbl_committee').pluck().get(),
      times: { 1: serverTime('tbl_committee'), 2: serverTime('tbl_directory') },
      hotJournal: false,
    });
  });
}
