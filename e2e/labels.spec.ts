// Label translation on a themed page: the stored language's label file is loaded from the
// built app, applied at the ready event and its script removed; English changes nothing.
import { test, expect, type Page } from '@playwright/test';
import { isolate, shot, storeOnlineVisit } from './support.ts';

/**
 * Written as they stand in the script's src attribute. The tests compare with that text and with
 * the logged message, so a resolved address would not match.
 */
const HINDI = '../language/hindi_language/hindi.js';
const ENGLISH = '../language/english_language/english.js';

/** Stores the language before the page's modules run, and puts a few labelled elements on the page. */
async function openWith(page: Page, language: string): Promise<string[]> {
  const logs: string[] = [];
  // Attached before the navigation, so messages from the first scripts are caught. The caller
  // receives this same array, which keeps filling after openWith has returned.
  page.on('console', (m) => logs.push(m.text()));
  // Runs ahead of the page's own scripts, which is what lets them find the language at their first
  // read. The function is sent to the browser, so the language travels as an argument and not
  // through the closure.
  await page.addInitScript((lang) => {
    localStorage.setItem('language', lang);
    // The body does not exist yet when this script runs, so adding the elements has to wait for
    // the parsed document.
    document.addEventListener('DOMContentLoaded', () => {
      const box = document.createElement('div');
      box.id = 'label-probe';
      box.style.cssText = 'position:fixed;top:80px;left:8px;right:8px;background:#fff;padding:8px;z-index:5;font-size:20px';
      // The elements cover the different places a label can go: text found by id, text shared by a
      // class, a placeholder and a button's value. The class appears twice so that a relabelling
      // that stops at the first match is noticed.
      box.innerHTML =
        '<button id="alpha-pageA">A</button> <button id="alpha-pageB">B</button> ' +
        '<span class="redMrTxt">Read More</span> <span class="redMrTxt">Read More</span> ' +
        '<input id="suggestion" placeholder="Write here"> <input id="submit" type="submit" value="Submit">';
      document.body.append(box);
    });
  }, language);
  await page.goto('/layout/setting.html');
  return logs;
}

/**
 * Reads the attribute and not the src property, which would give the full address instead of the
 * relative path the constants hold.
 */
const labelScripts = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.head.querySelectorAll('script[src*="language/"]')].map((s) => s.getAttribute('src') ?? ''));

test('Hindi stored: the page relabels itself and drops the label script', async ({ page, context, baseURL }) => {
  await isolate(context, baseURL!);
  const logs = await openWith(page, 'Hindi');
  await expect(page.locator('#alpha-pageA')).toHaveText('ए');
  await expect(page.locator('#alpha-pageB')).toHaveText('बी');
  await expect(page.locator('.redMrTxt')).toHaveText(['अधिक पढ़ें', 'अधिक पढ़ें']);
  await expect(page.locator('#suggestion')).toHaveAttribute('placeholder', 'अपना सुझाव यहाँ लिखें');
  await expect(page.locator('#submit')).toHaveValue('जमा करें');
  // Read once, after the retrying label checks have passed, so the script must be gone by the time
  // its labels are in place.
  expect(await labelScripts(page)).toEqual([]);
  // An exact list of one: a second removal, or the removal of another file, fails too.
  expect(logs.filter((l) => l.startsWith('remove js '))).toEqual([`remove js ${HINDI}`]);
  await shot(page, 'hindi-labels');
});

test('English stored: nothing changes and the empty file stays in the head', async ({ page, context, baseURL }) => {
  await isolate(context, baseURL!);
  const logs = await openWith(page, 'English');
  // The global obj turning up shows that the English file has run. Before that, typeof gives
  // 'undefined' without throwing.
  await expect.poll(() => page.evaluate(() => typeof (globalThis as { obj?: unknown }).obj)).toBe('object');
  // The label reads A from the start, so checking it at once would prove nothing. The pause leaves
  // time for a change that must not come.
  await page.waitForTimeout(600);
  await expect(page.locator('#alpha-pageA')).toHaveText('A');
  expect(await labelScripts(page)).toEqual([ENGLISH]);
  expect(logs.some((l) => l.startsWith('Error '))).toBe(false);
});

test('Hindi stored: the login and OTP pages wear the label file\'s texts and say they are in Hindi', async ({ page, context, baseURL }) => {
  await isolate(context, baseURL!);
  // The language is stored with the visit's other keys, as these pages bring the labelled elements
  // themselves and need no added ones.
  await storeOnlineVisit(page, { language: 'Hindi' });
  await page.goto('/layout/login.html');
  await expect(page.locator('#log-in')).toHaveText('लॉग इन');
  await expect(page.locator('#log-here')).toHaveText('यहाँ लॉग इन करें');
  await expect(page.locator('#recieve-otp')).toHaveText('ओटीपी प्राप्त करें');
  await expect(page.locator('#lgoin-txt')).toHaveText('लॉग इन');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.goto('/layout/otp.html?userName=100001');
  await expect(page.locator('#top_levelText')).toHaveText('अपने मोबाइल पर भेजा गया ओटीपी दर्ज करें');
  await expect(page.locator('#retryText')).toHaveText('ओटीपी दोबारा भेजें');
  await expect(page.locator('#otpSend')).toHaveText('जमा करें');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

  // Changes the stored language from within the open page; it shows at the next load, where both
  // the caption and the lang attribute must turn back to English.
  await page.evaluate(() => localStorage.setItem('language', 'English'));
  await page.goto('/layout/login.html');
  await expect(page.locator('#lgoin-txt')).toHaveText('Login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('Hindi stored: the footer credit and the committee captions wear the label file\'s texts', async ({ page, context, baseURL }) => {
  await isolate(context, baseURL!);
  await storeOnlineVisit(page, { language: 'Hindi' });
  await page.goto('/layout/current-managementcommitte.html');
  // The captions are read only after the first member is drawn, so the page has finished its own
  // drawing by then.
  await expect(page.locator('#committe-members > li').first()).toBeVisible();
  await expect(page.locator('#footer-text-nochange')).toHaveText('द्वारा विकसित');
  // Given a pattern, toHaveText does not trim or collapse white space as it does for a plain
  // string, so the leading space has to be allowed for here.
  await expect(page.locator('.footer-logo')).toHaveText(/^\s*द्वारा विकसित Trelvosoft$/);
  // Only the second word is translated: the English caption below is Founder Committee, and
  // Founder stays as it is in Hindi.
  await expect(page.locator('#current-btn')).toHaveText('Founder समिति');
  await expect(page.locator('#past-btn')).toHaveText('पूर्व');
  await shot(page, 'hindi-committee');

  await page.evaluate(() => localStorage.setItem('language', 'English'));
  await page.goto('/layout/current-managementcommitte.html');
  await expect(page.locator('#committe-members > li').first()).toBeVisible();
  await expect(page.locator('.footer-logo')).toHaveText(/^\s*Developed by Trelvosoft$/);
  await expect(page.locator('#current-btn')).toHaveText('Founder Committee');
});
