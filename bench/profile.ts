// Member profile: open to the record drawn, online.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';

/**
 * Times how long one member's page takes to show its record, by handing benchPageOpen the address
 * and a selector that matches once #profile-content is no longer hidden.
 */
export function benchProfile(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'profile open to record drawn vs empty page',
    path: `/layout/viewProfile.html?userName=${FIRST_MEMBERSHIP_NUMBER}`,
    drawn: '#profile-content:not([hidden])',
    visit: {},
  }, runs);
}
