// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import {
  cL, getDateTime, giveElementId, goBack, isExistInArray, linkUrl, onPageLoad, pageWithQuery, updateServerData, readParameter,
  siblingAddressRuleA, siblingAddressRuleB, successImageOnLoad,
} from '../../www/js/common/pageFunctions.ts';

import { platform } from '../../www/js/platform/index.ts';
import { setItem } from '../../www/js/base/keys.ts';

let p: FakePlatform;
// Assigned again before each test, which lets a test compare the whole of p.toasts or p.backs with
// an exact list.
beforeEach(() => {
  p = useFakePlatform();
});

describe('getURLParameter', () => {
  const at = (q: string): string => `http://h/layout/page.html${q}`;
  it.each([
    ['?a=1&a=2', 'a', '2', ['1', '2']],
    ['?flag', 'flag', true, [true]],
    ['?userName=', 'userName', '', ['']],
    ['?x=a=b', 'x', 'a', ['a']],
    ['?n=a%20b+c', 'n', 'a b+c', ['a b+c']],
    ['', 'a', null, []],
    ['?UserName=5', 'userName', null, []],
    ['?id=5#frag?id=9', 'id', '5', ['5']],
    ['?bad=%E0%A4%A&ok=1', 'bad', '%E0%A4%A', ['%E0%A4%A']],
    ['?%zz=1', '%zz', '1', ['1']],
  ])('%s reads %s', (query, name, single, list) => {
    // Of repeated names the single reading takes the last, so ?a=1&a=2 gives '2', and the list
    // keeps both in order. A name without "=" reads as true, one with nothing after it as "", and
    // an absent one as null. A value ends at a second "=", "+" stays a plus, and names are matched
    // by case.
    expect(readParameter(at(query), name)).toEqual(single);
    // A value that cannot be percent-decoded comes back as it was written, and the list form gives
    // [] where the single form gives null.
    expect(readParameter(at(query), name, true)).toEqual(list);
  });
});

describe('page addresses', () => {
  it.each([
    ['file:///android_asset/www/layout/home.html', 'file:///android_asset/www/layout/x.html', 'file:///android_asset/www/layout/x.html'],
    // A "/" in the query or the fragment never counts, under either rule.
    ['file:///android_asset/www/layout/home.html?next=a/b', 'file:///android_asset/www/layout/x.html', 'file:///android_asset/www/layout/x.html'],
    ['http://127.0.0.1:8181/layout/selectApp.html?ref=a/b', 'http://127.0.0.1:8181/layout/x.html', 'http://127.0.0.1:8181/layout/x.html'],
    ['http://127.0.0.1:8181/layout/home.html#/x', 'http://127.0.0.1:8181/layout/x.html', 'http://127.0.0.1:8181/layout/x.html'],
    ['file:///sd/app.v2/layout/home.html', 'file:///sd/x.html', 'file:///sd/app.v2/layout/x.html'],
  ])('rule A and rule B from %s', (address, ruleA, ruleB) => {
    expect(siblingAddressRuleA(address, 'x.html')).toBe(ruleA);
    expect(siblingAddressRuleB(address, 'x.html')).toBe(ruleB);
  });

  it('builds queries with every value percent-encoded', () => {
    // null is written out as the text "null", not left out of the query.
    expect(pageWithQuery('viewProfile.html', { userName: 'A&B=1 2', id: null })).toBe(
      'viewProfile.html?userName=A%26B%3D1%202&id=null',
    );
    // Encoding and reading have to undo each other; a bare "&" in the value would end it at "A"
    // and start another parameter.
    expect(readParameter(`http://h/l/${pageWithQuery('p.html', { userName: 'A&B=1 2' })}`, 'userName')).toBe('A&B=1 2');
  });
});

describe('linkUrl hands over one donor-list mark per call', () => {
  it('blood first, then organ', () => {
    p.setAddress('http://127.0.0.1:8181/layout/blooddonation.html?userName=M1');
    // Both marks are set at once, so the result shows which one a call takes first.
    p.kv.setItem('clickToBloodList', 'true');
    p.kv.setItem('clickToOrganList', 'true');
    expect(linkUrl('viewProfile.html')).toBe('http://127.0.0.1:8181/layout/viewProfile.html');
    // The first call turns the blood click mark into its back mark and leaves the organ mark
    // waiting.
    expect([p.kv.getItem('backToBloodList'), p.kv.getItem('clickToBloodList'), p.kv.getItem('clickToOrganList')]).toEqual(['true', null, 'true']);
    linkUrl('x.html');
    // The second call also removes the back mark of the first, so the two back marks do not stand
    // together.
    expect([p.kv.getItem('backToOrganList'), p.kv.getItem('backToBloodList'), p.kv.getItem('clickToOrganList')]).toEqual(['true', null, null]);
  });
});

