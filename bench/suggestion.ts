// Suggestion form: open to the module list filled from the home configuration.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

export function benchSuggestion(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'suggestion open to module list filled vs empty page',
    path: '/layout/suggestion.html?userName=100001',
    // The first feature follows the first entry once the configuration has arrived.
    drawn: '#ftr-list option:nth-child(2)',
    visit: { isLogin: 'true', membershipNumber: '100001' },
  }, runs);
}
