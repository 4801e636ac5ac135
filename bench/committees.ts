// Management committee page: open to the member cards drawn, online.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

export function benchCommittees(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'management committee open to cards drawn vs empty page',
    path: '/layout/current-managementcommitte.html',
    drawn: '#committe-members .committee-card',
    init: () => {
      if (!location.pathname.endsWith('/current-managementcommitte.html')) return;
      localStorage.setItem('App_ID', '29');
      localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot`);
      localStorage.setItem('applicationRuningMode', 'online');
    },
  }, runs);
}
