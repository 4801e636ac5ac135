/*
 * Runs three pure helpers of the wishes page against tables of inputs and compares the returned
 * string or null. No page, storage or server is set up, so a failing row points at the helper
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { cardPhoto, greetingHeading, wishName } from '../../../www/js/eventHandlers/wishes/wishCards.ts';

const BLESSING = 'May God Bless You & Gives You More Happiness & Prosperity - ';

describe('the name of a sent wish, from its parts', () => {
  // The middle name goes last: Asha, K, Rao gives "Asha Rao K". A null, empty or absent part
  // leaves no stray space, but an empty first name blanks the whole result, even with the other
  // parts filled.
  it.each([
    [{ firstName: 'Asha', middleName: 'K', lastName: 'Rao' }, 'Asha Rao K'],
    [{ firstName: 'Asha', middleName: 'K', lastName: '' }, 'Asha K'],
    [{ firstName: 'Asha', middleName: null, lastName: 'Rao' }, 'Asha Rao'],
    [{ firstName: 'Asha' }, 'Asha'],
    [{ firstName: '', middleName: 'K', lastName: 'Rao' }, ''],
    [null, ''],
  ])('%j gives %j', (parts, name) => {
    expect(wishName(parts)).toBe(name);
  });
});

describe('the card photo', () => {
  const base = 'http://img.test/root/';
  // A path ending in 000000.jpg counts as no photo, and that outranks a saved copy on the phone.
  // Offline, a real path without a saved copy also falls back to the default.
  it.each([
    ['no path', { imagepath: null, localImagePath: 'private:/x.jpg' }, 'offline', '../images/defaultImg.jpg'],
    ['an empty path', { imagepath: '' }, 'server', '../images/defaultImg.jpg'],
    ['the no-photo file', { imagepath: 'upload/member/000000.jpg' }, 'server', '../images/defaultImg.jpg'],
    ['the no-photo file offline, even when saved', { imagepath: 'upload/member/000000.jpg', localImagePath: 'private:/x.jpg' }, 'offline', '../images/defaultImg.jpg'],
    ['a photo online', { imagepath: 'upload/member/7.jpg', localImagePath: 'private:/7.jpg' }, 'server', 'http://img.test/root/upload/member/7.jpg'],
    ['a saved photo offline', { imagepath: 'upload/member/7.jpg', localImagePath: 'private:/7.jpg' }, 'offline', 'private:/7.jpg'],
    ['an unsaved photo offline', { imagepath: 'upload/member/7.jpg', localImagePath: null }, 'offline', '../images/defaultImg.jpg'],
  ] as const)('%s', (_what, record, source, src) => {
    expect(cardPhoto(record, source, base)).toBe(src);
  });
});

describe('the greeting heading above a list', () => {
  // Editions are matched as strings, and null means no heading is to be shown.
  it.each([
    ['5', 'B', `HAPPY BIRTHDAY.${BLESSING}Eastern Region Council.`],
    ['7', 'A', `HAPPY ANNIVERSARY.${BLESSING}Central Region Council.`],
    ['19', 'B', `HAPPY BIRTHDAY.${BLESSING}Southern India Regional Council.`],
    ['29', 'B', null],
    ['1', 'A', null],
    [null, 'B', null],
  ] as const)('edition %s, kind %s', (appId, type, heading) => {
    expect(greetingHeading(appId, type)).toBe(heading);
  });
});
