// A batch of 100 photo downloads saved through the photo-download service, against the same
// 100 fetches made bare (all at once, bodies read, nothing saved), in the same browser page.
import type { Browser } from '@playwright/test';
import { alternate, phoneContext, row, type BenchRow } from './support.ts';
import { pageScript } from '../scripts/pageScript.ts';

const BATCH = 100;

export async function benchPhotoBatch(browser: Browser, serverUrl: string, runs = 7): Promise<BenchRow> {
  // The service is put on the page as a script of the test's own, which the page policy would refuse.
  const context = await phoneContext(browser, serverUrl, { bypassCSP: true });
  const page = await context.newPage();
  await page.goto('/layout/selectApp.html');
  await page.addScriptTag({
    content: await pageScript(`import { WebPhotoDownloads } from './photos/web.ts'; globalThis.benchPhotos = new WebPhotoDownloads();`),
  });
  let round = 0;
  const urls = (): string[] => {
    round++;
    return Array.from({ length: BATCH }, (_, i) => `${serverUrl}/~morvikardo/app/webroot/features/ftr_${(i % 9) + 1}.svg?r=${round}-${i}`);
  };
  const viaService = (): Promise<number> =>
    page.evaluate(async (list) => {
      const records = list.map((serverUrl, i) => ({
        serverUrl, pk: 'userName', tableName: 'tbl_directory', uniqueId: String(i), imageName: `${i}_image`,
        title: 'ardo member image', folderName: 'MORVIK CLUB', description: 'Image downloading',
      }));
      const service = (globalThis as unknown as { benchPhotos: { download(b: unknown): Promise<{ records: Array<{ imageLocalPath: string }> }> } }).benchPhotos;
      const t0 = performance.now();
      const answer = await service.download({ records });
      const dt = performance.now() - t0;
      if (answer.records.some((r) => !r.imageLocalPath)) throw new Error('a picture was not saved');
      return dt;
    }, urls());
  const bare = (): Promise<number> =>
    page.evaluate(async (list) => {
      const t0 = performance.now();
      await Promise.all(list.map(async (u) => (await fetch(u)).blob()));
      return performance.now() - t0;
    }, urls());
  try {
    const [a, b] = await alternate(runs, viaService, bare);
    return row(`photo download batch of ${BATCH} vs the same fetches bare`, a, b);
  } finally {
    await context.close();
  }
}
