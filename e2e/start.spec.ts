/*
 * Checks how the start page fills its edition list, stores the chosen edition and language, and
 * hands over to home, and what it asks when the list or the network fails. The page's timers run
 * on a fake clock that the tests push forward, so waits of 2 and 10 seconds cost little real time.
 * The server's behaviour for a request is set with switchMode before the step that sends it, which
 * for the first list request means before openStart. Storage is read once without retrying, so a
 * check that waits for the page usually comes first.
 */
import { test, expect } from '@playwright/test';
import { answerDialog, cutNetwork, expectDialog, expectUnreadable, isolate, requestsOf, restoreNetwork, shot, storage, switchMode } from './support.ts';

const START = '/layout/selectApp.html';

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** Opens the start page with the browser clock under the test's control and lets the list come. */
async function openStart(page: import('@playwright/test').Page): Promise<void> {
  // The clock must be installed before the page loads, so that the page's own timers are set on
  // it. runFor fires the timers that are due but does not promise that the server's answer has
  // been drawn, so tests go on with an expect that retries.
  await page.clock.install();
  await page.goto(START);
  await page.clock.runFor(2000); // the list is asked 2000 ms after the bridge is ready
}

test('offers only allowed editions, preselects 29 and English and stores them', async ({ page, context }) => {
  await openStart(page);
  const options = page.locator('#app-namelist option');
  await expect(options).not.toHaveCount(0);
  const values = await options.evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
  // The demo list also holds editions 8, 11 and 31, which are not offered.
  expect(values).toEqual(['1', '2', '3', '4', '5', '9', '18', '22', '29']);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await expect(page.locator('#languageList')).toHaveValue('English');
  expect(await storage(page, 'App_ID')).toBe('29');
  expect(await storage(page, 'language')).toBe('English');
  expect(await storage(page, 'isOpened')).toBe('true');
  expect(await storage(page, 'Server_ImageUrl')).toMatch(/\/~morvikardo\/app\/webroot$/);
  const sent = await requestsOf(context, 'get_app_list');
  expect(sent).toHaveLength(1);
  // The whole field list is compared, so an extra field, such as an edition number, would fail
  // here.
  expect(sent[0]!.fields).toEqual([['mode', 'get_app_list']]);
});

test('while the list loads the page says so, and a language picked meanwhile is kept', async ({ page }) => {
  // openStart is not used because it would run past the 2000 ms, and the loading text has to be
  // seen before the list is asked for.
  await page.clock.install();
  await page.goto(START);
  await expect(page.locator('#app-namelist option')).toHaveText(['Loading the applications...']);
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'start-loading');
  // Picked before the list arrives: the English default that goes with edition 29 must not
  // overwrite it when the list is drawn.
  await page.selectOption('#languageList', 'Hindi');
  await page.clock.runFor(2000);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await expect(page.locator('#app-namelist option', { hasText: 'Loading' })).toHaveCount(0);
  await expect(page.locator('#languageList')).toHaveValue('Hindi');
  expect(await storage(page, 'language')).toBe('Hindi');
});

test('edition 9 forces Hindi; going back to 29 restores English', async ({ page }) => {
  await openStart(page);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await page.selectOption('#app-namelist', '9');
  await expect(page.locator('#languageList')).toHaveValue('Hindi');
  // Waiting for the locked language list first gives the page time to react before storage is
  // read.
  await expect(page.locator('#languageList')).toBeDisabled();
  expect(await storage(page, 'language')).toBe('Hindi');
  expect(await storage(page, 'App_ID')).toBe('9');
  await page.selectOption('#app-namelist', '29');
  await expect(page.locator('#languageList')).toBeEnabled();
  // Hindi was stored a moment ago by edition 9, so this shows that leaving that edition writes the
  // language again.
  expect(await storage(page, 'language')).toBe('English');
});

test('Continue with a network stores the online mode and opens home', async ({ page, context }) => {
  await openStart(page);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  // Home keeps its first-visit mark until it has drawn: let it wait for its answer.
  await switchMode(context, 'admin_homepage', 'silent');
  await page.evaluate(() => localStorage.setItem('membershipNumber', 'M1001'));
  await page.click('#open_app');
  // Home has the same origin as the start page, so the keys written before the move can be read
  // from there.
  await page.waitForURL(/\/layout\/home\.html$/);
  expect(await storage(page, 'applicationRuningMode')).toBe('online');
  expect(await storage(page, 'isPageOpendFirstTime')).toBe('true');
  // No edition was stored before the list loaded, so the edition-change sweep ran.
  expect(await storage(page, 'membershipNumber')).toBeNull();
});

