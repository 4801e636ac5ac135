// `npm run bench`: each row is a ratio against a baseline measured in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

const server = await startServer();
const browser = await launchBrowser();
const rows: BenchRow[] = [];
try {
  rows.push(await benchClientRoundTrip(server.url));
  rows.push(await benchStartPage(browser, server.url));
  rows.push(await benchHome(browser, server.url));
  rows.push(await benchProfile(browser, server.url));
  rows.push(await benchEditProfile(browser, server.url));
  rows.push(...(await benchInfoPages(browser, server.url)));
  rows.push(await benchCommittees(browser, server.url));
  rows.push(await benchWishes(browser, server.url));
  rows.push(await benchBloodDonation(browser, server.url));
  rows.push(await benchGallery(browser, server.url));
  rows.push(await benchSuggestion(browser, server.url));
  rows.push(...(await benchOfflineOpen(browser)));
  rows.push(await benchOfflineInserts(browser));
  rows.push(await benchPhotoBatch(browser, server.url));
  rows.push(...(await benchOfflineReaders(browser)));
  rows.push(...(await benchSyncApply()));
  const large = await startServer(0, { members: 100_000 });
  try {
    rows.push(...(await benchDirectoryOnline(browser, server.url, large.url)));
  } finally {
    await large.close();
  }
  rows.push(...(await benchDirectoryOffline(browser)));
} finally {
  await browser.close();
  await server.close();
}

const pad = (s: string, n: number): string => s.padEnd(n);
console.log(`${pad('case', 64)} ${pad('value', 12)} ${pad('baseline', 12)} ratio`);
for (const r of rows) {
  console.log(`${pad(r.name, 64)} ${pad(`${r.value.toFixed(2)} ${r.unit}`, 12)} ${pad(`${r.baseline.toFixed(2)} ${r.unit}`, 12)} ${r.ratio.toFixed(2)}`);
}
const dir = resolve(import.meta.dirname, 'results');
mkdirSync(dir, { recursive: true });
const file = resolve(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), rows }, null, 2));
console.log(`written ${file}`);
