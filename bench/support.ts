// Shared pieces of the benchmarks: the server under test, a phone-like browser, medians.
import { resolve } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { buildServer } from '../server/app.ts';
import { openDemoDb } from '../server/db.ts';

export interface BenchRow {
  name: string;
  /** Median of the measured case, in `unit`. */
  value: number;
  /** Median of the baseline measured in the same run. */
  baseline: number;
  ratio: number;
  unit: string;
  runs: number;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export function row(name: string, values: number[], baselines: number[], unit = 'ms'): BenchRow {
  const value = median(values);
  const baseline = median(baselines);
  return { name, value, baseline, ratio: baseline > 0 ? value / baseline : Number.NaN, unit, runs: values.length };
}

/**
 * Resolves as soon as an element matching the selector is in the page. Watched in the page
 * itself: a harness wait that polls at growing intervals (up to half a second) would add its
 * own step to whatever takes a little longer.
 */
export async function attached(page: Page, selector: string, timeout = 120_000): Promise<void> {
  await page.evaluate(
    ([sel, ms]) =>
      new Promise<void>((resolve, reject) => {
        if (document.querySelector(sel)) return resolve();
        const watch = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          watch.disconnect();
          clearTimeout(timer);
          resolve();
        });
        watch.observe(document, { childList: true, subtree: true });
        const timer = setTimeout(() => {
          watch.disconnect();
          reject(new Error(`${sel} not drawn within ${ms} ms`));
        }, ms);
      }),
    [selector, timeout] as const,
  );
}

/** Runs the case and its baseline alternately, so that machine noise hits both alike. */
export async function alternate(runs: number, measure: () => Promise<number>, base: () => Promise<number>): Promise<[number[], number[]]> {
  const a: number[] = [];
  const b: number[] = [];
  await measure();
  await base(); // warm-up, not counted
  for (let i = 0; i < runs; i++) {
    a.push(await measure());
    b.push(await base());
  }
  return [a, b];
}

/** The development server on a demo database of its own, in memory (`members` demo members, 1,000 by default). */
export async function startServer(port = 0, opts: { members?: number } = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const db = openDemoDb(':memory:', { members: opts.members });
  // BENCH_DIST: the build to serve (another build measured beside this one), else the app's own.
  const appDir = process.env.BENCH_DIST ? resolve(import.meta.dirname, '..', process.env.BENCH_DIST) : undefined;
  const probe = await buildServer({ db, publicUrl: 'http://127.0.0.1', testHooks: true, appDir });
  await probe.app.listen({ port, host: '127.0.0.1' });
  const address = probe.app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { url: `http://127.0.0.1:${actual}`, close: async () => {
    await probe.app.close();
    db.close();
  } };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

export async function phoneContext(browser: Browser, baseURL: string, extra: { bypassCSP?: boolean } = {}): Promise<BrowserContext> {
  const phone = devices['Pixel 7'];
  return browser.newContext({
    ...extra,
    baseURL,
    userAgent: phone.userAgent,
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: phone.isMobile,
    hasTouch: phone.hasTouch,
  });
}
