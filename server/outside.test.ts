// The booklet's address and file, and the suggestions, through the protocol.
import { describe, expect, it } from 'vitest';
import { beforeAll } from 'vitest';
import { inProcessServer } from './inProcessServer.ts';
import { LOGIN_AGAIN } from '../protocol/index.ts';

/**
 * Both suites share this one server and its database, so stored rows stay from test to test. The
 * first suggestion test reads the whole table and expects exactly one row, so no earlier test may
 * store a suggestion.
 */
const server = inProcessServer();
const post = server.post;

/**
 * The ORDER BY makes repeated calls give the same user, so the session, the request's `userName`
 * and the expected row agree.
 */
const member = (): string => server.db().prepare('SELECT userName FROM tbl_directory ORDER BY userName LIMIT 1').pluck().get() as string;
/** The session of `member()`, who sends the suggestions. */
let cookie = '';
beforeAll(async () => {
  cookie = await server.logIn(member());
});
/**
 * The fields are pairs in a list because the server compares their names in order. The default
 * date has unpadded parts and must come back from the table unchanged.
 */
const suggestion = (FeatureID: string, text: string, userName: string, date = '2017-03-5 9:5:7'): Promise<unknown> =>
  post([['mode', 'insert_suggestion'], ['FeatureID', FeatureID], ['suggestion', text], ['suggestiondate', date], ['userName', userName], ['App_ID', '29']], cookie);

describe('the booklet', () => {
  it('is named under the image base, and that address serves a PDF of the edition', async () => {
    const answer = (await post([['mode', 'booklet'], ['App_ID', '29']])) as { booklet: { bookletUrl: string } };
    expect(answer.booklet.bookletUrl).toBe('http://127.0.0.1:8181/~morvikardo/app/webroot/files/booklet-29.pdf');
    const file = await server.app().inject({ method: 'GET', url: new URL(answer.booklet.bookletUrl).pathname });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'application/pdf']);
    // latin1 turns each byte into one character, so string positions equal the byte offsets that
    // the cross-reference table holds.
    const text = file.rawPayload.toString('latin1');
    expect(text).toMatch(/^%PDF-1\.4\n[\s\S]*Pune Branch - Members' Booklet[\s\S]*%%EOF\n$/);
    // The cross-reference table points at each object.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    // Entry 0 must point at "1 0 obj", entry 4 at "5 0 obj". The slice of 7 characters fits
    // one-digit object numbers only.
    offsets.forEach((o, i) => expect(text.slice(o, o + 7)).toBe(`${i + 1} 0 obj`));
    expect((await server.app().inject({ method: 'GET', url: '/~morvikardo/app/webroot/files/booklet-77.pdf' })).statusCode).toBe(404);
  });
});

describe('suggestions', () => {
  it('are kept when they name a member and a feature of the edition and hold text', async () => {
    expect(await suggestion('7', 'More pictures', member())).toEqual({ status: 'True' });
    expect(server.db().prepare('SELECT App_ID, FeatureID, userName, suggestion, suggestiondate FROM server_suggestions').all()).toEqual([
      { App_ID: '29', FeatureID: '7', userName: member(), suggestion: 'More pictures', suggestiondate: '2017-03-5 9:5:7' },
    ]);
  });

  it.each([
    ['a member the directory does not hold', '7', 'x', '999999', LOGIN_AGAIN],
    ['a feature the edition does not have', '77', 'x', null, { status: 'False' }],
    ['an empty text', '7', '', null, { status: 'False' }],
    ['a date of another form', '7', 'x', null, { status: 'False', Message: 'A suggestion is dated year-month-day hour:minute:second.' }, '2017-03-05T09:05:07Z'],
    ['a date with a long text after it', '7', 'x', null, { status: 'False', Message: 'A suggestion is dated year-month-day hour:minute:second.' }, `2017-03-5 9:5:7${'x'.repeat(10_000)}`],
  ])('answer "False" for %s and keep nothing', async (_case, ftr, text, userName, answer, date?: string) => {
    const before = server.db().prepare('SELECT COUNT(*) FROM server_suggestions').pluck().get();
    // The case table is built while tests are collected, before `beforeAll` has run, so null
    // stands for the member and is resolved here. A case without a date passes undefined, which
    // picks the default of `suggestion`.
    expect(await suggestion(ftr, text, userName ?? member(), date)).toEqual(answer);
    expect(server.db().prepare('SELECT COUNT(*) FROM server_suggestions').pluck().get()).toBe(before);
  });
});
