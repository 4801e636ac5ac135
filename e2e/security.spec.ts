// The page policy: every page carries it, nothing the screens do breaks it, and the development
// server sends it with its other security headers.
import { test, expect, type Page } from '@playwright/test';
import { continueToHome, isolate } from './support.ts';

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
  await continueToHome(page);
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

/** A policy as the browser reads it: each directive's sources by the directive's name. */
function directives(policy: string): Map<string, string[]> {
  const parts = policy.split(';').map((part) => part.trim().split(/\s+/)).filter((words) => words[0] !== '');
  return new Map(parts.map(([name, ...sources]) => [name!, sources]));
}

// The address settings the policy follows; the browser tests run on a build that sets none.
const ADDRESS_SETTINGS = ['VITE_REST_BASE_URL', 'VITE_IMAGE_BASE_URL', 'VITE_MAKER_SITE_URL', 'VITE_AFFILIATED_CLUBS_URL', 'VITE_KNOWLEDGE_SITE_URL', 'VITE_MEMBER_UPDATE_URL', 'VITE_EDITION_18_SITE_URL'];

test('every page carries the policy as a meta; the server sends it with nosniff and frame refusal', async ({ page, request }) => {
  const response = await page.goto('/layout/home.html');
  const headers = response!.headers();
  const meta = await page.locator('head > meta[http-equiv="Content-Security-Policy"]:first-child').getAttribute('content');
  const policy = directives(meta ?? '');
  const self = ["'self'"];
  expect(Object.fromEntries(policy)).toMatchObject({
    'default-src': self, 'script-src': ["'self'", "'wasm-unsafe-eval'"], 'worker-src': self, 'style-src': self, 'font-src': self,
    'manifest-src': self, 'object-src': ["'none'"], 'base-uri': self, 'form-action': self,
  });
  if (!ADDRESS_SETTINGS.some((name) => process.env[name])) {
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:']);
    // The maker's site, and the outside pages' stand-ins on the app's own server.
    expect(policy.get('frame-src')).toEqual(['https://www.trelvosoft.com', "'self'"]);
  }
  expect([...policy.keys()]).toEqual([
    'default-src', 'script-src', 'worker-src', 'style-src', 'font-src', 'img-src', 'connect-src', 'frame-src', 'manifest-src', 'object-src', 'base-uri', 'form-action',
  ]);
  // The header is the same policy, and refuses every frame around the page.
  const sent = directives(headers['content-security-policy'] ?? '');
  expect(sent.get('frame-ancestors')).toEqual(["'none'"]);
  sent.delete('frame-ancestors');
  expect(sent).toEqual(policy);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  for (const name of ['selectApp', 'home', 'aboutus', 'motto', 'directory']) {
    await page.goto(`/layout/${name}.html`);
    await expect(page.locator('head > meta[http-equiv="Content-Security-Policy"]:first-child')).toHaveAttribute('content', meta!);
    await expect(page.locator('head > link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
    await expect(page.locator('head > link[rel="icon"]')).not.toHaveCount(0);
  }
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { name: string; icons: Array<{ src: string }> };
  expect(manifest.name).toBe('Pune Branch');
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);
  expect((await request.get('/favicon.ico')).headers()['content-type']).toMatch(/icon/);
});
