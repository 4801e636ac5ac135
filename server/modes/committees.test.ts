/*
 * Exercises the committee search by direct calls, then through the endpoint of a server built on
 * the same in-memory database. The type C list, read once before the tests, is the yardstick:
 * results are compared with it in its own order. The shared database is only read; the case
 * needing an emptied table opens another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { openDemoDb } from '../db.ts';
import { committeeMembers, committeeSearch } from './committees.ts';

type Member = { NAME: string; userName: string; post: string };

let db: Database.Database;
let founders: Member[];

beforeAll(() => {
  db = openDemoDb(':memory:', { members: 300 });
  // With no type C rows this would hold a marker object instead of members, and the later indexing
  // would fail.
  founders = committeeMembers(db, { Cur_Old: 'C' }).records as Member[];
});
afterAll(() => db.close());

const found = (searchKey: string): string[] =>
  (committeeSearch(db, { Cur_Old: 'C', searchKey }).records as Member[]).map((r) => r.userName);

describe('the committee search', () => {
  it('finds by any part of the name, the number or the post, letter case aside; an empty text gives the whole committee', () => {
    const m = founders[1]!;
    const lastName = m.NAME.split(' ').at(-1)!;
    // Only names are compared here, while the search also looks at posts, so the equality needs a
    // last name that occurs in no founder's post.
    const byName = founders.filter((f) => f.NAME.toLowerCase().includes(lastName.toLowerCase())).map((f) => f.userName);
    expect(found(lastName.toUpperCase())).toEqual(byName);
    // Three letters from inside the name, as "har" from "Sharma", may match other members too,
    // hence a containment check.
    expect(found(lastName.slice(1, 4).toLowerCase())).toContain(m.userName);
    expect(found(m.userName)).toEqual(founders.filter((f) => f.userName === m.userName).map((f) => f.userName));
    expect(found('regional council')).toEqual(founders.map((f) => f.userName));
    expect(found('')).toEqual(founders.map((f) => f.userName));
    expect(found('   ')).toEqual(founders.map((f) => f.userName));
  });

  // In a LIKE pattern the percent sign would match everyone; here each text is compared literally.
  it.each(['zzzzzz', '%', '_', "' OR '1'='1"])('%s finds nobody: an empty list, not a marker', (text) => {
    expect(committeeSearch(db, { Cur_Old: 'C', searchKey: text })).toEqual({ records: [] });
  });

  it('keeps the markers: none of the type, and no committee stored at all', () => {
    // Rows exist but none of type X, so the marker comes back before the text is compared.
    expect(committeeSearch(db, { Cur_Old: 'X', searchKey: 'a' })).toEqual({ records: [{ status: true }] });
    const empty = openDemoDb(':memory:', { members: 20 });
    empty.prepare('DELETE FROM tbl_committee').run();
    expect(committeeSearch(empty, { Cur_Old: 'C', searchKey: 'a' })).toEqual({ records: [{ status: false }] });
    empty.close();
  });

  describe('through the endpoint', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', appDir: '/nonexistent' }));
    });
    // Inner teardown runs before the outer one, so the server closes while its database is still
    // open.
    afterAll(() => app.close());
    const post = (payload: string) =>
      app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

    it('answers the fields in the client\'s order with the records in the list\'s shape', async () => {
      const m = founders[0]!;
      const r = await post(`mode=Search_Committee_Member&Cur_Old=C&searchKey=${m.userName}&App_ID=29`);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ records: [founders[0]] });
    });

    // The fields are those of the request above, with searchKey moved ahead of Cur_Old.
    it('refuses a request whose fields come in another order', async () => {
      const r = await post('mode=Search_Committee_Member&searchKey=a&Cur_Old=C&App_ID=29');
      expect(r.statusCode).toBe(400);
    });
  });
});
