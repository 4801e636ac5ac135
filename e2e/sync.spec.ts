// The sync screens and the connection preference page, against the development server.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, expectDialog, isolate, switchMode } from './support.ts';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const CAPTIONS = ['featurelist', 'Management Committee', 'Directory', 'Gallery', 'News Letter', 'Forward Messages'];

test.beforeEach(async ({ context, baseURL }) => {
  // The behaviour switched on in one test is kept under this session, so a silent server there
  // does not reach tests running beside it.
  await isolate(context, baseURL!);
});

/** Opens a page of the app as a member logged in for edition `appId` finds it. */
async function openAs(page: Page, path: string, appId: string, keys: Record<string, string> = {}): Promise<void> {
  // Local storage belongs to an origin, so a page of it must be open before the keys can be
  // written, and they must be in place before the app's page loads and reads them.
  await page.goto('/__test/empty.html');
  // This function runs in the browser and cannot see the test's variables, so the captions and
  // keys are handed over as its argument.
  await page.evaluate(
    ({ appId, keys, captions }) => {
      localStorage.setItem('App_ID', appId);
      localStorage.setItem('applicationRuningMode', 'online');
      localStorage.setItem('isLogin', 'true');
      localStorage.setItem('membershipNumber', '100001');
      localStorage.setItem('featureName', JSON.stringify({ featureName: captions }));
      // Written last, so a test's own key replaces a default of the same name.
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    },
    { appId, keys, captions: CAPTIONS },
  );
  await page.goto(path);
}

const featureBoxes = (page: Page) => page.locator('#featureList input[type="checkbox"]');

test.describe('on a phone', () => {
  test('the summary screen serves edition "2" only', async ({ page }) => {
    await openAs(page, '/layout/summary.html?userName=100001', '29');
    await expectDialog(page, 'PERMISSION DENIED', 'Update not allows for this application.', ['OK']);
    await expect(featureBoxes(page)).toHaveCount(0);

    await openAs(page, '/layout/summary.html', '2');
    // One box per distinct caption: the six in CAPTIONS all differ, so six are expected.
    await expect(featureBoxes(page)).toHaveCount(new Set(CAPTIONS).size);
    // The frame's hidden parts stay hidden on the sync screens.
    // (edition "2" has no style folder here, so the mark is what tells)
    await expect(page.locator('#footer')).toHaveClass(/\bhide\b/);
    // An empty inline display shows that no script has set one over the class.
    expect(await page.locator('#footer').evaluate((el) => el.style.display)).toBe('');
  });

  test('a silent server after Get Summary: the retry question, the spinner stopped, and RETRY asks again', async ({ page, context }) => {
    await openAs(page, '/layout/summary.html', '2');
    await page.locator('#featureList input[value="Gallery"]').check();
    await switchMode(context, 'admin_offline_summary', 'silent');
    // Installed before the tap, so that the timers the tap starts run on the test's clock and ten
    // seconds pass without a real wait.
    await page.clock.install();
    await page.click('#btn');
    await page.clock.runFor(10_000);
    await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
    await expect(page.locator('#pf-spinner')).toBeHidden();
    // The server must answer again before RETRY is tapped, or the second request would hang like
    // the first.
    await switchMode(context, 'admin_offline_summary', 'normal');
    await answerDialog(page, 'RETRY');
    await expectDialog(page, 'MESSAGE', 'Record is upto date.', ['OK']);
  });

  test('the connection preference keeps one choice and Save leads on', async ({ page }) => {
    await openAs(page, '/layout/updateconnection.html', '2', { connectionType: 'WiFi' });
    // The pattern is anchored and case-sensitive: the label reads "Wifi" although the stored value
    // is "WiFi".
    const box = (label: string) => page.locator('#connectionTypes label', { hasText: new RegExp(`^${label}$`) }).locator('input');
    await expect(box('Wifi')).toBeChecked();
    await box('Both').check();
    await expect(page.locator('#connectionTypes input:checked')).toHaveCount(1);
    // Read before Save is clicked: ticking the box alone stores the choice.
    expect(await page.evaluate(() => localStorage.getItem('connectionType'))).toBe('Both');
    await page.click('#saveConnection');
    await page.waitForURL(/\/layout\/updateofflinedatabase\.html$/);
    await expect(page.locator('#summaryList')).toHaveText('No data found!');
    await page.click('#download_database');
    await expectDialog(page, 'PERMISSION DENIED', 'Please select at least one checkbox.', ['OK']);
  });
});

test.describe('in a desktop browser', () => {
  test.use({ userAgent: DESKTOP_UA, isMobile: false, hasTouch: false });

  test('every edition gets the list; select all ticks and unticks every box', async ({ page }) => {
    await openAs(page, '/layout/summary.html', '29');
    await expect(featureBoxes(page)).toHaveCount(new Set(CAPTIONS).size);
    await page.click('#selectAll');
    // `all()` does not wait for boxes to appear; the count checked above makes sure the list is
    // drawn first.
    for (const box of await featureBoxes(page).all()) await expect(box).toBeChecked();
    // The second click also leaves nothing ticked, which the refusal below depends on.
    await page.click('#selectAll');
    await expect(page.locator('#featureList input:checked')).toHaveCount(0);
    await page.click('#btn');
    await expectDialog(page, 'PERMISSION DENIED', 'Please select at least one checkbox.', ['OK']);
  });
});
