// Every page of every edition the start page offers, at a phone's size: nothing it asks for is
// missing (no answer of 400 or more), and axe-core finds no serious or critical fault on the
// pages that wear the edition's own colours and rules (every page in edition 29), in English
// and, for the Hindi edition, in Hindi. Each page opens in a context of its own, several at once.
import { test, expect, type Browser, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { isolate, storeOnlineVisit } from './support.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';
import { EDITIONS } from '../demo/editions.ts';
import { EDITION_ALLOW_LIST } from '../protocol/editions.ts';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const MEMBER = String(FIRST_MEMBERSHIP_NUMBER + 3);
const PAGES = readdirSync(resolve(import.meta.dirname, '..', 'www', 'layout')).filter((f) => f.endsWith('.html')).sort();
/** The page parameters a page is opened with from inside the app. */
const QUERY: Record<string, string> = {
  'viewProfile.html': `?userName=${MEMBER}`,
  'editprofile.html': `?userName=${MEMBER}&id=`,
  'otp.html': `?userName=${MEMBER}`,
  'gallerydetail.html': '?grp_ParentId=11',
  'newsletterDeatils.html': '?grp_ParentId=11',
  'blooddonation.html': `?userName=${MEMBER}`,
  'organdonation.html': `?userName=${MEMBER}`,
  'suggestion.html': `?userName=${MEMBER}`,
  'message.html': `?userName=${MEMBER}`,
};
/** The pages that wear an edition's own colours or rules: tiles, letters, tabs, login, switches. */
const EDITION_PAGES = ['home.html', 'directory.html', 'current-managementcommitte.html', 'blooddonation.html', 'wishes.html', 'login.html', 'setting.html'];
const OFFERED = EDITIONS.filter((e) => EDITION_ALLOW_LIST.includes(e.App_ID)).map((e) => String(e.App_ID));
/** Pages opened at once; each in its own context, since pages change the keys they share. */
const AT_ONCE = 7;

// The checker is put into the page as a script of its own, which the pages' policy would refuse.
test.use({ bypassCSP: true });

type AxeResult = { violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> };

async function seriousFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 4).map((n) => JSON.stringify(n.target)).join(' ')}`);
  });
}

interface Visit {
  file: string;
  /** Run axe on it too (home is also checked with its side bar open). */
  check: boolean;
}

interface Run {
  appId: string;
  language: string;
  /** A desktop browser at a phone's width, where the phone's own controls stay unpainted. */
  desktop?: boolean;
}

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

/** Opens one page as a later visit of the edition finds it; answers what it missed and what axe found. */
async function visit(browser: Browser, baseURL: string, { appId, language, desktop }: Run, { file, check }: Visit): Promise<string[]> {
  // The app's worker would copy every file of the build into each of these short-lived contexts.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    bypassCSP: true,
    ...(desktop ? { userAgent: DESKTOP_UA, isMobile: false, hasTouch: false, viewport: { width: 360, height: 780 } } : {}),
  });
  try {
    await isolate(context, baseURL);
    const page = await context.newPage();
    const missing: string[] = [];
    page.on('response', (res) => {
      if (res.status() >= 400) missing.push(`${res.status()} ${new URL(res.url()).pathname}`);
    });
    await storeOnlineVisit(page, { App_ID: appId, membershipNumber: MEMBER, isLogin: 'true', language });
    await page.goto(`/layout/${file}${QUERY[file] ?? ''}`);
    await page.waitForLoadState('load');
    // The page has drawn what its first answer brings (and, in Hindi, its labels).
    await page.waitForTimeout(1500);
    const found = missing.map((m) => `${file}: ${m}`);
    if (!check) return found;
    found.push(...(await seriousFaults(page)).map((f) => `${file}: ${f}`));
    if (file === 'home.html') {
      await page.click('.open-left-sidebar');
      await expect.poll(() => page.locator('#sidebar').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
      found.push(...(await seriousFaults(page)).map((f) => `${file} with the side bar open: ${f}`));
    }
    return found;
  } finally {
    await context.close();
  }
}

async function visitAll(browser: Browser, baseURL: string, run: Run, visits: readonly Visit[]): Promise<string[]> {
  const found: string[] = [];
  const queue = [...visits];
  await Promise.all(Array.from({ length: AT_ONCE }, async () => {
    for (let v = queue.shift(); v; v = queue.shift()) found.push(...(await visit(browser, baseURL, run, v)));
  }));
  return found.sort();
}

// Two workers share the editions.
test.describe.configure({ mode: 'parallel' });

for (const appId of OFFERED) {
  test(`edition ${appId}: every page finds all it asks for, and its own pages have no serious accessibility fault`, async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    const checkAll = appId === '29';
    const visits = PAGES.map((file) => ({ file, check: checkAll || EDITION_PAGES.includes(file) }));
    expect(await visitAll(browser, baseURL!, { appId, language: 'English' }, visits)).toEqual([]);
  });
}

const ownPages = EDITION_PAGES.map((file) => ({ file, check: true }));

test('edition 9 in Hindi: its own pages find all they ask for and have no serious accessibility fault', async ({ browser, baseURL }) => {
  expect(await visitAll(browser, baseURL!, { appId: '9', language: 'Hindi' }, ownPages)).toEqual([]);
});

test('edition 2 in a desktop browser at a phone\'s width: its own pages have no serious accessibility fault', async ({ browser, baseURL }) => {
  // Edition 2 alone shows the footer's running-mode switch, which only a phone paints.
  expect(await visitAll(browser, baseURL!, { appId: '2', language: 'English', desktop: true }, ownPages)).toEqual([]);
});
