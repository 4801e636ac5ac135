// Profile edit: open to the member's record drawn in the form.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

export function benchEditProfile(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'profile edit open to form filled vs empty page',
    path: '/layout/editprofile.html?userName=100001&id=',
    // The state choices arrive with the record: the form is drawn once they are there.
    drawn: '#office-state option',
    visit: { isLogin: 'true', membershipNumber: '100001' },
  }, runs);
}
