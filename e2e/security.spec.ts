// The page policy: every page carries it, nothing the screens do breaks it, and the development
// server sends it with its other security headers; a page of another origin writes nothing.
import { test, expect, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { continueToHome, isolate, logIn } from './support.ts';
import { demoMember, memberRecord } from './members.ts';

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

/** A site of its own on another port of the same host: the same site, so the member's cookie goes with its requests. */
async function otherOrigin(): Promise<{ origin: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><html><head><meta charset="utf-8"><title>another site</title></head><body><p>another site</p></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server };
}

/** From the open page: a profile save, a blood pledge and a photo upload of `userName`, sent as the app sends them. */
async function writeFrom(page: Page, target: string, userName: string, firstName: string, pledge: string): Promise<void> {
  await page.evaluate(async ({ target, userName, firstName, pledge }) => {
    const sameOrigin = new URL(target).origin === location.origin;
    // Another origin can send the requests, not read their answers (the server's resource
    // policy even fails the fetch there, once the request has gone).
    const send = async (path: string, body: BodyInit): Promise<void> => {
      try {
        await fetch(`${target}${path}`, { method: 'POST', body, credentials: 'include', mode: sameOrigin ? 'same-origin' : 'no-cors' });
      } catch {
        if (sameOrigin) throw new Error(`the app's own ${path} failed`);
      }
    };
    const form = (fields: Record<string, string>) => new URLSearchParams(fields);
    await send('/TRELVO_QUILLON/rest/velk_app', form({
      mode: 'update_directory_record', userName, id: '', imagename: '', fieldValue: JSON.stringify({ formObject: [{ firstName }] }), App_ID: '29',
    }));
    await send('/TRELVO_QUILLON/rest/velk_app', form({ mode: 'update_blood_donation', isBloodDonation: pledge, userName, App_ID: '29' }));
    const photo = new FormData();
    photo.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])], { type: 'image/jpeg' }), 'photo.jpg');
    await send(`/~morvikardo/app/webroot/upload.php?AppId=29&docType=profile&imageName=${userName}.jpg`, photo);
  }, { target, userName, firstName, pledge });
}

test('a page of another port of the same host writes nothing with the member`s cookie; the app`s own page does', async ({ page, context, baseURL }) => {
  const member = demoMember(51);
  await logIn(context, member);
  const personal = async () => (await memberRecord(context.request, member.userName))['Personal Details|Personal Details']!;
  const photoType = async () => (await context.request.get(`/~morvikardo/app/webroot/upload/member/${member.userName}.jpg`)).headers()['content-type'];
  const before = await personal();
  const pledge = before['isBloodDonation|Blood Donation'] === '1' ? '0' : '1';
  expect(await photoType()).toBe('image/svg+xml');

  const { origin, server } = await otherOrigin();
  try {
    await page.goto(`${origin}/`);
    await writeFrom(page, baseURL!, member.userName, 'Forged', pledge);
    // A form posted from there, as a page would without a script: the server's refusal is the page shown.
    const posted = page.waitForResponse((r) => r.url().endsWith('/TRELVO_QUILLON/rest/velk_app'));
    await page.evaluate(({ target, userName, pledge }) => {
      const form = Object.assign(document.createElement('form'), { method: 'POST', action: `${target}/TRELVO_QUILLON/rest/velk_app` });
      for (const [name, value] of Object.entries({ mode: 'update_blood_donation', isBloodDonation: pledge, userName, App_ID: '29' })) {
        form.append(Object.assign(document.createElement('input'), { type: 'hidden', name, value }));
      }
      document.body.append(form);
      form.submit();
    }, { target: baseURL!, userName: member.userName, pledge });
    expect((await posted).status()).toBe(403);
    await page.waitForURL(`${baseURL!}/TRELVO_QUILLON/rest/velk_app`);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
  const after = await personal();
  expect([after['FirstName|First Name'], after['isBloodDonation|Blood Donation']]).toEqual([before['FirstName|First Name'], before['isBloodDonation|Blood Donation']]);
  expect(await photoType()).toBe('image/svg+xml');

  // The same requests from the app's own page, with the same cookie, are taken.
  await page.goto('/layout/selectApp.html');
  await writeFrom(page, baseURL!, member.userName, 'Own', pledge);
  const own = await personal();
  expect([own['FirstName|First Name'], own['isBloodDonation|Blood Donation']]).toEqual(['Own', pledge]);
  expect(await photoType()).toBe('image/jpeg');
});
