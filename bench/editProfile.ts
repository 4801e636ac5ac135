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
    init: () => {
      if (!location.pathname.endsWith('/editprofile.html')) return;
      localStorage.setItem('App_ID', '29');
      localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot`);
      localStorage.setItem('applicationRuningMode', 'online');
      localStorage.setItem('isLogin', 'true');
      localStorage.setItem('membershipNumber', '100001');
    },
  }, runs);
}
