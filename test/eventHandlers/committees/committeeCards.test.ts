/*
 * Checks the functions that decide what the committee pages show: the controls for an edition and
 * page, the tab colours, the lines of a card, its photo, how an answer is classified and the view
 * a page starts on. Each test passes in plain values and compares the returned data, so no page,
 * network or storage takes part. One complete member record feeds the card tests; a test that
 * needs a different field spreads it into a copy, so the cases cannot affect each other.
 */
import { contrastRatio, parseColour, READABLE_RATIO } from '../../../www/js/common/readableColours.ts';
import { describe, expect, it } from 'vitest';
import {
  cardLayoutOf, COMMITTEE_PAGES, committeePhoto, controlsFor, listCard, listContent, searchCard, startView, tabColours,
  type CommitteeMemberRecord,
} from '../../../www/js/eventHandlers/committees/committeeCards.ts';
import { DEFAULT_PICTURE } from '../../../www/js/common/cards.ts';

const { centralCouncil, management, pastPresidents } = COMMITTEE_PAGES;
const BASE = 'http://img.test/root/';
/**
 * Every field a card prints is filled, so a line missing from a card is the layout's doing and not
 * the data's. YEAR is set for the same reason: a result with year null shows that the tab or
 * edition held it back.
 */
const rec: CommitteeMemberRecord = {
  post: 'Chairman', NAME: 'Asha K Rao', userName: '100007', address_off: '12 Sai Complex MG Road', mobile_off: '9800000001',
  YEAR: '2019-20', imagepath: 'upload/member/100007.jpg', localImagePath: null,
};
/**
 * Handed to listCard as its last argument. It differs from the userName of rec, so the ordinary
 * cases never trigger the unlinked rule by accident.
 */
const UNLINKED = '123456';

describe('controls by edition and page', () => {
  // Turns the switches into names. A control that is off yields false, which filter(Boolean)
  // drops, so edition 29's management page gives just 'tabs'. The order is fixed and toEqual
  // checks it.
  const shown = (page: typeof management, appId: string) => {
    const c = controlsFor(page, appId);
    return [c.heading && 'heading', c.tabs && 'tabs', c.search && 'search'].filter(Boolean);
  };

  // The rows fall into three groups: 29 and 1 have tabs, 18, 2 and 26 have a search box on the
  // management page, 3 and 4 have headings alone. No row has tabs and search together.
  it.each([
    // edition, central council, management, past presidents
    ['29', ['heading', 'tabs'], ['tabs'], ['heading']],
    ['1', ['heading', 'tabs'], ['tabs'], ['heading']],
    ['18', ['heading'], ['heading', 'search'], ['heading']],
    ['2', ['heading'], ['heading', 'search'], ['heading']],
    ['3', ['heading'], ['heading'], ['heading']],
    ['4', ['heading'], ['heading'], ['heading']],
    ['26', ['heading'], ['heading', 'search'], ['heading']],
  ])('edition %s', (appId, council, mgmt, past) => {
    expect(shown(centralCouncil, appId)).toEqual(council);
    expect(shown(management, appId)).toEqual(mgmt);
    expect(shown(pastPresidents, appId)).toEqual(past);
  });

  it('captions: the pages\' own, edition 22\'s past tab and edition 9\'s Hindi heading on every page', () => {
    // The space at the end of 'PAST PRESIDENT ' belongs to the expected caption, since the strings
    // are compared exactly.
    expect(controlsFor(centralCouncil, '29')).toMatchObject({ headingCaption: 'CENTRAL COUNCIL MEMBERS', pastCaption: 'PAST PRESIDENT ' });
    expect(controlsFor(management, '29')).toMatchObject({ headingCaption: 'CURRENT MANAGEMENT COMMITTEE', pastCaption: 'Past Chairman' });
    expect(controlsFor(pastPresidents, '29')).toMatchObject({ headingCaption: 'EDITORIAL', pastCaption: null });
    for (const page of [centralCouncil, management]) expect(controlsFor(page, '22').pastCaption).toBe('MOBILE APPLICATION FOUNDER COMMITTEE');
    for (const page of [centralCouncil, management, pastPresidents]) expect(controlsFor(page, '9').headingCaption).toBe('वर्तमान प्रबंधन समिति');
  });
});

