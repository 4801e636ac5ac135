// Page open to first content drawn, against an empty page on the same server.
import type { Browser } from '@playwright/test';
import { alternate, phoneContext, row, type BenchRow } from './support.ts';

interface PageOpenCase {
  name: string;
  /** The page's address on the server. */
  path: string;
  /** Present once the page has drawn what it is measured for. */
  drawn: string;
  /** Runs in every page before its own scripts: the stored state of the visit. */
  init?: () => void;
  /**
   * A later online visit of edition 29 to the measured page: the stored keys every such visit
   * has, and these extra ones (null removes a key). The empty page is left as it is.
   */
  visit?: Record<string, string | null>;
}

/** Stores an online visit's keys in the measured page before its own scripts run. */
function storeVisit({ path, keys }: { path: string; keys: Record<string, string | null> }): void {
  if (location.pathname !== path) return;
  localStorage.setItem('App_ID', '29');
  localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot`);
  localStorage.setItem('applicationRuningMode', 'online');
  for (const [key, value] of Object.entries(keys)) {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  }
}

export async function benchPageOpen(browser: Browser, serverUrl: string, c: PageOpenCase, runs = 11): Promise<BenchRow> {
  const context = await phoneContext(browser, serverUrl);
  if (c.init) await context.addInitScript(c.init);
  if (c.visit) await context.addInitScript(storeVisit, { path: new URL(c.path, serverUrl).pathname, keys: c.visit });
  const page = await context.newPage();
  const timeOpen = (path: string, selector: string) => async (): Promise<number> => {
    const t0 = performance.now();
    await page.goto(path);
    await page.waitForSelector(selector, { state: 'attached' });
    return performance.now() - t0;
  };
  try {
    const [a, b] = await alternate(runs, timeOpen(c.path, c.drawn), timeOpen('/__test/empty.html', '#ready'));
    return row(c.name, a, b);
  } finally {
    await context.close();
  }
}
