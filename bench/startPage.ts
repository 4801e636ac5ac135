// Start page: open to edition list drawn, against an empty page on the same server.
import type { Browser } from '@playwright/test';
import { alternate, phoneContext, row, type BenchRow } from './support.ts';

export async function benchStartPage(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  const context = await phoneContext(browser, serverUrl);
  // Opened from inside the app, the start page asks for the list at once instead of after 2 s.
  await context.addInitScript(() => localStorage.setItem('isAppChangedFromHome', 'true'));
  const page = await context.newPage();

  const start = async (): Promise<number> => {
    const t0 = performance.now();
    await page.goto('/layout/selectApp.html');
    await page.waitForSelector('#app-namelist option[value="29"]', { state: 'attached' });
    return performance.now() - t0;
  };
  const empty = async (): Promise<number> => {
    const t0 = performance.now();
    await page.goto('/__test/empty.html');
    await page.waitForSelector('#ready', { state: 'attached' });
    return performance.now() - t0;
  };
  const [a, b] = await alternate(runs, start, empty);
  await context.close();
  return row('start page open to list drawn vs empty page', a, b);
}
