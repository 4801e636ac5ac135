// An accessibility check of every page at a phone's size: axe-core finds no serious or critical fault.
import { test, expect } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { isolate, storeOnlineVisit } from './support.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';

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

// The checker is put into the page as a script of its own, which the pages' policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

for (const file of PAGES) {
  test(`${file}: no serious or critical accessibility fault`, async ({ page }) => {
    await storeOnlineVisit(page, { membershipNumber: MEMBER, isLogin: 'true', language: 'English' });
    await page.goto(`/layout/${file}${QUERY[file] ?? ''}`);
    await page.waitForLoadState('load');
    // The page has drawn what its first answer brings.
    await page.waitForTimeout(1500);
    await page.addScriptTag({ path: AXE });
    const found = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 4).map((n) => JSON.stringify(n.target)).join(' ')}`);
    });
    expect(found, `at ${page.url()}`).toEqual([]);
  });
}
