// Reads the phone's offline database out of the browser's file pool, for a test to look at
// with the same engine the server uses. The page must have left the app first (the pool's
// files are held by the app's SQLite worker while a page of the app is open).
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

/** Bytes before each pooled file's content: the pool's own header. */
const POOL_HEADER = 4096;

export async function readPhoneDatabase(page: Page, name = 'morvikar_velk.db'): Promise<Database.Database> {
  const base64 = await page.evaluate(
    async ({ name, header }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      const files = await pool.getDirectoryHandle('.opaque');
      for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const path = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/\0.*$/s, '');
        if (path !== `/${name}`) continue;
        const body = bytes.subarray(header);
        let text = '';
        for (let i = 0; i < body.length; i += 0x8000) text += String.fromCharCode(...body.subarray(i, i + 0x8000));
        return btoa(text);
      }
      return null;
    },
    { name, header: POOL_HEADER },
  );
  if (base64 === null) throw new Error(`no ${name} in the browser's file pool`);
  return new Database(Buffer.from(base64, 'base64'), { readonly: true });
}
