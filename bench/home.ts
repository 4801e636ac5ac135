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
    init: () => {
      if (!location.pathname.endsWith('/home.html')) return;
      localStorage.setItem('App_ID', '29');
      localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot`);
      localStorage.setItem('applicationRuningMode', 'online');
      localStorage.removeItem('isPageOpendFirstTime');
      localStorage.removeItem('popup_show');
    },
  }, runs);
}
