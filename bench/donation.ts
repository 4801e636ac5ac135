// Blood donation: open to the member's pledge button drawn, online.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';

/**
 * One member number goes into both the address and the stored visit, so the two agree. The
 * selector excludes a hidden button, which would otherwise stop the clock before the page has
 * revealed it.
 */
export function benchBloodDonation(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  const member = String(FIRST_MEMBERSHIP_NUMBER);
  return benchPageOpen(browser, serverUrl, {
    name: 'blood donation open to pledge button drawn vs empty page',
    path: `/layout/blooddonation.html?userName=${member}`,
    drawn: '#donar-btn:not([hidden])',
    visit: { isLogin: 'true', membershipNumber: member },
  }, runs);
}
