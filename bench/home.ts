// Home: open to tiles drawn.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

export function benchHome(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'home open to tiles drawn vs empty page',
    path: '/layout/home.html',
    drawn: '#home-items > li',
    // A later visit of a chosen edition, online; the first run leaves the drawer cached as any visit does.
    visit: { isPageOpendFirstTime: null, popup_show: null },
  }, runs);
}
