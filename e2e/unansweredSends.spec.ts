// Every sending action against a server that answers after the app's watchdog: the wait ends
// saying it may have arrived, a second tap while it waits sends nothing and says so, the late
// success is said once, and the server got and stored the send once.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { answerDialog, expectDialog, isolate, logIn, requestsOf, storeOnlineVisit, switchMode } from './support.ts';
import { demoMember, type DemoMember } from './members.ts';
import { DEMO_DB } from '../playwright.config.ts';
import { DEMO_MEMBER_COUNT, DEMO_SEED, generateMembers } from '../demo/index.ts';

/** Long enough for the watchdog's message and a second tap, short enough to wait for. */
const ANSWER_DELAY_MS = 6_000;
const WATCHDOG_MS = 10_000;

const MEMBERS = generateMembers(DEMO_MEMBER_COUNT, DEMO_SEED);
/** A member with a mobile number that no other test takes: picked from the far end of the demo list. */
const donor = (test: (m: (typeof MEMBERS)[number]) => boolean, fromEnd: number): DemoMember => {
  const m = MEMBERS.filter((x) => /^\d{10}$/.test(x.mobileNo1) && test(x)).at(-fromEnd)!;
  return { userName: m.userName, mobileNo1: m.mobileNo1, firstName: m.firstName, lastName: m.lastName };
};

/** A count read from the development server's database. */
function count(sql: string, ...values: string[]): number {
  const db = new Database(DEMO_DB, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).pluck().get(...values) as number;
  } finally {
    db.close();
  }
}
const changesOf = (userName: string): number =>
  count("SELECT COUNT(*) FROM server_change_log WHERE tableName = 'tbl_directory' AND rowKey = ?", userName);

interface Send {
  /** The action as the member knows it, as the messages name it. */
  name: string;
  mode: string;
  /** The member who sends (read once the server has made its database); null for a send without a login. */
  member: (() => DemoMember) | null;
  /** Opens the page with the form ready. */
  open: (page: Page, member: DemoMember | null) => Promise<void>;
  /** The tap that sends. */
  send: (page: Page) => Promise<void>;
  /** Waits for the late success, said once. */
  said: (page: Page) => Promise<void>;
  /** What the server holds of this send. */
  stored: (member: DemoMember | null) => number;
}

const toastOnce = async (page: Page, text: string): Promise<void> => {
  await expect(page.locator('.pf-toast', { hasText: text })).toHaveCount(1, { timeout: 15_000 });
};

const SUGGESTION = 'A reading room at the office, please.';
const WISH = 'Many happy returns, a little late.';
const DESIGNATION = 'Managing Partner';
const NEW_NUMBER = `U${Date.now().toString(36).slice(-5).toUpperCase()}`;

