// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastDialog, useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import {
  callingToPerson,
  goToWishList,
  sendingSMS,
  sendSenderIdToGCM,
  sentEmail,
  showWishPopuList,
  whatsAppsCall,
} from '../../www/js/common/push.ts';

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

function member(i: number, middle = 'K'): Record<string, string> {
  return { FirstName: `First${i}`, MiddleName: middle, LastName: `Last${i}`, UserName: `M${i}`, mobileNo1: `98${i}`, email1: `m${i}@x.org` };
}

describe('push registration', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
    document.body.replaceChildren();
  });
  afterEach(() => vi.unstubAllEnvs());

  it('without a sender number nothing registers on Android', () => {
    sendSenderIdToGCM(() => undefined);
    expect(p.pushInits).toEqual([]);
  });

  it('with no server key the registration goes on and no test push is sent', () => {
    vi.stubEnv('VITE_PUSH_SENDER_ID', '123456789');
    vi.stubEnv('VITE_PUSH_HOST', 'push.example');
    const ids: string[] = [];
    sendSenderIdToGCM((id) => ids.push(id));
    expect(p.pushInits).toEqual([{ android: { senderID: '123456789' } }]);
    p.emitPush('registration', { registrationId: 'reg-1' });
    expect(ids).toEqual(['reg-1']);
    expect(p.pushSends).toEqual([]);
  });

  it('with key and host each registration sends the test push, then hands over the id', () => {
    vi.stubEnv('VITE_PUSH_SENDER_ID', '123456789');
    vi.stubEnv('VITE_PUSH_SERVER_KEY', 'k'.repeat(39));
    vi.stubEnv('VITE_PUSH_HOST', 'push.example');
    const ids: string[] = [];
    sendSenderIdToGCM((id) => ids.push(id));
    p.emitPush('registration', { registrationId: 'reg-1' });
    expect(ids).toEqual(['reg-1']);
    expect(p.pushSends).toEqual([
      {
        url: 'https://push.example/gcm/send',
        headers: { Authorization: `key=${'k'.repeat(39)}`, 'Content-Type': 'application/json' },
        body: '{"to":"","data":{"title":"TrelvoMessag","body":"trelvo html body","trelvoId":"1212"}}',
      },
    ]);
  });

  it('iOS registers with alert, badge and sound', () => {
    const q = useFakePlatform({ ua: IPHONE_UA });
    sendSenderIdToGCM(() => undefined);
    expect(q.pushInits).toEqual([{ ios: { alert: 'true', badge: 'true', sound: 'true' } }]);
  });

  describe('notices', () => {
    beforeEach(() => {
      vi.stubEnv('VITE_PUSH_SENDER_ID', '123456789');
      sendSenderIdToGCM(() => undefined);
      p.emitPush('registration', { registrationId: 'reg-1' });
    });

    it.each([['Message'], ['message']])('%s stores the id and opens the message', (title) => {
      p.emitPush('notification', { title, id: '77' });
      expect(p.kv.getItem('msgId')).toBe('77');
      expect(p.opened).toEqual(['file:///android_asset/www/layout/showingMessageDetails.html']);
    });

    it.each([['MESSAGE'], ['Offer'], [undefined]])('%s does nothing', (title) => {
      p.emitPush('notification', { title, id: '77' });
      expect([p.opened, p.requests, p.toasts]).toEqual([[], [], []]);
    });

    it('a birthday notice asks the server and fills the popup; without a network only the toast', async () => {
      p.emitPush('notification', { title: 'Birthday' });
      expect(p.requests).toHaveLength(1);
      expect(p.requests[0]!.fields[0]).toEqual(['mode', expect.stringMatching(/birth/i)]);
      p.requests[0]!.answer({ records: [member(1)] });
      await Promise.resolve();
      expect(document.querySelector('.push-wish-title')!.textContent).toBe('Birthday Wish');
      p.setConnection('none');
      p.emitPush('notification', { title: 'anniversary' });
      expect(p.toasts).toEqual(['No internet connection !']);
      expect(p.requests).toHaveLength(1);
    });

    it('a malformed wish answer gives a message, not a silent nothing', async () => {
      p.emitPush('notification', { title: 'Anniversary' });
      p.requests[0]!.answer('<html>oops');
      await Promise.resolve();
      expect(p.toasts).toEqual(['No data found!']);
    });

    it('a push error goes to the console only', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      p.emitPush('error', new Error('boom'));
      expect(log).toHaveBeenCalledWith('boom');
      expect(p.dialogsShown).toEqual([]);
    });
  });
});

