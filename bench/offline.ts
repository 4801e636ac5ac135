// Offline store rows: page open to first query answered (1,000 and 100,000 shipped members),
// a 1,000-insert transaction through the service against one bare engine call, and the
// directory readers at 1,000, 10,000 and 100,000 members against their bare statements.
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { createReadStream, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { buildOfflineDatabase } from '../scripts/build-db.ts';
import { phoneContext, row, type BenchRow } from './support.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.db': 'application/octet-stream',
};

const EMPTY_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>empty</title></head><body><p id="ready">ready</p></body></html>';

interface Site {
  url: string;
  close(): Promise<void>;
}

let insertsFile: string | null = null;

/**
 * The shipped file of the inserts' database: an empty one. A database the store has no file of
 * is copied from its shipped file, as the app's own is, never made empty.
 */
function insertsDatabase(): string {
  if (insertsFile) return insertsFile;
  const file = join(mkdtempSync(join(tmpdir(), 'bench-inserts-')), 'bench-service.db');
  const db = new Database(file);
  db.exec('CREATE TABLE bench_insert (id INTEGER PRIMARY KEY, name TEXT, qty INTEGER)');
  db.close();
  return (insertsFile = file);
}

/** A plain static server: a build, a shipped database of its own, and an empty page to compare with. */
export async function serve(dir: string, dbFile: string): Promise<Site> {
  const shipped = new Map([['/morvikar_velk.db', dbFile], ['/bench-service.db', insertsDatabase()]]);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/__test/empty.html') return void res.writeHead(200, { 'content-type': TYPES['.html'] }).end(EMPTY_PAGE);
    const own = shipped.get(path);
    const file = own ?? normalize(join(dir, path));
    if (!file.startsWith(dir) && own === undefined) return void res.writeHead(403).end();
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

let prepared: Promise<{ dir: string; small: string; medium: string; large: string }> | null = null;

/** The shipped databases of 1,000 and 100,000 members, built once per run. */
export async function benchDatabases(): Promise<{ small: string; large: string }> {
  const { small, large } = await prepare();
  return { small, large };
}

/** Builds the bench page once, and the shipped databases of three sizes. */
function prepare(): Promise<{ dir: string; small: string; medium: string; large: string }> {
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
    const medium = buildOfflineDatabase({ out: join(work, 'medium.db'), members: 10_000 }).out;
    const large = buildOfflineDatabase({ out: join(work, 'large.db'), members: 100_000 }).out;
    return { dir, small, medium, large };
  })();
  return prepared;
}

async function result(page: Page, url: string, timeout = 60_000): Promise<Record<string, number | string>> {
  await page.goto(url);
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout });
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


/** Each reader's median through the service and bare, over `visits` page visits of one database. */
async function readerTimes(browser: Browser, site: Site, visits: number): Promise<Map<string, { service: number[]; bare: number[] }>> {
  const context = await phoneContext(browser, site.url);
  const page = await context.newPage();
  const times = new Map<string, { service: number[]; bare: number[] }>();
  try {
    for (let i = 0; i < visits; i++) {
      const r = await result(page, '/layout/offline.html?case=readers&runs=5', 600_000);
      for (const [key, value] of Object.entries(r)) {
        const [kind, ...name] = key.split(' ');
        const entry = times.get(name.join(' ')) ?? { service: [], bare: [] };
        entry[kind as 'service' | 'bare'].push(Number(value));
        times.set(name.join(' '), entry);
      }
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * The directory readers (letter page, letters, free-text search, advanced search, member record)
 * at 1k, 10k and 100k members, each through the service against its statements run bare in the
 * same engine; and the letter page and the search at 100k against 1k.
 */
export async function benchOfflineReaders(browser: Browser, visits = 3): Promise<BenchRow[]> {
  const { dir, small, medium, large } = await prepare();
  const rows: BenchRow[] = [];
  const bySize = new Map<string, Map<string, { service: number[]; bare: number[] }>>();
  for (const [label, file] of [['1k', small], ['10k', medium], ['100k', large]] as const) {
    const site = await serve(dir, file);
    try {
      const times = await readerTimes(browser, site, visits);
      bySize.set(label, times);
      for (const [name, t] of times) rows.push(row(`offline ${name}, ${label} members vs its bare statements (< 1.5)`, t.service, t.bare));
    } finally {
      await site.close();
    }
  }
  for (const name of ['letter page', 'free-text search']) {
    const at = (size: string) => bySize.get(size)?.get(name)?.service ?? [];
    rows.push(row(`offline ${name}, 100k vs 1k members (< 3)`, at('100k'), at('1k')));
  }
  return rows;
}
