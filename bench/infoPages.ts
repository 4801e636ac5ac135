// Information pages and messages: the about page open to its text drawn, and the message list
// open to its cards drawn, online.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

export async function benchInfoPages(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow[]> {
  return [
    await benchPageOpen(browser, serverUrl, {
      name: 'about page open to text drawn vs empty page',
      path: '/layout/aboutus.html',
      drawn: '#info-block > *',
      visit: {},
    }, runs),
    await benchPageOpen(browser, serverUrl, {
      name: 'message list open to cards drawn vs empty page',
      path: '/layout/message.html',
      drawn: '#message_id .message-card',
      visit: {},
    }, runs),
  ];
}
