// Wishes: open to today's birthday list and its feed drawn, online.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

export function benchWishes(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'wishes open to list and feed drawn vs empty page',
    path: '/layout/wishes.html',
    drawn: '.wish-area #wishesTitle',
    visit: {},
  }, runs);
}
