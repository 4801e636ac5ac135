// Where an offline directory open spends its time: the page's and its SQLite worker's marks,
// from the page's navigation start, as medians over several opens (1,000 members).
import type { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { attached, median, phoneContext, row, type BenchRow } from './support.ts';
import { benchDatabases, serve } from './offline.ts';

const DIRECTORY = '/layout/directory.html';
const CARDS = '#directory-list .directory-card';

/** One open's phases, in ms from the page's navigation start. */
async function phases(page: Page): Promise<Record<string, number>> {
  await page.goto(DIRECTORY);
  await attached(page, CARDS);
  // Read in a separate call after the cards are attached, so the figure includes that round trip;
  // like the entries below, it counts from the page's time origin.
  const drawn = await page.evaluate(() => performance.now());
  const pageSide = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const scripts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
    const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]));
    // `origin` is carried along to line up the workers' clocks and is deleted before returning.
    // The leading 0 in `Math.max` gives 0 instead of -Infinity when there are no script entries.
    return {
      origin: performance.timeOrigin,
      'page: html received': nav?.responseEnd ?? 0,
      'page: scripts loaded': Math.max(0, ...scripts.map((e) => (e as PerformanceResourceTiming).responseEnd)),
      'page: dom interactive': nav?.domInteractive ?? 0,
      ...marks,
    };
  });
  const out: Record<string, number> = { ...pageSide, 'page: cards drawn': drawn };
  for (const w of page.workers()) {
    // A worker can end while it is being asked; the null then skips it instead of failing the
    // whole open.
    const side = await w
      .evaluate(() => ({
        origin: performance.timeOrigin,
        marks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
        wasm: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.wasm')).map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd]),
      }))
      .catch(() => null);
    // A worker without marks must add nothing, or it could overwrite another worker's `worker:
    // started`.
    if (!side || Object.keys(side.marks).length === 0) continue;
    // A worker's times count from its own start. With a page origin of 1,000 and a worker origin
    // of 1,120 the shift is 120, so a worker mark at 30 lands at 150 on the page's clock.
    const shift = side.origin - pageSide.origin;
    out['worker: started'] = shift;
    for (const [name, at] of Object.entries(side.marks)) out[`worker: ${name}`] = shift + at;
    const [wasm] = side.wasm as Array<[number, number]>;
    if (wasm) out['worker: binary fetched'] = shift + wasm[1];
  }
  delete out.origin;
  return out;
}

export async function benchDirectoryPhases(browser: Browser, runs = 9, dwellMs = Number(process.env.BENCH_DWELL ?? 0)): Promise<BenchRow[]> {
  const { small } = await benchDatabases();
  const site = await serve(resolve(import.meta.dirname, '..', process.env.BENCH_DIST ?? 'dist'), small);
  const context = await phoneContext(browser, site.url);
  // Runs before the page's own scripts on every navigation, so home and directory both find the
  // offline mode already stored.
  await context.addInitScript(() => {
    localStorage.setItem('App_ID', '29');
    localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot/`);
    localStorage.setItem('applicationRuningMode', 'offline');
  });
  const page = await context.newPage();
  try {
    await page.goto('/layout/home.html');
    await attached(page, '#home-items > li');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await phases(page); // the import of the shipped file, not counted
    // A member reads a page for a while: time enough for the browser to keep the engine's compiled code.
    if (dwellMs > 0) await page.waitForTimeout(dwellMs);
    // Samples are grouped by phase name; a phase missing from one open adds nothing, so a list can
    // be shorter than `runs`.
    const all = new Map<string, number[]>();
    for (let i = 0; i < runs; i++) {
      for (const [name, at] of Object.entries(await phases(page))) all.set(name, [...(all.get(name) ?? []), at]);
    }
    const drawn = all.get('page: cards drawn') ?? [];
    // Sorting by median makes the rows read as a timeline: a phase at 80 ms comes before one at
    // 150 ms. The cards-drawn row is compared with itself.
    return [...all.entries()]
      .sort((a, b) => median(a[1]) - median(b[1]))
      .map(([name, at]) => row(`directory offline 1k phase, ${name} (ms from navigation start) vs cards drawn`, at, drawn));
  } finally {
    // The context goes first because the server's close waits for open connections to end.
    await context.close();
    await site.close();
  }
}
