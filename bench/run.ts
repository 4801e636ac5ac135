// `npm run bench`: each row is a ratio against a baseline measured in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { launchBrowser, startServer, type BenchRow } from './support.ts';
import { benchClientRoundTrip } from './client.ts';
import { benchStartPage } from './startPage.ts';
import { benchOfflineInserts, benchOfflineOpen, benchOfflineReaders } from './offline.ts';
import { benchHome } from './home.ts';
import { benchProfile } from './profile.ts';
import { benchEditProfile } from './editProfile.ts';
import { benchCommittees } from './committees.ts';
import { benchWishes } from './wishes.ts';
import { benchBloodDonation } from './donation.ts';
import { benchGallery } from './albums.ts';
import { benchSuggestion } from './suggestion.ts';
import { benchPhotoBatch } from './photos.ts';
import { benchSyncApply } from './sync.ts';
import { benchDirectoryOffline, benchDirectoryOnline } from './directory.ts';
import { benchInfoPages } from './infoPages.ts';
import { benchDirectoryPhases } from './phases.ts';

// `npm run bench -- WORD...`: only the groups whose name holds one of the words (all without words).
const words = process.argv.slice(2).map((w) => w.toLowerCase());
/**
 * A word matches anywhere in a group's name, so 'profile' picks both 'profile' and 'edit profile'.
 * The words are lowercased but the names are not, so names in GROUPS have to stay in lower case.
 */
const wanted = (group: string): boolean => words.length === 0 || words.some((w) => group.includes(w));

type Group = [string, (browser: Browser, url: string) => Promise<BenchRow | BenchRow[]>];
/**
 * Groups run in this order, whatever the order of the words. A bench listed bare is called with
 * the browser and the server's address; benchDirectoryPhases is wrapped because its second
 * parameter is the run count, not an address.
 */
const GROUPS: Group[] = [
  ['client', (_b, url) => benchClientRoundTrip(url)],
  ['start page', benchStartPage],
  ['home', benchHome],
  ['profile', benchProfile],
  ['edit profile', benchEditProfile],
  ['about message info', benchInfoPages],
  ['committees', benchCommittees],
  ['wishes', benchWishes],
  ['blood donation', benchBloodDonation],
  ['gallery albums', benchGallery],
  ['suggestion', benchSuggestion],
  ['offline open page change', (b) => benchOfflineOpen(b)],
  ['offline inserts', (b) => benchOfflineInserts(b)],
  ['photos', benchPhotoBatch],
  ['offline readers', (b) => benchOfflineReaders(b)],
  ['sync', () => benchSyncApply()],
  ['directory online', async (b, url) => {
    // A second server, on a free port of its own, holds the 100,000 members and lives only as long
    // as this group; the shared one stays up beside it.
    const large = await startServer(0, { members: 100_000 });
    try {
      return await benchDirectoryOnline(b, url, large.url);
    } finally {
      await large.close();
    }
  }],
  ['directory offline', (b) => benchDirectoryOffline(b)],
  ['phases', (b) => benchDirectoryPhases(b)],
];

const chosen = GROUPS.filter(([name]) => wanted(name));
if (chosen.length === 0) throw new Error(`no bench group matches ${words.join(' ')}: ${GROUPS.map(([n]) => n).join(', ')}`);
// `BENCH_BUILDS=dist,dist-b`: the groups run for each build in turn, twice, in this one run, so a
// change is measured against the build before it on the same machine at the same time.
const builds = (process.env.BENCH_BUILDS ?? '').split(',').filter((b) => b !== '');
const browser = await launchBrowser();
const rows: BenchRow[] = [];
try {
  // Builds dist and dist-b give four passes: dist #1, dist-b #1, dist #2, dist-b #2. With none
  // named there is a single pass, and BENCH_DIST stays as the caller set it.
  for (const round of builds.length > 0 ? [1, 2] : [0]) {
    for (const build of builds.length > 0 ? builds : ['']) {
      // Set before startServer, which reads it to choose the folder to serve; benchDirectoryPhases
      // reads it too, when called.
      if (build) process.env.BENCH_DIST = build;
      const server = await startServer();
      try {
        for (const [, run] of chosen) {
          const got = await run(browser, server.url);
          for (const r of Array.isArray(got) ? got : [got]) rows.push(build ? { ...r, name: `${r.name} [${build} #${round}]` } : r);
        }
      } finally {
        await server.close();
      }
    }
  }
} finally {
  // When a group throws, the server and the browser are still closed, but the error then ends the
  // run before any row is printed or written.
  await browser.close();
}

const pad = (s: string, n: number): string => s.padEnd(n);
console.log(`${pad('case', 64)} ${pad('value', 12)} ${pad('baseline', 12)} ratio`);
for (const r of rows) {
  console.log(`${pad(r.name, 64)} ${pad(`${r.value.toFixed(2)} ${r.unit}`, 12)} ${pad(`${r.baseline.toFixed(2)} ${r.unit}`, 12)} ${r.ratio.toFixed(2)}`);
}
const dir = resolve(import.meta.dirname, 'results');
mkdirSync(dir, { recursive: true });
/**
 * Colons, which some file systems refuse in names, and dots become hyphens: 03:04:05.678Z turns
 * into 03-04-05-678Z.
 */
const file = resolve(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
// A ratio of NaN, which row gives for a baseline of 0, is stored as null in JSON.
writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), rows }, null, 2));
console.log(`written ${file}`);
