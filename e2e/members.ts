// Demo members for the browser tests, read from the development server's demo database.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_DB } from '../playwright.config.ts';

export interface DemoMember {
  userName: string;
  mobileNo1: string;
  firstName: string;
  lastName: string;
}

/**
 * The n-th demo member with a mobile number; each test takes its own n, so that tests running
 * side by side never log in or save as the same member.
 */
export function demoMember(n: number): DemoMember {
  const path = DEMO_DB;
  if (!existsSync(path)) throw new Error(`no demo database at ${path}: the development server makes it on start`);
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare("SELECT userName, mobileNo1, firstName, lastName FROM tbl_directory WHERE mobileNo1 GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]' ORDER BY userName LIMIT 1 OFFSET ?")
      .get(n) as DemoMember | undefined;
    if (!row) throw new Error(`the demo database has no member number ${n}`);
    return row;
  } finally {
    db.close();
  }
}

/** The one-time password the simulated phone received last, not before `since` (ms). */
export async function otpSentTo(context: BrowserContext, mobile: string, since = 0): Promise<string> {
  let otp = '';
  await expect.poll(async () => {
    const res = await context.request.get(`/__test/phone?to=${encodeURIComponent(mobile)}`);
    const m = res.ok() ? ((await res.json()) as { text: string; at: number }) : null;
    otp = m && m.at >= since ? (/(\d{6})/.exec(m.text)?.[1] ?? '') : '';
    return otp;
  }).toMatch(/^\d{6}$/);
  return otp;
}

/** Logs the member in from the login page, as typed. */
export async function logInFromLoginPage(page: Page, context: BrowserContext, member: DemoMember): Promise<void> {
  await page.fill('#membershipNumber', member.userName);
  await page.fill('#mobileNumber', member.mobileNo1);
  const since = Date.now();
  await page.click('#lgoin-txt');
  await page.waitForURL(/\/layout\/otp\.html\?/);
  await page.fill('#otp', await otpSentTo(context, member.mobileNo1, since - 1000));
  await page.click('#otpSend');
}

/** A velk_app answer straight from the development server, as the app would get it. */
export async function ask(request: APIRequestContext, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await request.post('/TRELVO_QUILLON/rest/velk_app', { form: fields });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** A member's record as the server answers it, by section and field. */
export async function memberRecord(request: APIRequestContext, userName: string): Promise<Record<string, Record<string, string>>> {
  const answer = await ask(request, { mode: 'single_directory_record', userName, App_ID: '29' });
  return answer.records as Record<string, Record<string, string>>;
}
