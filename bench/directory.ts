// Directory: page open to member cards drawn, against an empty page on the same server, online
// (the development server's demo database) and offline (the phone's database), at 1,000 and
// 100,000 members.
import type { Browser } from '@playwright/test';
import { resolve } from 'node:path';
import { alternate, attached, phoneContext, row, type BenchRow } from './support.ts';
import { benchDatabases, serve } from './offline.ts';

const DIRECTORY = '/layout/directory.html';
const CARDS = '#directory-list .directory-card';

/** Times opening the directory until its cards are drawn, alternately with the empty page. */
async function opens(browser: Browser, baseUrl: string, mode: 'online' | 'offline', runs: number): Promise<[number[], number[]]> {
  const context = await phoneContext(browser, baseUrl);
  await context.addInitScript((m) => {
    if (!location.pathname.endsWith('/directory.html') && !location.pathname.endsWith('/home.html')) return;
    localStorage.setItem('App_ID', '29');
    localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot/`);
    localStorage.setItem('applicationRuningMode', m);
  }, mode);
  const page = await context.newPage();
  const timeOpen = (path: string, selector: string) => async (): Promise<number> => {
    const t0 = performance.now();
    await page.goto(path);
    await attached(page, selector);
    return performance.now() - t0;
  };
  try {
    // Not counted: the way in, as a member comes (home caches the drawer's entries), until the
    // app's files are kept for offline use (the shipped database among them); then a first
    // directory visit, which copies that database (offline) and warms the server's file.
    await timeOpen('/layout/home.html', '#home-items > li')();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await timeOpen(DIRECTORY, CARDS)();
    return await alternate(runs, timeOpen(DIRECTORY, CARDS), timeOpen('/__test/empty.html', '#ready'));
  } finally {
    await context.close();
  }
}

function rows(mode: string, small: [number[], number[]], large: [number[], number[]]): BenchRow[] {
  return [
    row(`directory open to cards drawn, ${mode}, 1k members vs empty page (< 2.5)`, small[0], small[1]),
    row(`directory open to cards drawn, ${mode}, 100k members vs empty page (< 2.5)`, large[0], large[1]),
    row(`directory open to cards drawn, ${mode}, 100k vs 1k members (< 1.5)`, large[0], small[0]),
  ];
}

export async function benchDirectoryOffline(browser: Browser, runs = 9): Promise<BenchRow[]> {
  const { small, large } = await benchDatabases();
  const dist = resolve(import.meta.dirname, '..', process.env.BENCH_DIST ?? 'dist');
  const smallSite = await serve(dist, small);
  const largeSite = await serve(dist, large);
  try {
    return rows('offline', await opens(browser, smallSite.url, 'offline', runs), await opens(browser, largeSite.url, 'offline', runs));
  } finally {
    await smallSite.close();
    await largeSite.close();
  }
}

/** Online: two development servers on the same machine, one with 1,000 demo members and one with 100,000. */
export async function benchDirectoryOnline(browser: Browser, smallUrl: string, largeUrl: string, runs = 9): Promise<BenchRow[]> {
  return rows('online', await opens(browser, smallUrl, 'online', runs), await opens(browser, largeUrl, 'online', runs));
}