describe('updateServerData', () => {
  it('a member goes to the connection page, anyone else through the login; offline or without a network it refuses', () => {
    p.kv.setItem('membershipNumber', '100007');
    p.kv.setItem('loggedInId', '42');
    updateServerData();
    expect(p.opened.at(-1)).toMatch(/\/layout\/updateconnection\.html\?userName=100007&id=42$/);
    // loggedInId stays in the store, so it is the missing membership number alone that leads to
    // the login.
    p.kv.removeItem('membershipNumber');
    updateServerData();
    expect(p.opened.at(-1)).toMatch(/\/layout\/login\.html$/);
    // The page first asked for is stored for the login page, whose own address carries no query.
    expect(p.kv.getItem('loginPageId')).toBe('updateconnection.html');
    // Taken after the two openings above; both refusals below must leave this count as it is and
    // show a toast instead.
    const before = p.opened.length;
    p.kv.setItem('applicationRuningMode', 'offline');
    updateServerData();
    // With the stored mode gone, the second refusal can come only from the missing connection.
    p.kv.removeItem('applicationRuningMode');
    p.setConnection('none');
    updateServerData();
    expect(p.opened).toHaveLength(before);
    expect(p.toasts).toEqual(['Profile can not be update in offline mode.', 'Profile can not be update in offline mode.']);
  });

  it('cL writes the value to the console', () => {
    const seen: unknown[] = [];
    const log = console.log;
    console.log = (v: unknown) => void seen.push(v);
    // The finally block puts the real console.log back even if cL throws, so later tests do not
    // write into the list.
    try {
      cL({ a: 1 });
    } finally {
      console.log = log;
    }
    expect(seen).toEqual([{ a: 1 }]);
  });
});

describe('goBack', () => {
  it('opens the directory after a saved profile, else two pages back', () => {
    p.kv.setItem('returnAfterupdate', 'directory');
    goBack();
    expect(p.opened.at(-1)).toMatch(/\/layout\/directory\.html$/);
    // The mark works once: it is removed as it is used, so the second goBack takes the way through
    // the history.
    expect(p.kv.getItem('returnAfterupdate')).toBeNull();
    goBack();
    expect(p.backs).toEqual([2]);
  });
});

describe('onPageLoad', () => {
  it.each([
    ['offline', 1],
    ['online', 0],
    [null, 0],
  ] as const)('running mode %s: the store\'s engine is started ahead of the load event %i time(s)', async (mode, starts) => {
    // For null nothing is stored, which covers a device where no mode was set; it has to behave
    // like 'online'.
    if (mode) setItem('applicationRuningMode', mode);
    const prestart = vi.spyOn(platform().sqlite, 'prestart');
    // A promise runs its executor at once, so onPageLoad has returned before the next line counts
    // the prestart calls.
    const started = new Promise<void>((resolve) => onPageLoad(resolve));
    expect(prestart).toHaveBeenCalledTimes(starts);
    await started; // the screen still starts
  });
});

describe('getDateTime', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7, 3), '2026-03-05 09:07:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(987, 0, 1, 0, 0, 0), '987-01-01 00:00:00'],
  ])('%s reads %s', (date, text) => {
    // Date months count from zero, so 2 is March and 11 is December. Month, day and time parts are
    // padded to two digits, but the year is not padded: 987 stays three digits long.
    expect(getDateTime(date)).toBe(text);
  });

  it('reads the clock when given nothing', () => {
    // The clock is frozen, so the text can be compared to the second.
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 3, 4, 5) });
    expect(getDateTime()).toBe('2027-01-02 03:04:05');
    vi.useRealTimers();
  });
});

describe('isExistInArray', () => {
  it.each([
    [[2, 3, 5], 3, true],
    [[2, 3, 5], '3', false],
    [['a', null], null, true],
    [[], undefined, false],
    [[Number.NaN], Number.NaN, false],
  ] as const)('%j holds %j: %s', (list, item, found) => {
    // Matching is strict: the text '3' does not find the number 3, and NaN is not found because it
    // does not equal itself.
    expect(isExistInArray(list, item)).toBe(found);
  });
});

describe('element ids given from data', () => {
  // Runs after the outer beforeEach. One id lies outside the list and one inside it, to tell an id
  // in use from one about to go.
  beforeEach(() => {
    document.body.innerHTML = '<span id="taken"></span><ul id="list"><li id="old"></li></ul>';
  });

  it.each([
    ['a free id', 'M7', true],
    ['an empty id', '', false],
    ['an id with a blank', 'M 7', false],
    ['an id another element keeps', 'taken', false],
    ['an id of the content being replaced', 'old', true],
  ])('%s', (_label, id, given) => {
    const el = document.createElement('img');
    // The last argument is the content being replaced. An id found inside it counts as free
    // although its element is still in the document; the same id elsewhere is refused.
    expect(giveElementId(el, id, new Set(), document.getElementById('list'))).toBe(given);
    // A refusal leaves the element without an id, not with a changed one.
    expect(el.id).toBe(given ? id : '');
  });

  it('gives an id once per drawing, and never as markup', () => {
    const drawn = new Set<string>();
    const [a, b] = [document.createElement('li'), document.createElement('li')];
    expect(giveElementId(a, '"><img src=x onerror=alert(1)>', drawn)).toBe(false);
    expect(giveElementId(a, '1"x', drawn)).toBe(true);
    // Neither element was added to the document, so it is the shared set, not a search of the
    // page, that refuses the second use.
    expect(giveElementId(b, '1"x', drawn)).toBe(false);
    expect(a.outerHTML).toBe('<li id="1&quot;x"></li>');
  });

  it("a picture's loaded mark goes from the picture itself, even where a newer one has its id", () => {
    const old = document.createElement('img');
    old.id = 'M7';
    old.className = 'loading';
    const newer = document.createElement('img');
    newer.id = 'M7';
    newer.className = 'loading';
    // Only the newer picture is in the document, so a lookup by id would find it and clear the
    // wrong mark.
    document.body.append(newer);
    successImageOnLoad(old);
    expect([old.className, newer.className]).toEqual(['', 'loading']);
  });
});
