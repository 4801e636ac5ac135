/*
 * Sends requests to a development server built over an in-memory database and compares the answers
 * with rows read directly from that database. One server and one database serve all the tests,
 * which only read from them. The expected values come from the generated rows, so the tests do not
 * depend on particular demo texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { openDemoDb, type DemoDatabase } from './db.ts';

describe('albums and forwarded messages on the development server', () => {
  let db: DemoDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = openDemoDb(':memory:', { members: 60 });
    ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent' }));
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  const post = async (body: string): Promise<unknown> => {
    const res = await app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const picture = (path: string) => app.inject({ method: 'GET', url: `/~morvikardo/app/webroot/${path}` });

  it('a message in full: its sender, photo and text, with who forwarded it; nothing for a member without one', async () => {
    const row = db.prepare('SELECT * FROM tbl_forwardmessages ORDER BY rowid LIMIT 1').get() as Record<string, string>;
    const full = await post(`mode=forward_msg_readmore&userName=${row.userName}&App_ID=29`);
    expect(full).toEqual({
      memname: row.memname,
      imagepath: row.imagepath,
      messagefull_html: `${row.messageshort_html}<p><em>Forwarded by ${row.memname}, ${row.post}</em></p>`,
    });
    // An unknown number and an empty one both give an empty object and not an error.
    expect(await post('mode=forward_msg_readmore&userName=999999&App_ID=29')).toEqual({});
    expect(await post('mode=forward_msg_readmore&userName=&App_ID=29')).toEqual({});
  });

  it('draws every picture the albums name, and nothing else under their folders', async () => {
    const paths = db.prepare('SELECT imagepath FROM tbl_mastergalleries UNION ALL SELECT imagepath FROM tbl_galleries UNION ALL SELECT imagepath FROM tbl_masternewsletters UNION ALL SELECT imagepath FROM tbl_newsletters').pluck().all() as string[];
    // An empty list would let the loop below pass without checking a single picture.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const res = await picture(path);
      // The path is part of the compared array so that a failure shows which picture it was.
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/svg+xml']);
    }
    // The four addresses have, in turn, a file name that is no number, another folder, letters in
    // place of the album number, and another ending.
    for (const path of ['upload/gallery/11/x.jpg', 'upload/poster/11/1.jpg', 'upload/gallery/abc/1.jpg', 'upload/gallery/11/1.png']) {
      expect((await picture(path)).statusCode).toBe(404);
    }
  });
});
