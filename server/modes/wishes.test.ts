// The greetings on the development server: the check, the send and the day's feed, over a demo
// database made in memory, and the same modes through the endpoint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { openDemoDb, type DemoDatabase } from '../db.ts';
import { logInCookie } from '../inProcessServer.ts';
import { LOGIN_AGAIN } from '../../protocol/index.ts';
import { generateMembers } from '../../demo/index.ts';
import { checkWishExists, receivedWishes, sendWish, todayWishes } from './wishes.ts';

const COUNT = 100;
/**
 * Must use the same count and seed as the database opened below; that is what makes these the
 * members stored in it.
 */
const MEMBERS = generateMembers(COUNT, 0);
/**
 * Counts from 0. The tests take different members, because the database is shared and a second
 * greeting of the same kind between the same two on one day is refused.
 */
const byNumber = (n: number) => MEMBERS[n]!;

let db: DemoDatabase;
let app: FastifyInstance;

beforeAll(async () => {
  db = openDemoDb(':memory:', { members: COUNT, seed: 0 });
  // The app works on the same database as the direct calls, so a greeting sent through the
  // endpoint is seen by both.
  ({ app } = await buildServer({ db, publicUrl: 'http://127.0.0.1:8181', testHooks: false, appDir: '/nonexistent', log: () => {} }));
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * The fields as a request brings them, all text. The check does not read `msg`, so it may stay
 * empty there.
 */
const fields = (sender: string, receiver: string, type: string, msg = '') => ({ admin: '0', sender, receiver, type, msg, App_ID: '29' });

describe('greetings', () => {
  it('the demo data starts the day with greetings to the members of today, each between two members', () => {
    const feed = receivedWishes(db).send_wishes_receiver as Array<{ type: string; receiver: string; sender: string; msg: string }>;
    const birthdays = todayWishes(db, 'B').records as Array<{ FirstName: string }>;
    expect(feed.map((w) => w.type)).toContain('B');
    // A name in the feed is empty when its user name finds no member, so this also shows that both
    // sides of each greeting are in the directory.
    expect(feed.every((w) => w.receiver !== '' && w.sender !== '' && w.msg !== '')).toBe(true);
    // The feed has whole names and the birthday list separate parts. A written name begins with
    // the first name, which is what links the two.
    expect(birthdays.map((b) => b.FirstName).some((first) => feed.some((w) => w.receiver.startsWith(first)))).toBe(true);
  });

  it('a greeting sent answers both names by their parts and the message as stored; the check then says TRUE, for that kind only', () => {
    const [a, b] = [byNumber(10), byNumber(20)];
    expect(checkWishExists(db, fields(a.userName, b.userName, 'B'))).toEqual({ Status: 'False' });
    const sent = sendWish(db, fields(a.userName, b.userName, 'B', 'Many happy returns, «ऋषि» & co'));
    // Name parts missing in the directory are answered as empty text, not null, hence the `?? ''`
    // on the expected side.
    expect(sent).toEqual({
      sentwishes: [{
        receiver: { firstName: b.firstName, middleName: b.middleName ?? '', lastName: b.lastName ?? '' },
        sender: { firstName: a.firstName, middleName: a.middleName ?? '', lastName: a.lastName ?? '', msg: 'Many happy returns, «ऋषि» & co' },
      }],
    });
    expect(checkWishExists(db, fields(a.userName, b.userName, 'B'))).toEqual({ Status: 'TRUE' });
    expect(checkWishExists(db, fields(a.userName, b.userName, 'A'))).toEqual({ Status: 'False' });
    // The pair has a direction: a greeting from a to b says nothing about one from b to a.
    expect(checkWishExists(db, fields(b.userName, a.userName, 'B'))).toEqual({ Status: 'False' });
    // The same wish again that day is refused, whatever its text; the first stays, once. Another kind, or back, is a wish of its own.
    expect(sendWish(db, fields(a.userName, b.userName, 'B', 'again'))).toEqual({ Status: 'False', Message: 'You have already sent this wish today.' });
    expect(sendWish(db, fields(a.userName, b.userName, 'A', 'and again'))).toHaveProperty('sentwishes');
    expect(sendWish(db, fields(b.userName, a.userName, 'B', 'back'))).toHaveProperty('sentwishes');
    const feed = receivedWishes(db).send_wishes_receiver as Array<{ msg: string; receiver: string }>;
    // Finding just the first text shows both that 'again' was not stored and that it did not
    // overwrite the greeting already there.
    expect(feed.filter((w) => ['Many happy returns, «ऋषि» & co', 'again'].includes(w.msg)).map((w) => w.msg)).toEqual(['Many happy returns, «ऋषि» & co']);
    // The feed is in the order of sending, so this test's three greetings are the last three,
    // whatever the demo data put before them.
    expect(feed.slice(-3).map((w) => w.msg)).toEqual(['Many happy returns, «ऋषि» & co', 'and again', 'back']);
    expect(feed.at(-3)!.receiver).toBe([b.firstName, b.middleName, b.lastName].filter((x) => x).join(' '));
  });

  it('the feed holds the greetings of the day they were sent; the same wish is taken again the next day', () => {
    // 24 hours on, in milliseconds. The day is passed as an argument, so the real clock needs no
    // faking.
    const tomorrow = new Date(Date.now() + 86_400_000);
    expect(sendWish(db, fields(byNumber(1).userName, byNumber(2).userName, 'A', 'today'))).toHaveProperty('sentwishes');
    sendWish(db, fields(byNumber(1).userName, byNumber(2).userName, 'A', 'tomorrow'), tomorrow);
    expect((receivedWishes(db).send_wishes_receiver as Array<{ msg: string }>).map((w) => w.msg)).not.toContain('tomorrow');
    // Exactly one greeting: the demo data's own are dated today, and the same pair and kind is
    // accepted because the day is part of what makes a wish the same.
    expect(receivedWishes(db, tomorrow).send_wishes_receiver).toEqual([expect.objectContaining({ type: 'A', msg: 'tomorrow' })]);
  });

  // Each case has one wrong field and the rest valid, so the refusal can come only from that
  // field. The quoted text is bound as a value and compared whole, so it matches no user name.
  it.each([
    ['a sender who is no member', fields('nobody', byNumber(3).userName, 'B')],
    ['a receiver who is no member', fields(byNumber(3).userName, "1' OR '1'='1", 'B')],
    ['a kind other than B or A', fields(byNumber(3).userName, byNumber(4).userName, 'X')],
  ])('refuses %s and stores nothing', (_what, f) => {
    const before = db.prepare('SELECT COUNT(*) AS n FROM server_wishes').get();
    // Both calls run the same check of type, sender and receiver first, and it throws before
    // anything is written.
    expect(() => sendWish(db, f)).toThrow();
    expect(() => checkWishExists(db, f)).toThrow();
    expect(db.prepare('SELECT COUNT(*) AS n FROM server_wishes').get()).toEqual(before);
  });

  it('through the endpoint: fields in the protocol\'s order, the answer as JSON; a refused one is a 400', async () => {
    const [a, b] = [byNumber(30), byNumber(31)];
    // Sending is a write and needs the sender's own login, so the cookie is a's and a is the
    // sender below.
    const cookie = await logInCookie(app, db, a.userName);
    const post = (body: string) => app.inject({ method: 'POST', url: '/TRELVO_QUILLON/rest/velk_app', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: body });
    const sent = await post(`mode=sentwishes&admin=0&sender=${a.userName}&receiver=${b.userName}&type=A&msg=Happy%20Anniversary&App_ID=29`);
    expect(sent.statusCode).toBe(200);
    expect(sent.json().sentwishes[0].sender.msg).toBe('Happy Anniversary');
    const check = await post(`mode=check_wishes_exits&admin=0&sender=${a.userName}&receiver=${b.userName}&type=A&App_ID=29`);
    expect(check.json()).toEqual({ Status: 'TRUE' });
    // The newest greeting is last. The one dated tomorrow in an earlier test belongs to another
    // day and cannot take its place.
    expect((await post('mode=send_wishes_receiver&App_ID=29')).json().send_wishes_receiver.at(-1)).toMatchObject({ type: 'A', msg: 'Happy Anniversary' });
    // The sender is the member logged in, so it is the unknown receiver that is refused here.
    expect((await post(`mode=sentwishes&admin=0&sender=${a.userName}&receiver=x&type=A&msg=&App_ID=29`)).statusCode).toBe(400);
    // A wish signed as anyone else is refused as a write without that member's login.
    expect((await post(`mode=sentwishes&admin=0&sender=${b.userName}&receiver=${a.userName}&type=A&msg=&App_ID=29`)).json()).toEqual(LOGIN_AGAIN);
  });
});
