// Home: open to tiles drawn, against an empty page on the same server.
import type { Browser } from '@playwright/test';
import { alternate, phoneContext, row, type BenchRow } from './support.ts';

export async function benchHome(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  const context = await phoneContext(browser, serverUrl);
  // A later visit of a chosen edition, online; the first run leaves the drawer cached as any visit does.
  await context.addInitScript(() => {
    if (!location.pathname.endsWith('/home.html')) return;
    localStorage.setItem('App_ID', '29');
    localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot`);
    localStorage.setItem('applicationRuningMode', 'online');
    localStorage.removeItem('isPageOpendFirstTime');
    localStorage.removeItem('popup_show');
  });
  const page = await context.newPage();

  const home = async (): Promise<number> => {
    const t0 = performance.now();
    await page.goto('/layout/home.html');
    await page.waitForSelector('#home-items > li', { state: 'attached' });
    return performance.now() - t0;
  };
  const empty = async (): Promise<number> => {
    const t0 = performance.now();
    await page.goto('/__test/empty.html');
    await page.waitForSelector('#ready', { state: 'attached' });
    return performance.now() - t0;
  };
  const [a, b] = await alternate(runs, home, empty);
  await context.close();
  return row('home open to tiles drawn vs empty page', a, b);
}
