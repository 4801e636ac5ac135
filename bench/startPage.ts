// Start page: open to edition list drawn.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

export function benchStartPage(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'start page open to list drawn vs empty page',
    path: '/layout/selectApp.html',
    drawn: '#app-namelist option[value="29"]',
    // Opened from inside the app, the start page asks for the list at once instead of after 2 s.
    init: () => localStorage.setItem('isAppChangedFromHome', 'true'),
  }, runs);
}
