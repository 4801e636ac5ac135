/*
 * Fetches demo pictures from the development server through `app.inject`, so no port is opened.
 * The first suite only reads, so its tests can share one server and one in-memory database. The
 * second builds its own, because the demo changes write to the database before the paths are read
 * back and requested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { openDemoDb, type DemoDatabase } from './db.ts';
import { applyDemoChanges } from './demoChanges.ts';
import { IMAGE_PATH } from '../protocol/index.ts';
import { NO_PHOTO } from '../demo/index.ts';
import { DEFAULT_PORTRAIT } from './pictures.ts';

describe('the demo members\' photos', () => {
  let db: DemoDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = openDemoDb(':memory:', { members: 2 });
    ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent' }));
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  const get = (file: string) => app.inject({ method: 'GET', url: `/~morvikardo/app/webroot/upload/member/${file}` });

  it('draws a picture for a member number, the default picture for the no-photo mark, and none for any other name', async () => {
    const photo = await get('100001.jpg');
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(photo.body).toMatch(/^<svg /);
    // Asking twice pins that a member number gets the same drawing each time.
    expect((await get('100001.jpg')).body).toBe(photo.body);
    const none = await get('000000.jpg');
    expect([none.statusCode, none.headers['content-type'], none.body]).toEqual([200, 'image/svg+xml', DEFAULT_PORTRAIT]);
    // The slashes are percent-encoded so that the dots reach the server inside one path segment;
    // plain `../` would be resolved away while the URL is parsed.
    for (const file of ['100001.png', '..%2F..%2Fdb.ts', 'x.jpg']) expect((await get(file)).statusCode).toBe(404);
    // The pictures of the webroot are still served.
    expect((await app.inject({ method: 'GET', url: '/~morvikardo/app/webroot/adverts/advert_29.svg' })).statusCode).toBe(200);
  });
});

describe('the pictures a round of demo changes names', () => {
  it('are all served by the image server', async () => {
    const db = openDemoDb(':memory:', { members: 40 });
    const { app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent' });
    try {
      // The second round, dated 2026-12-21, works on the database the first one left.
      for (let round = 0; round < 2; round++) {
        const changes = applyDemoChanges(db, () => undefined, `2026-12-2${round} 10:00:00`);
        const paths = [
          ...[...changes.members.inserted, ...changes.members.updated].map((k) => db.prepare('SELECT imagepath FROM tbl_directory WHERE userName = ?').pluck().get(k)),
          ...changes.galleries.inserted.map((k) => db.prepare('SELECT imagepath FROM tbl_galleries WHERE sno = ?').pluck().get(k)),
        ].filter((p): p is string => typeof p === 'string' && !p.endsWith(`/${NO_PHOTO}`));
        // Each gallery gives at most one path, so a larger total proves that a member photo is
        // among them: with 3 galleries, at least 4 paths. It also keeps the loop below from
        // passing on an empty list.
        expect(paths.length).toBeGreaterThan(changes.galleries.inserted.length);
        for (const path of paths) {
          const res = await app.inject({ method: 'GET', url: `${IMAGE_PATH}/${path}` });
          // The path stands on both sides so that a failure names the picture.
          expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, expect.stringMatching(/^image\//)]);
        }
      }
    } finally {
      await app.close();
      db.close();
    }
  });
});
