// Management committee page: open to the member cards drawn, online.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

/**
 * An open counts as finished once one matching card is attached to the document, visible or not;
 * the rest of the list need not be there yet.
 */
export function benchCommittees(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'management committee open to cards drawn vs empty page',
    path: '/layout/current-managementcommitte.html',
    drawn: '#committe-members .committee-card',
    visit: {},
  }, runs);
}