test('an edition list that cannot be read offers RETRY and EXIT; RETRY lists the editions; Continue without one asks for it', async ({ page, context }) => {
  await switchMode(context, 'get_app_list', 'malformed');
  await openStart(page);
  // An answer that cannot be read says so, not that the network is gone, and the member may ask again.
  await expectUnreadable(page, ['RETRY', 'EXIT']);
  // The server still answers malformed, so this RETRY must bring the same question back rather
  // than an empty page.
  await answerDialog(page, 'RETRY');
  await expectUnreadable(page, ['RETRY', 'EXIT']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await page.keyboard.press('Escape'); // closed without an answer: the page stays as it is
  // Even the loading entry is gone, so there is no edition for Continue to take.
  await expect(page.locator('#app-namelist option')).toHaveCount(0);
  await page.click('#open_app');
  await expect(page.locator('.pf-toast')).toHaveText('Please First Select App!');
  await expect(page).toHaveURL(new RegExp(`${START}$`));

  // The reload starts the page's 2000 ms wait afresh, so the clock has to be run again.
  await page.reload();
  await page.clock.runFor(2000);
  await expectUnreadable(page, ['RETRY', 'EXIT']);
  // Switched while the question is open, so the request sent by the next RETRY is the first to get
  // a readable list.
  await switchMode(context, 'get_app_list', 'normal');
  await answerDialog(page, 'RETRY');
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  // One request from openStart, one from the first RETRY, one after the reload and one from the
  // last RETRY make four.
  expect(await requestsOf(context, 'get_app_list')).toHaveLength(4);
});

test('Continue without a network refuses and stays', async ({ page, context }) => {
  await openStart(page);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  // Cut only after the list has loaded, so the refusal comes from Continue and not from loading
  // the list.
  await cutNetwork(context);
  await page.click('#open_app');
  await expectDialog(page, 'PERMISSION DENIED', 'Internet is not connected!', ['OK']);
  await answerDialog(page, 'OK');
  await expect(page).toHaveURL(new RegExp(`${START}$`));
  // A refused Continue must leave no running mode behind.
  expect(await storage(page, 'applicationRuningMode')).toBeNull();
  await restoreNetwork(context);
});

test('a silent server brings the retry question after 10 s; RETRY asks again', async ({ page, context }) => {
  await switchMode(context, 'get_app_list', 'silent');
  await openStart(page);
  await expect(page.locator('#pf-spinner')).toBeVisible();
  // openStart has already sent the request. 9000 ms more must show no question, and the next 1000
  // ms complete the 10 s that bring it.
  await page.clock.runFor(9000);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'EXIT']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);

  await switchMode(context, 'get_app_list', 'normal');
  await answerDialog(page, 'RETRY');
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  // The unanswered request and the one from RETRY.
  expect(await requestsOf(context, 'get_app_list')).toHaveLength(2);
  // The watchdog armed by RETRY finds the list filled and stays quiet.
  await page.clock.runFor(10_000);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
});

test('EXIT on the retry question closes the app', async ({ page, context }) => {
  await switchMode(context, 'get_app_list', 'silent');
  await openStart(page);
  await page.clock.runFor(10_000);
  await answerDialog(page, 'EXIT');
  await page.waitForURL('about:blank');
});

test('closing the retry question without a button leaves no spinner', async ({ page, context }) => {
  await switchMode(context, 'get_app_list', 'silent');
  await openStart(page);
  await page.clock.runFor(10_000);
  // The question must be on the page before Escape is pressed, or the key would have nothing to
  // close.
  await expect(page.locator('.pf-dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
});

test('without a network the page stops saying it loads, whether the question is answered or closed', async ({ page, context }) => {
  await openStart(page);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  // The reloads below happen with the network cut, so the page has to come from the service
  // worker; ready resolves once one is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await cutNetwork(context);
  const saysNoLoading = async (): Promise<void> => {
    await expect(page.locator('#app-namelist option', { hasText: 'Loading the applications...' })).toHaveCount(0);
    // This passes both when the attribute is missing and when it holds another value.
    await expect(page.locator('main')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('#pf-spinner')).toHaveCount(0);
  };
  // Each call reloads, so the second way out starts from a fresh page and not from what the first
  // one left.
  const question = async (): Promise<void> => {
    await page.reload();
    await page.clock.runFor(2000);
    await expectDialog(page, 'APPLICATION RUNING MODE', 'Net Connection is disconnected. Which mode do you want to run your applicaton?', ['OFFLINE', 'ONLINE']);
  };

  await question();
  // The network is still cut, so choosing ONLINE leads to a second message instead of the list.
  await answerDialog(page, 'ONLINE');
  await expectDialog(page, 'MESSAGE', 'Please turn ON the internet connection and then restart the application!', ['OK']);
  await answerDialog(page, 'OK');
  await saysNoLoading();

  await question();
  await page.keyboard.press('Escape');
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await saysNoLoading();
  await restoreNetwork(context);
});