const SENDS: Send[] = [
  {
    name: 'your suggestion',
    mode: 'insert_suggestion',
    member: () => demoMember(601),
    open: async (page, m) => {
      await page.goto(`/layout/suggestion.html?userName=${m!.userName}`);
      await page.locator('#ftr-list').selectOption({ label: 'Knowledge' });
      await page.fill('#suggestion', SUGGESTION);
    },
    send: (page) => page.click('#suggestion-submit'),
    said: (page) => toastOnce(page, 'Submit successfully'),
    stored: (m) => count('SELECT COUNT(*) FROM server_suggestions WHERE userName = ? AND suggestion = ?', m!.userName, SUGGESTION),
  },
  {
    name: 'your wish',
    mode: 'sentwishes',
    member: () => demoMember(602),
    open: async (page) => {
      await page.goto('/layout/wishes.html');
      await page.locator('#wisheslist .wish-card').first().getByRole('button', { name: 'Wish' }).click();
      await page.fill('#wishesTextMsg', WISH);
    },
    send: (page) => page.click('#wish-send'),
    said: async (page) => {
      await toastOnce(page, 'Message Sent Successfully.');
      await expect(page.locator('.wish-area .wish-entry', { hasText: WISH })).toHaveCount(1);
    },
    stored: (m) => count('SELECT COUNT(*) FROM server_wishes WHERE sender = ? AND msg = ?', m!.userName, WISH),
  },
  {
    name: 'your change',
    mode: 'update_blood_donation',
    member: () => donor((m) => m.isBloodDonation === '0' && m.bloodGr !== '', 4),
    open: async (page, m) => {
      await page.goto(`/layout/blooddonation.html?userName=${m!.userName}`);
      await expect(page.locator('#donar-btn')).toHaveText('DONATE BLOOD');
    },
    send: (page) => page.click('#donar-btn'),
    said: async (page) => {
      await toastOnce(page, 'Successfully submit!');
      await expect(page.locator('#donar-btn')).toHaveText('REMOVE DONATE BLOOD');
    },
    stored: (m) => changesOf(m!.userName),
  },
  {
    name: 'your change',
    mode: 'update_organs',
    // Not the blood case's member: each case counts its member's changes.
    member: () => donor((m) => m.isBloodDonation !== '0' && !m.organs_to_donate.toLowerCase().split('|').includes('brain'), 4),
    open: async (page, m) => {
      await page.goto(`/layout/organdonation.html?userName=${m!.userName}`);
      await expect(page.locator('#donar-btn')).toBeVisible();
      await page.locator('#organDonarItem-list').selectOption('Brain');
      await expect(page.locator('#donar-btn')).toHaveText('DONATE ORGAN');
    },
    send: (page) => page.click('#donar-btn'),
    said: async (page) => {
      await toastOnce(page, 'Add successfully!');
      await expect(page.locator('#donar-btn')).toHaveText('REMOVE DONATE ORGAN');
    },
    stored: (m) => changesOf(m!.userName),
  },
  {
    name: 'your changes',
    mode: 'update_directory_record',
    member: () => demoMember(603),
    open: async (page, m) => {
      await page.goto(`/layout/editprofile.html?userName=${m!.userName}&id=`);
      await expect(page.locator('#first-name')).toHaveValue(m!.firstName);
      await page.fill('#designation', DESIGNATION);
    },
    send: (page) => page.click('#submit'),
    said: async (page) => {
      await page.waitForURL(/\/layout\/viewProfile\.html\?/, { timeout: 15_000 });
      await toastOnce(page, 'Update Sucessfully');
    },
    stored: (m) => changesOf(m!.userName),
  },
  {
    name: 'your registration',
    mode: 'update_directory_record',
    member: null,
    open: async (page) => {
      await page.goto('/layout/register.html');
      const entries: Record<string, string> = {
        memberShipNo: NEW_NUMBER, 'first-name': 'Meera', 'last-name': 'Iyer', 'firm-name': 'Iyer and Co', organisation: 'Council',
        designation: 'Partner', 'date-of-birth': '1982-07-14', 'date-of-anni': '2008-02-02', mobile1: '9123456781', email1: 'meera@example.in',
      };
      for (const [id, v] of Object.entries(entries)) await page.fill(`#${id}`, v);
    },
    send: (page) => page.click('#submit'),
    said: async (page) => {
      await page.waitForURL(/\/layout\/login\.html\?/, { timeout: 15_000 });
      await expectDialog(page, 'REGISTRATION', 'Successfully registered.', ['OK']);
      await expect(page.locator('.pf-dialog')).toHaveCount(1);
    },
    stored: () => changesOf(NEW_NUMBER),
  },
];

// Each case has its own member and server session: they run side by side.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

async function prepare(page: Page, context: BrowserContext, s: Send, member: DemoMember | null): Promise<void> {
  if (member) await logIn(context, member);
  await storeOnlineVisit(page, member ? { isLogin: 'true', membershipNumber: member.userName } : {});
  // The app's timers only: the server's delay runs on the real clock.
  await page.clock.install();
  await s.open(page, member);
}

for (const s of SENDS) {
  test(`${s.mode} (${s.name}): a tap while the answer is late sends nothing; the late success is said once and stored once`, async ({ page, context }) => {
    const member = s.member?.() ?? null;
    await prepare(page, context, s, member);
    const before = s.stored(member);
    await switchMode(context, s.mode, 'slow', ANSWER_DELAY_MS);
    await s.send(page);
    await page.clock.runFor(WATCHDOG_MS);
    const sent = s.name.replace(/^your/, 'Your');
    await expectDialog(page, 'MESSAGE', `The server has not answered yet. ${sent} may have been received; its answer will be shown here when it comes.`, ['OK']);
    await answerDialog(page, 'OK');

    await s.send(page);
    await expectDialog(page, 'MESSAGE', `Still waiting for the server's answer to ${s.name}. It will be shown here when it comes.`, ['OK']);
    await answerDialog(page, 'OK');
    expect(await requestsOf(context, s.mode)).toHaveLength(1);

    await s.said(page);
    expect(await requestsOf(context, s.mode)).toHaveLength(1);
    expect(s.stored(member) - before).toBe(1);
  });
}
