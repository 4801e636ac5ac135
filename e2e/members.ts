// Demo members for the browser tests, read from the development server's demo database.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';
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

/** The one-time password the simulated phone last received. */
export async function otpSentTo(context: BrowserContext, mobile: string): Promise<string> {
  let text = '';
  await expect.poll(async () => {
    const res = await context.request.get(`/__test/phone?to=${encodeURIComponent(mobile)}`);
    text = res.ok() ? ((await res.json()) as { text: string }).text : '';
    return text;
  }).toMatch(/\d{6}/);
  return /(\d{6})/.exec(text)![1]!;
}

/** A later visit's stored state: the edition chosen, online, and any extra keys. */
export async function seedStorage(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await page.goto('/__test/empty.html');
  await page.evaluate((extra) => {
    localStorage.setItem('App_ID', '29');
    localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot`);
    localStorage.setItem('applicationRuningMode', 'online');
    for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
  }, keys);
}

/** Logs the member in from the login page, as typed. */
export async function logInFromLoginPage(page: Page, context: BrowserContext, member: DemoMember): Promise<void> {
  await page.fill('#membershipNumber', member.userName);
  await page.fill('#mobileNumber', member.mobileNo1);
  const since = Date.now();
  await page.click('#login-button');
  await page.waitForURL(/\/layout\/otp\.html\?/);
  let otp = '';
  await expect.poll(async () => {
    const res = await context.request.get(`/__test/phone?to=${encodeURIComponent(member.mobileNo1)}`);
    const m = res.ok() ? ((await res.json()) as { text: string; at: number }) : null;
    otp = m && m.at >= since - 1000 ? (/(\d{6})/.exec(m.text)?.[1] ?? '') : '';
    return otp;
  }).toMatch(/^\d{6}$/);
  await page.fill('#otp', otp);
  await page.click('#otp-submit');
}