describe('wish popup', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
    document.body.replaceChildren();
  });
  const names = (): string[] => [...document.querySelectorAll('.push-wish-name')].map((e) => e.textContent ?? '');

  it.each([
    [12, 10, true],
    [10, 10, false],
    [3, 3, false],
  ])('%i members show %i entries, Show More %s', (count, shown, more) => {
    showWishPopuList({ title: 'Birthday' }, { records: Array.from({ length: count }, (_, i) => member(i)) });
    expect(names()).toHaveLength(shown);
    expect(document.querySelector('.push-wish-show-more') !== null).toBe(more);
  });

  it('names as text in upper case, two blanks for a missing middle name; a second notice replaces the list', () => {
    showWishPopuList({ title: 'Birthday' }, { records: [member(1, ''), { ...member(2), FirstName: '<b>x</b>' }] });
    expect(names()).toEqual(['FIRST1  LAST1(M1)', '<B>X</B> K LAST2(M2)']);
    expect(document.querySelector('.push-wish-name b')).toBeNull();
    showWishPopuList({ title: 'Anniversary' }, { records: [member(9)] });
    expect(names()).toEqual(['FIRST9 K LAST9(M9)']);
    expect(document.querySelector('.push-wish-title')!.textContent).toBe('Anniversary Wish');
  });

  it('a null or non-object record in the answer is skipped, not a crash', () => {
    showWishPopuList({ title: 'Birthday' }, { records: [null, member(1), 'x', member(2)] });
    expect(names()).toEqual(['FIRST1 K LAST1(M1)', 'FIRST2 K LAST2(M2)']);
  });

  it('"Go For Message" and "Show More" of an anniversary popup store "A" and open the wishes page', () => {
    showWishPopuList({ title: 'Anniversary' }, { records: Array.from({ length: 11 }, (_, i) => member(i)) });
    document.querySelector<HTMLButtonElement>('.push-wish-go')!.click();
    expect(p.kv.getItem('notifyWishType')).toBe('A');
    p.kv.removeItem('notifyWishType');
    document.querySelector<HTMLButtonElement>('.push-wish-show-more')!.click();
    expect(p.kv.getItem('notifyWishType')).toBe('A');
    expect(p.opened).toEqual(Array(2).fill('file:///android_asset/www/layout/wishes.html'));
  });

  it.each([
    ['Birthday', 'B'],
    ['birthday', 'B'],
    ['Anniversary', 'A'],
    ['Other', null],
  ])('goToWishList(%s) stores %s', (type, stored) => {
    goToWishList(type);
    expect(p.kv.getItem('notifyWishType')).toBe(stored);
    expect(p.opened).toHaveLength(1);
  });

  it('entry actions hand the value on, or toast when it is empty', () => {
    whatsAppsCall('');
    sendingSMS('');
    callingToPerson('');
    sentEmail('');
    expect(p.toasts).toEqual(['Mobile number is not exist!', 'Mobile number is not exist!', 'Phone number is not exist!', 'Email is not exist!']);
    expect(p.dialogsShown).toEqual([]);
    showWishPopuList({ title: 'Birthday' }, { records: [member(5)] });
    document.querySelector<HTMLButtonElement>('.push-wish-phone .wish-action:nth-of-type(3)')!.click();
    expect(lastDialog(p).message).toBe('Do you want to make a call to 985 ?');
  });
});
