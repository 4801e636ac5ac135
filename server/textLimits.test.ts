// The free texts the server keeps have caps: at the cap a text is kept, one character more is
// refused with "False" and the reason, and nothing is stored. The caps are written out: a changed
// cap must be a changed test.
import { beforeAll, describe, expect, it } from 'vitest';
import { inProcessServer } from './inProcessServer.ts';

const server = inProcessServer();
const post = server.post;
let members: string[];
/** The session of the first member, who sends every text. */
let cookie = '';
beforeAll(async () => {
  members = server.db().prepare('SELECT userName FROM tbl_directory ORDER BY userName LIMIT 2').pluck().all() as string[];
  cookie = await server.logIn(members[0]!);
});

/**
 * Gives the first column of the first row, whatever its type: a number for the COUNT queries, the
 * stored text itself for the profile field.
 */
const count = (sql: string): unknown => server.db().prepare(sql).pluck().get();
// A letter outside the first plane counts two, as a text box counts it.
const textOf = (length: number): string => 'ऋ'.repeat(length - 2) + '😀';

const CASES = [
  {
    what: 'a wish',
    limit: 500,
    send: (text: string) => post([['mode', 'sentwishes'], ['admin', '0'], ['sender', members[0]!], ['receiver', members[1]!], ['type', 'B'], ['msg', text], ['App_ID', '29']], cookie),
    kept: () => count('SELECT COUNT(*) FROM server_wishes'),
    refused: { Status: 'False', Message: 'A wish can be at most 500 characters long.' },
  },
  {
    what: 'a suggestion',
    limit: 2000,
    send: (text: string) => post([['mode', 'insert_suggestion'], ['FeatureID', '7'], ['suggestion', text], ['suggestiondate', '2017-03-5 9:5:7'], ['userName', members[0]!], ['App_ID', '29']], cookie),
    kept: () => count('SELECT COUNT(*) FROM server_suggestions'),
    refused: { status: 'False', Message: 'A suggestion can be at most 2000 characters long.' },
  },
  {
    what: 'a profile field',
    limit: 200,
    send: (text: string) => post([['mode', 'update_directory_record'], ['userName', members[0]!], ['id', ''], ['imagename', ''], ['fieldValue', JSON.stringify({ formObject: [{ firstName: 'Asha', address_office_street: text }] })], ['App_ID', '29']], cookie),
    kept: () => count(`SELECT address_office_street FROM tbl_directory WHERE userName = '${members[0]}'`),
    refused: { Status: 'FALSE', Message: 'The field address_office_street can be at most 200 characters long.' },
  },
];

describe('free texts have caps', () => {
  it.each(CASES)('$what: kept at its cap, refused one over it with nothing stored', async ({ limit, send, kept, refused }) => {
    // Checks the helper first: for a limit of 10 it makes 8 letters plus an emoji of length 2, so
    // 10.
    expect(textOf(limit)).toHaveLength(limit);
    expect(await send(textOf(limit))).not.toMatchObject({ Status: expect.stringMatching(/^(False|FALSE)$/) });
    // Read after the accepted text went in, so it already includes that text and any later
    // difference comes from the refused one.
    const before = kept();
    expect(await send(textOf(limit + 1))).toEqual(refused);
    expect(kept()).toEqual(before);
  });
});
