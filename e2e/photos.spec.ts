// The photo-download service in the browser: pictures from the development server saved into
// the origin's storage under their local paths, still there after a page change, offline.
import { test, expect, type Page } from '@playwright/test';
import { cutNetwork, isolate, restoreNetwork } from './support.ts';
import { pageScript } from '../scripts/pageScript.ts';

const IMG = '/~morvikardo/app/webroot/features';

// The service is put on the page as a script of the test's own, which the page policy would refuse.
test.use({ bypassCSP: true });

/** The service as the pages bundle it, exposed to the page as `photoService`. */
async function installService(page: Page): Promise<void> {
  await page.addScriptTag({
    content: await pageScript(`import { WebPhotoDownloads } from './photos/web.ts'; globalThis.photoService = new WebPhotoDownloads();`),
  });
}

test('a batch is saved in order, a failed picture answered in its place, and the saved ones read offline after a page change', async ({ page, context, baseURL }) => {
  await isolate(context, baseURL!);
  await page.addInitScript(() => {
    const persist = navigator.storage.persist.bind(navigator.storage);
    (globalThis as unknown as { persistAsked: number }).persistAsked = 0;
    navigator.storage.persist = () => {
      (globalThis as unknown as { persistAsked: number }).persistAsked++;
      return persist();
    };
  });
  await page.goto('/layout/selectApp.html');
  await installService(page);
  const answer = await page.evaluate(async (base) => {
    const rec = (id: string, serverUrl: string) => ({
      serverUrl, pk: 'userName', tableName: 'tbl_directory', uniqueId: id, imageName: `${id}_MemberImage`,
      title: 'ARDO member image', folderName: 'MORVIK CLUB', description: 'Image downloading',
    });
    const service = (globalThis as unknown as { photoService: { download(b: unknown): Promise<unknown> } }).photoService;
    return service.download({
      records: [rec('11', `${base}/ftr_1.svg`), rec('12', `${base}/no-such-picture.jpg`), rec('../13', `${base}/ftr_2.svg`)],
    });
  }, `${baseURL}${IMG}`);
  expect((answer as { records: Array<Record<string, string>> }).records.map((r) => [r.uniqueId, r.imageLocalPath, r.downloadError ?? null])).toEqual([
    ['11', '/local-files/MORVIK%20CLUB/11_MemberImage', null],
    ['12', '', 'HTTP 404'],
    ['../13', '/local-files/MORVIK%20CLUB/.._13_MemberImage', null],
  ]);
  expect(await page.evaluate(() => (globalThis as unknown as { persistAsked: number }).persistAsked)).toBe(1);

  await page.goto('/layout/home.html');
  await cutNetwork(context);
  const saved = await page.evaluate(async () => {
    const cache = await caches.open('app-local-files');
    const keys = (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
    const res = await caches.match('/local-files/MORVIK%20CLUB/11_MemberImage');
    return { keys, type: res?.headers.get('Content-Type'), svg: (await res?.text())?.includes('<svg') };
  });
  await restoreNetwork(context);
  expect(saved).toEqual({
    keys: ['/local-files/MORVIK%20CLUB/.._13_MemberImage', '/local-files/MORVIK%20CLUB/11_MemberImage'],
    type: 'image/svg+xml',
    svg: true,
  });
});
