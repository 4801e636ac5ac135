/*
 * Checks the rules that turn a member record into the text and picture of a card, along with the
 * letter strip's scroll position and the wording of sizes. The functions are called with plain
 * values and compared by what they return, so no page is needed. Two inputs steer most results:
 * the edition number, which picks the letters and the card lines, and the photo settings, which
 * say whether the app is offline and which server photos are to be shown.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PICTURE, formatSize, letterCardLines, letterCardPhoto, lettersOf, searchCardLines, searchCardPhoto, stripOffsetFor } from '../../www/js/common/cards.ts';
import { HINDI_LETTERS } from '../../protocol/readerStatements.ts';
import { isNoPhoto } from '../../www/js/base/pictures.ts';

const BASE = 'http://img.test/root/';
/**
 * The quotes, the tags and the ampersand are there on purpose: the card lines must return them
 * unchanged, as plain text, so whoever puts them on a page has to insert them as text.
 */
const member = { userName: '100007', Name: 'Asha "A" <b>Rao</b>', contactperson: 'Rao & Co', address_office: 'Office 3 Camp', mobileNo1: '9000000001' };

describe('letter bar', () => {
  it('gives A to Z, and edition 9 its 43 letters with the combining signs kept', () => {
    expect(lettersOf('29').join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(HINDI_LETTERS).toHaveLength(43);
    expect(lettersOf('9')[0]).toBe('अ');
    // This entry is a base letter followed by a combining sign, two code units in one entry.
    // Splitting a string into characters would tear such pairs apart.
    expect(lettersOf('9')).toContain('अ\u0902');
    expect(lettersOf('9').slice(-2)).toEqual(['ड\u093C', 'ढ\u093C']);
    expect(lettersOf('9').every((l) => !/\s/.test(l))).toBe(true);
  });

  // A strip 360 wide over 900 of letters, each letter 30 wide.
  it.each([
    ['the first letter stays at the start', 8, 0],
    ['a letter in the middle is centred', 400, 235],
    ['the last letter scrolls the strip to its end, no further', 860, 540],
  ])('%s', (_case, left, offset) => {
    // The offset is the letter's left edge less half the free width, (360 - 30) / 2 = 165. So 400
    // gives 235, 8 would give -157 and is held at 0, and 860 would give 695 and is held at 900 -
    // 360 = 540.
    expect(stripOffsetFor(left, 30, 360, 900)).toBe(offset);
  });
  // The largest offset would be 300 - 360 = -60 here, so the lower limit of 0 has to win over the
  // upper one.
  it('a strip wider than its letters never scrolls', () => expect(stripOffsetFor(200, 30, 360, 300)).toBe(0));
});

describe('card lines by edition', () => {
  it.each([
    ['29', ['CA Asha "A" <b>Rao</b>', '100007', 'Office 3 Camp', '9000000001']],
    ['2', ['Asha "A" <b>Rao</b>', 'M.No: 100007', 'Office 3 Camp', '9000000001']],
    ['9', ['Rao & Co', 'Asha "A" <b>Rao</b>', 'M.No: 100007', 'Office 3 Camp', '9000000001']],
  ])('edition %s', (appId, lines) => {
    expect(letterCardLines(appId, member)).toEqual(lines);
  });

  it('shows missing fields as empty lines, and "M.No: " only in edition 9\'s normal search', () => {
    // The number of lines stays the same when fields are missing, and edition 29 keeps its "CA "
    // prefix even without a name.
    expect(letterCardLines('29', { Name: null })).toEqual(['CA ', '', '', '']);
    // The third argument is true for the normal search, and only edition 9 reacts to it by adding
    // the prefix.
    expect(searchCardLines('9', member, true)[1]).toBe('M.No: 100007');
    expect(searchCardLines('9', member, false)[1]).toBe('100007');
    expect(searchCardLines('29', member, true)[1]).toBe('100007');
  });
});

describe('photo rules', () => {
  // What counts is the file name after the last slash, with any query ignored: 000000.jpg?v=2
  // means no photo, while 000000.jpg.png is a real one.
  it.each([
    [null, true], ['', true], ['upload/member/000000.jpg', true], ['000000.jpg', true], ['upload/000000.jpg?v=2', true],
    ['upload/member/100007.jpg', false], ['upload/000000.jpg.png', false],
  ])('imagepath %s means no photo: %s', (path, none) => {
    expect(isNoPhoto(path)).toBe(none);
  });

  it('online: the server photo, or the default picture alike on letter and search cards', () => {
    const online = { offline: false, imageServerUrl: BASE, shownOnline: null };
    for (const [path, src] of [['upload/member/1.jpg', `${BASE}upload/member/1.jpg`], ['upload/member/000000.jpg', DEFAULT_PICTURE], [null, DEFAULT_PICTURE]] as const) {
      expect(letterCardPhoto({ imagepath: path }, online).src).toBe(src);
      expect(searchCardPhoto({ imagepath: path }, online)).toBe(src);
    }
  });

  it('offline: the saved path (and no photo tap), else the default; chosen server photos win over both', () => {
    const offline = { offline: true, imageServerUrl: BASE, shownOnline: null };
    expect(letterCardPhoto({ localImagePath: '/local-files/MORVIK%20CLUB/1_image' }, offline)).toEqual({ src: '/local-files/MORVIK%20CLUB/1_image', saved: true });
    // The text 'null' is treated like a real null, so it never ends up as a picture address.
    for (const path of [null, 'null', '', undefined]) expect(letterCardPhoto({ localImagePath: path }, offline)).toEqual({ src: DEFAULT_PICTURE, saved: false });
    const shownOnline = new Map([['7', `${BASE}p/7.jpg`]]);
    expect(letterCardPhoto({ userName: '7', localImagePath: '/x' }, { ...offline, shownOnline }).src).toBe(`${BASE}p/7.jpg`);
    // Once a map of server photos is given, it decides alone: member 8 is not in it and gets the
    // default picture, although a saved path exists.
    expect(letterCardPhoto({ userName: '8', localImagePath: '/x' }, { ...offline, shownOnline })).toEqual({ src: DEFAULT_PICTURE, saved: false });
    expect(searchCardPhoto({ localImagePath: '/x', imagepath: 'p/1.jpg' }, offline)).toBe('/x');
  });
});

describe('size text', () => {
  // The input is in KB and each step up divides by 1024: 1536 / 1024 = 1.5 MB, and 2000 / 1024 =
  // 1.953125 is cut to three decimals. A value of exactly 1024 already moves to the next unit, and
  // zero has a wording of its own.
  it.each([[0, '0 Byte'], [750, '750 KB'], [1024, '1 MB'], [1536, '1.5 MB'], [2000, '1.953 MB'], [1048576, '1 GB']])('%s KB shows %s', (kb, text) => {
    expect(formatSize(kb)).toBe(text);
  });
});
