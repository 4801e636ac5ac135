// Gallery: open to the group cards drawn, online.
import type { Browser } from '@playwright/test';
import type { BenchRow } from './support.ts';
import { benchPageOpen } from './pageOpen.ts';

/**
 * Times the gallery page against the server's empty page. The empty visit object still stores the
 * online keys; leaving it out would store none.
 */
export function benchGallery(browser: Browser, serverUrl: string, runs = 11): Promise<BenchRow> {
  return benchPageOpen(browser, serverUrl, {
    name: 'gallery open to group cards drawn vs empty page',
    path: '/layout/gallery.html',
    drawn: '#imggallery .album-card',
    visit: {},
  }, runs);
}
