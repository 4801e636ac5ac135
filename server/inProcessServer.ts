// For the server's own tests: the server over a small in-memory demo database, asked in-process.
import { afterAll, beforeAll, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { buildServer } from './app.ts';

/** Opens the server before the file's tests and closes it after; `post` sends one protocol request. */
export function inProcessServer(members = 3): {
  db: () => DemoDatabase;
  app: () => FastifyInstance;
  post: (fields: Array<[string, string]>) => Promise<unknown>;
} {
  let db: DemoDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = openDemoDb(':memory:', { members });
    ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent', log: () => {} }));
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  return {
    db: () => db,
    app: () => app,
    post: async (fields) => {
      const res = await app.inject({
        method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app',
        headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString(),
      });
      expect(res.statusCode).toBe(200);
      return res.json();
    },
  };
}
