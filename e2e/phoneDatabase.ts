// Reads the phone's offline database out of the browser's file pool, for a test to look at
// with the same engine the server uses. The page must have left the app first (the pool's
// files are held by the app's SQLite worker while a page of the app is open).
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

/** Bytes before each pooled file's content: the pool's own header. */
const POOL_HEADER = 4096;

/**
 * Runs a read of the pool's files again while the browser refuses it because a worker still
 * holds them: the worker of the page just left lets its files go a moment after the page is gone.
 */
async function onceReleased<T>(read: () => Promise<T>): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      return await read();
    } catch (e) {
      if (!String(e).includes('NotReadableError') || Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export async function readPhoneDatabase(page: Page, name = 'morvikar_velk.db'): Promise<Database.Database> {
  const base64 = await onceReleased(() => page.evaluate(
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
  ));
  if (base64 === null) throw new Error(`no ${name} in the browser's file pool`);
  return new Database(Buffer.from(base64, 'base64'), { readonly: true });
}

export interface PoolFile {
  /** Bytes of content. */
  size: number;
  /**
   * The first byte of content. A rollback journal starts with 0 until SQLite is about to write
   * the database file itself: only a journal that starts otherwise must be played back.
   */
  first: number | null;
}

/**
 * The files of the browser's pool by their names (only the start of each file is read).
 */
export async function poolFiles(page: Page): Promise<Record<string, PoolFile>> {
  return onceReleased(() => page.evaluate(async (header) => {
    const out: Record<string, { size: number; first: number | null }> = {};
    const root = await navigator.storage.getDirectory();
    let files: FileSystemDirectoryHandle;
    try {
      files = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    } catch {
      return out; // no pool yet
    }
    for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const start = new Uint8Array(await file.slice(0, header + 1).arrayBuffer());
      const path = new TextDecoder().decode(start.subarray(0, 512)).replace(/\0.*$/s, '');
      if (path !== '') out[path] = { size: Math.max(0, file.size - header), first: start[header] ?? null };
    }
    return out;
  }, POOL_HEADER));
}
