// Offline store rows: page open to first query answered (1,000 and 100,000 shipped members),
// and a 1,000-insert transaction through the service against one bare engine call.
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { createReadStream, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { buildOfflineDatabase } from '../scripts/build-db.ts';
import { phoneContext, row, type BenchRow } from './support.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

interface Site {
  url: string;
  close(): Promise<void>;
}

/** A plain static server: the bench page's build, and a shipped database of its own. */
async function serve(dir: string, dbFile: string): Promise<Site> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path === '/morvikar_velk.db' ? dbFile : normalize(join(dir, path));
    if (!file.startsWith(dir) && file !== dbFile) return void res.writeHead(403).end();
    try {
      const size = statSync(file).size;
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': size, 'cache-control': 'no-cache' });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

let prepared: Promise<{ dir: string; small: string; large: string }> | null = null;

/** Builds the bench page once, and the two shipped databases. */
function prepare(): Promise<{ dir: string; small: string; large: string }> {
  prepared ??= (async () => {
    const work = mkdtempSync(join(tmpdir(), 'bench-offline-'));
    const dir = join(work, 'site');
    await build({
      configFile: false,
      logLevel: 'warn',
      root: resolve(import.meta.dirname, 'offline'),
      base: '/',
      build: { outDir: dir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: resolve(import.meta.dirname, 'offline/layout/offline.html') } },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    });
    const small = buildOfflineDatabase({ out: join(work, 'small.db'), members: 1_000 }).out;
    const large = buildOfflineDatabase({ out: join(work, 'large.db'), members: 100_000 }).out;
    return { dir, small, large };
  })();
  return prepared;
}

async function result(page: Page, url: string): Promise<Record<string, number | string>> {
  await page.goto(url);
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 60_000 });
  const r = (await page.evaluate(() => window.benchResult)) as Record<string, number | string>;
  if (typeof r.error === 'string') throw new Error(r.error);
  return r;
}

/** Opens the page `runs` times after a first visit that imports the shipped file; returns the times to the first answer. */
async function pageOpens(browser: Browser, site: Site, query: string, runs: number): Promise<number[]> {
  const context = await phoneContext(browser, site.url);
  try {
    const page = await context.newPage();
    await result(page, `/layout/offline.html?${query}`); // first visit: the import, not counted
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(Number((await result(page, `/layout/offline.html?${query}`)).at));
    return times;
  } finally {
    await context.close();
  }
}

/**
 * A page change's first answer, taken in turns: one tab on the shared store, one tab with a
 * worker alone (as before the store was shared), and a tab forwarding to another tab's store.
 */
async function pageChanges(browser: Browser, site: Site, runs: number): Promise<{ shared: number[]; alone: number[]; forwarded: number[] }> {
  const contexts = await Promise.all([0, 1, 2].map(() => phoneContext(browser, site.url)));
  try {
    const [sharedTab, aloneTab, holderTab] = await Promise.all(contexts.map((c) => c.newPage()));
    const at = async (page: Page, query: string): Promise<number> => Number((await result(page, `/layout/offline.html?${query}`)).at);
    await at(holderTab!, 'case=open'); // the import; this tab keeps the store
    const forwardingTab = await contexts[2]!.newPage();
    const cases: Array<[number[], () => Promise<number>]> = [
      [[], () => at(sharedTab!, 'case=open')],
      [[], () => at(aloneTab!, 'case=open&worker=alone')],
      [[], () => at(forwardingTab, 'case=open')],
    ];
    for (const [, measure] of cases) await measure(); // warm-up (the first import), not counted
    for (let i = 0; i < runs; i++) for (const [times, measure] of cases) times.push(await measure());
    const [shared, alone, forwarded] = cases.map(([times]) => times) as [number[], number[], number[]];
    return { shared, alone, forwarded };
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

/** Page open to first offline answer: 1,000 members against a blank page, and 100,000 against 1,000. */
export async function benchOfflineOpen(browser: Browser, runs = 9): Promise<BenchRow[]> {
  const { dir, small, large } = await prepare();
  const smallSite = await serve(dir, small);
  const largeSite = await serve(dir, large);
  try {
    const blank = await pageOpens(browser, smallSite, 'case=blank', runs);
    const opens1k = await pageOpens(browser, smallSite, 'case=open', runs);
    const opens100k = await pageOpens(browser, largeSite, 'case=open', runs);
    const changes = await pageChanges(browser, smallSite, runs);
    return [
      row('offline page open to first answer, 1k members vs page without database', opens1k, blank),
      row('offline page open to first answer, 100k vs 1k members (< 1.5)', opens100k, opens1k),
      row('offline page change to first answer, shared store vs worker alone (one tab)', changes.shared, changes.alone),
      row('offline page change to first answer, tab forwarding to another vs worker alone', changes.forwarded, changes.alone),
    ];
  } finally {
    await smallSite.close();
    await largeSite.close();
  }
}

/** 1,000 bound inserts in one transaction through the service, against one bare engine call. */
export async function benchOfflineInserts(browser: Browser, runs = 9): Promise<BenchRow> {
  const { dir, small } = await prepare();
  const site = await serve(dir, small);
  const context = await phoneContext(browser, site.url);
  const page = await context.newPage();
  try {
    await result(page, '/layout/offline.html?case=tx'); // warm-up
    const service: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await result(page, '/layout/offline.html?case=tx');
      service.push(Number(r.service));
      bare.push(Number(r.bare));
    }
    return row('1,000 bound inserts through the service vs one bare engine call', service, bare);
  } finally {
    await context.close();
    await site.close();
  }
}