describe('tab highlight', () => {
  // Each row gives the background and text colour of both tabs. In edition 29 the two pairs simply
  // change places with the choice, so one wrong branch would show up in either row.
  it.each([
    ['29', 'past-btn', { current: ['#dcf4ff', '#666666'], past: ['#006492', '#ffffff'] }],
    ['29', 'current-btn', { current: ['#006492', '#ffffff'], past: ['#dcf4ff', '#666666'] }],
    ['1', 'past-btn', { current: ['#dcf4ff', '#666666'], past: ['#006492', '#ffffff'] }],
    // Edition 12 gives the chosen tab the light pair.
    ['12', 'current-btn', { current: ['#dcf4ff', '#666666'], past: ['#006493', '#ffffff'] }],
    ['2', 'current-btn', { current: ['#720d0a', '#fff2f2'], past: ['#fff2f2', '#000000'] }],
    ['24', 'past-btn', { current: ['#dcf4ff', '#000'], past: ['#192647', '#ffffff'] }],
  ])('edition %s, %s chosen', (appId, btnId, want) => {
    // The assertion holds because the editions listed here have colours; for others the function
    // returns null, as tested further down.
    const c = tabColours(appId, btnId)!;
    expect({ current: [c.current.background, c.current.color], past: [c.past.background, c.past.color] }).toEqual(want);
  });

  // Two choices times two tabs make four pairs for each edition. Edition 24 uses the short form
  // #000, so parseColour has to read that as well. The message names the button and background,
  // because the loops would otherwise hide which pair failed.
  it.each(['1', '2', '6', '12', '15', '17', '22', '24', '29'])('edition %s: both tabs read at 4.5:1, chosen or not', (appId) => {
    for (const btnId of ['current-btn', 'past-btn']) {
      const c = tabColours(appId, btnId)!;
      for (const pair of [c.current, c.past]) {
        expect(contrastRatio(parseColour(pair.background)!, parseColour(pair.color)!), `${btnId} ${pair.background}`).toBeGreaterThanOrEqual(READABLE_RATIO);
      }
    }
  });

  // Null tells the caller to change nothing. The heading's id is not a tab, so even edition 29,
  // which has colours, answers null for it.
  it('leaves the tabs alone for the heading and for editions without colours', () => {
    expect(tabColours('29', 'singlCurntCmt')).toBeNull();
    expect(tabColours('18', 'past-btn')).toBeNull();
    expect(tabColours('3', 'current-btn')).toBeNull();
  });
});

describe('list cards', () => {
  it.each([
    ['3', 'A'], ['26', 'A'], ['23', 'B'], ['29', 'C'], ['6', 'C'], ['1', 'C'],
  ])('edition %s has layout %s', (appId, layout) => {
    expect(cardLayoutOf(appId)).toBe(layout);
  });

  // In the expected results profile null means no link and year null means no heading. The last
  // row differs: a missing userName gives an empty profile, not null, and the "CA " prefix stays
  // although there is no name.
  it.each([
    ['edition 29, central council: no number, no link', '29', centralCouncil, 'current-btn', rec,
      { lines: ['CA Asha K Rao', 'Chairman', '12 Sai Complex MG Road', '9800000001'], profile: null, year: null }],
    ['edition 29, management: number and link', '29', management, 'current-btn', rec,
      { lines: ['CA Asha K Rao', 'Chairman', '100007', '12 Sai Complex MG Road', '9800000001'], profile: '100007', year: null }],
    ['edition 29, past presidents: number and link', '29', pastPresidents, 'current-btn', rec,
      { lines: ['CA Asha K Rao', 'Chairman', '100007', '12 Sai Complex MG Road', '9800000001'], profile: '100007', year: null }],
    ['edition 29, past tab: the YEAR before the card', '29', management, 'past-btn', rec,
      { lines: ['CA Asha K Rao', 'Chairman', '100007', '12 Sai Complex MG Road', '9800000001'], profile: '100007', year: { text: '2019-20', where: 'before' } }],
    ['edition 6, past tab: the YEAR after the card', '6', centralCouncil, 'past-btn', rec,
      { lines: ['CA Asha K Rao', 'Chairman', '12 Sai Complex MG Road', '9800000001'], profile: null, year: { text: '2019-20', where: 'after' } }],
    ['edition 1, past tab: no YEAR', '1', management, 'past-btn', rec,
      { lines: ['CA Asha K Rao', 'Chairman', '100007', '12 Sai Complex MG Road', '9800000001'], profile: '100007', year: null }],
    ['layout A links on every page', '3', centralCouncil, 'past-btn', rec,
      { lines: ['Asha K Rao', 'Chairman', 'M.No: 100007', '12 Sai Complex MG Road', '9800000001'], profile: '100007', year: null }],
    ['layout B', '23', pastPresidents, 'current-btn', rec, { lines: ['Asha K Rao', 'M.No: 100007', 'Chairman'], profile: '100007', year: null }],
    ['missing fields shown empty', '29', management, 'current-btn', { NAME: null },
      { lines: ['CA ', '', '', '', ''], profile: '', year: null }],
  ] as const)('%s', (_, appId, page, btnId, r, want) => {
    expect(listCard(appId, page, btnId, r, UNLINKED)).toEqual(want);
  });

  it('the management page\'s unlinked member: empty number and no link in every layout; other pages ignore the rule', () => {
    const office = { ...rec, userName: UNLINKED };
    expect(listCard('29', management, 'current-btn', office, UNLINKED)).toMatchObject({ profile: null, lines: ['CA Asha K Rao', 'Chairman', '', '12 Sai Complex MG Road', '9800000001'] });
    expect(listCard('3', management, 'current-btn', office, UNLINKED)).toMatchObject({ profile: null, lines: ['Asha K Rao', 'Chairman', 'M.No: ', '12 Sai Complex MG Road', '9800000001'] });
    expect(listCard('23', management, 'current-btn', office, UNLINKED)).toMatchObject({ profile: null, lines: ['Asha K Rao', 'M.No: ', 'Chairman'] });
    // Here the same number counts as an ordinary one: it becomes the profile link because the page
    // is not the management page.
    expect(listCard('29', pastPresidents, 'current-btn', office, UNLINKED).profile).toBe(UNLINKED);
    expect(listCard('3', centralCouncil, 'current-btn', office, UNLINKED).profile).toBe(UNLINKED);
  });

  // searchCard receives neither page nor edition, so the unlinked rule and the layouts cannot
  // apply. The record's YEAR of 2019-20 is left out too.
  it('search cards: no "CA ", the number, always a link, no YEAR', () => {
    expect(searchCard({ ...rec, userName: UNLINKED })).toEqual({
      lines: ['Asha K Rao', 'Chairman', UNLINKED, '12 Sai Complex MG Road', '9800000001'], profile: UNLINKED, year: null,
    });
  });
});

