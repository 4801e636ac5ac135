// A stored offline database that cannot be read is replaced by the app's own copy (which the
// service worker holds), once, with one message; the directory is then drawn from that copy.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, cutNetwork, expectDialog, isolate, storage } from './support.ts';
import { RESTORED_MESSAGE } from '../www/js/sqliteJSON/connection.ts';

/** Bytes before each pooled file's content: the pool's own header. */
const POOL_HEADER = 4096;

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** A first visit online: the start page, then home, which imports the shipped database. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto('/layout/selectApp.html');
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await page.click('#open_app');
  await page.waitForURL(/\/layout\/home\.html$/);
  await expect.poll(() => storage(page, 'isAtLeastOneTimeSetHomeRecords')).toBe('true');
  await expect.poll(() => storage(page, 'dataBaseObject')).toBe('true');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** What befalls the stored database: bytes overwritten, the file cut short, or the file lost from the pool. */
type Damage = { overwrite: number; at: number } | { cutTo: number } | { garbledHeader: true } | { poolRemoved: true };

/**
 * Damages the stored database in the pool from a page of the origin that opens no database
 * (the last holder's worker may keep the file a moment after its page went away).
 */
async function damageStore(page: Page, how: Damage): Promise<void> {
  await page.goto('/favicon.ico');
  await page.evaluate(
    async ({ how, header }) => {
      const root = await navigator.storage.getDirectory();
      const retried = async (step: () => Promise<void>): Promise<void> => {
        for (let attempt = 0; ; attempt++) {
          try {
            await step();
            return;
          } catch (e) {
            if (attempt > 200) throw e;
            await new Promise((r) => setTimeout(r, 25));
          }
        }
      };
      if ('poolRemoved' in how) {
        await retried(() => root.removeEntry('.opfs-sahpool', { recursive: true }));
        return;
      }
      const files = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const start = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(start).replace(/\0.*$/s, '') !== '/morvikar_velk.db') continue;
        await retried(async () => {
          const out = await handle.createWritable({ keepExistingData: true });
          if ('cutTo' in how) await out.truncate(header + how.cutTo);
          // The pool's header names the file: garbled, it names none.
          else if ('garbledHeader' in how) await out.write({ type: 'write', position: 0, data: new Uint8Array(64).fill(0x5a) });
          else await out.write({ type: 'write', position: header + how.at, data: new Uint8Array(how.overwrite).fill(0x5a) });
          await out.close();
        });
        return;
      }
      throw new Error('no stored database in the pool');
    },
    { how, header: POOL_HEADER },
  );
}

async function directoryOffline(page: Page): Promise<void> {
  await page.goto('/layout/directory.html');
  await expect(page.locator('#directory-list .directory-card').first()).toBeVisible();
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
}

for (const [label, how, drawnAtOnce] of [
  ['64 KB overwritten at its start', { overwrite: 64 * 1024, at: 0 }, true],
  ['cut to 1 KB', { cutTo: 1024 }, true],
  // Opens as a valid empty database: it holds none of the store's tables.
  ['cut to 0 bytes', { cutTo: 0 }, true],
  // Past the schema the open's check passes: the directory's list, read after its count, finds
  // the damage, so that visit shows the message without cards and the next one draws them.
  ['64 KB overwritten among the members', { overwrite: 64 * 1024, at: 160 * 1024 }, false],
  // The pool no longer holds the file: its header garbled, or the pool's whole folder gone.
  ['lost with its pool header garbled', { garbledHeader: true }, true],
  ['lost with the pool`s folder removed', { poolRemoved: true }, true],
] as const satisfies ReadonlyArray<readonly [string, Damage, boolean]>) {
  test(`a stored database ${label} is replaced by the app's copy once, and the directory is drawn from it offline`, async ({ page, context }) => {
    await visitOnline(page);
    await damageStore(page, how);
    await cutNetwork(context);
    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));

    if (drawnAtOnce) await directoryOffline(page);
    else await page.goto('/layout/directory.html');
    await expectDialog(page, 'MESSAGE', RESTORED_MESSAGE, ['OK']);
    await expect(page.locator('.pf-dialog')).toHaveCount(1);
    await expect(page.locator('#pf-spinner')).toHaveCount(0);
    await answerDialog(page, 'OK');
    await expect(page.locator('.pf-dialog')).toHaveCount(0);

    // The copy is now the stored database: no message again, on another visit or a reload.
    await directoryOffline(page);
    await page.reload();
    await expect(page.locator('#directory-list .directory-card').first()).toBeVisible();
    await expect(page.locator('#pf-spinner')).toHaveCount(0);
    await expect(page.locator('.pf-dialog')).toHaveCount(0);
  });
}
