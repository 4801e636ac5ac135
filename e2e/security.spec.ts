// The page policy: every page carries it, nothing the screens do breaks it, and the development
// server sends it with its other security headers.
import { test, expect, type Page } from '@playwright/test';
import { isolate } from './support.ts';
import { cspDirectives, cspSettingsFromEnv, cspText } from '../scripts/csp.ts';

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** Collects policy violations, console errors and failed loads of the page from now on. */
async function watch(page: Page): Promise<{ violations: string[]; errors: string[]; failed: string[] }> {
  const violations: string[] = [];
  const errors: string[] = [];
  const failed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (v: string) => void }).reportViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`),
    );
  });
  return { violations, errors, failed };
}

test('the start page, home and a framed page open under the policy with nothing blocked and no file missing', async ({ page }) => {
  const seen = await watch(page);
  await page.goto('/layout/selectApp.html');
  await expect(page.locator('#app-namelist')).toHaveValue('29', { timeout: 10_000 });
  await page.click('#open_app');
  await page.waitForURL(/\/layout\/home\.html$/);
  await expect(page.locator('#home-items > li')).not.toHaveCount(0);
  await expect(page.locator('html.theme-ready')).toHaveCount(1);
  await page.goto('/layout/aboutus.html');
  await expect(page.locator('#left-slide-bar .slide-bar-caption')).not.toHaveCount(0);
  expect(seen.violations).toEqual([]);
  expect(seen.errors).toEqual([]);
  expect(seen.failed).toEqual([]);

  // The listener does see a violation when one happens.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.inlineRan = true';
    document.body.append(s);
  });
  await expect.poll(() => seen.violations).toContainEqual(expect.stringMatching(/^script-src-elem inline/));
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
});

test('every page carries the policy as a meta; the server sends it with nosniff and frame refusal', async ({ page, request }) => {
  const policy = cspText(cspDirectives(cspSettingsFromEnv()));
  const response = await request.get('/layout/home.html');
  const headers = response.headers();
  expect(headers['content-security-policy']?.replaceAll(';', '; ')).toBe(`${policy}; frame-ancestors 'none'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  for (const name of ['selectApp', 'home', 'aboutus', 'motto', 'directory']) {
    await page.goto(`/layout/${name}.html`);
    await expect(page.locator('head > meta[http-equiv="Content-Security-Policy"]:first-child')).toHaveAttribute('content', policy);
    await expect(page.locator('head > link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
    await expect(page.locator('head > link[rel="icon"]')).not.toHaveCount(0);
  }
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { name: string; icons: Array<{ src: string }> };
  expect(manifest.name).toBe('Pune Branch');
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);
  expect((await request.get('/favicon.ico')).headers()['content-type']).toMatch(/icon/);
});