describe('card photo', () => {
  // Online the base and the path are joined as they stand, the base bringing the slash. The name
  // 000000.jpg counts as having no photo, just like an empty, null or absent path.
  it.each([
    [{ imagepath: 'upload/member/1.jpg' }, false, `${BASE}upload/member/1.jpg`],
    [{ imagepath: 'upload/member/000000.jpg' }, false, DEFAULT_PICTURE],
    [{ imagepath: '' }, false, DEFAULT_PICTURE],
    [{ imagepath: null }, false, DEFAULT_PICTURE],
    [{}, false, DEFAULT_PICTURE],
    // Offline the image server is never asked: the saved file or the default picture.
    [{ imagepath: 'upload/member/1.jpg', localImagePath: null }, true, DEFAULT_PICTURE],
    [{ imagepath: 'upload/member/1.jpg', localImagePath: '' }, true, DEFAULT_PICTURE],
    [{ imagepath: 'upload/member/1.jpg', localImagePath: '/local-files/MORVIK%20CLUB/1_image' }, true, '/local-files/MORVIK%20CLUB/1_image'],
  ] as const)('%o offline=%s', (r, offline, src) => {
    expect(committeePhoto(r, offline, BASE)).toBe(src);
  });
});

describe('what an answer holds', () => {
  // A single record holding just a status is a signal and not a member: false and true lead to
  // different kinds. An empty list is still 'cards', with nothing in it.
  it.each([
    [[{ status: false }], 'notStored'],
    [[{ status: true }], 'noneOfType'],
    [[], 'cards'],
    [[rec, null, 'x'], 'cards'],
  ] as const)('%o is %s', (records, kind) => {
    expect(listContent(records).kind).toBe(kind);
  });

  // typeof null is 'object' in JavaScript, so null has to be dropped by a check of its own; the
  // number 7 falls to the type check.
  it('keeps only the records that are objects, in order', () => {
    const second = { ...rec, userName: '100008' };
    expect(listContent([rec, null, 7, second])).toEqual({ kind: 'cards', records: [rec, second] });
  });
});

describe('the view a page starts on', () => {
  // Type and button are judged in turn. A type foreign to the page resets both, so management with
  // 'PP' and 'past-btn' starts on 'C' and 'current-btn'. An unknown button beside a valid type
  // resets the button alone: 'P' with 'garbage' keeps 'P'.
  it.each([
    [centralCouncil, null, null, { type: 'CC', btnId: 'current-btn' }],
    [centralCouncil, 'PP', 'past-btn', { type: 'PP', btnId: 'past-btn' }],
    [centralCouncil, 'CC', 'singlCurntCmt', { type: 'CC', btnId: 'singlCurntCmt' }],
    [management, 'P', 'past-btn', { type: 'P', btnId: 'past-btn' }],
    // Another committee page's type would show under this page's captions: the default instead.
    [management, 'PP', 'past-btn', { type: 'C', btnId: 'current-btn' }],
    [pastPresidents, 'C', 'current-btn', { type: 'E', btnId: 'current-btn' }],
    [management, 'P', 'garbage', { type: 'P', btnId: 'current-btn' }],
  ] as const)('%#: stored %s with %s', (page, type, button, want) => {
    expect(startView(page, type, button)).toEqual(want);
  });
});
