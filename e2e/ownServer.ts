// A development server of a test file's own, on a demo database the file prepares, so that its
// changes never meet the other tests' data.
import { createServer } from 'node:net';
import type Database from 'better-sqlite3';
import { buildServer } from '../server/app.ts';

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Serves `db` (test hooks on) on a free port; `close` stops the server and closes the database. */
export async function startOwnServer(db: Database.Database): Promise<{ origin: string; close: () => Promise<void> }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const { app } = await buildServer({ db, publicUrl: origin, testHooks: true, log: () => undefined });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    origin,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
