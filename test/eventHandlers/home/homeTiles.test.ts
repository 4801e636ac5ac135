// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../support/fakePlatform.ts';
import { parseColour } from '../../../www/js/common/readableColours.ts';
import { drawTiles, featureList, widthClass, type TileContext } from '../../../www/js/eventHandlers/home/homeTiles.ts';

/**
 * An undefined id leaves the Ftr_ID key out altogether, which is how a cell without a feature
 * number is made. The extra fields come last and can therefore blank a picture path or change the
 * colour.
 */
const tile = (id: number | string | undefined, caption = `F${String(id)}`, extra: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { Ftr_ID: id }),
  Ftr_Caption: caption,
  Ftr_LogoPath: `/f/${String(id)}.svg`,
  localImagePath: `/sd/${String(id)}.png`,
  Ftr_Color: '#123456',
  ...extra,
});
const PH = { status: false };

let opened: string[];
let gated: Array<[string, string | null]>;
let booklets: number;
let list: HTMLElement;

/**
 * Builds what drawTiles needs, with actions that record instead of opening anything. Entries in
 * over win, so a test names just what differs from edition 29, online, with nobody logged in.
 */
function ctx(over: Partial<TileContext> = {}): TileContext {
  return {
    appId: '29',
    online: true,
    imageServerUrl: 'http://img.test/root',
    member: null,
    open: (page) => opened.push(page),
    // The gate is called while the tile is drawn and returns the click action. The member is
    // therefore fixed at drawing time, and the record is written on the tap.
    gate: (page, member) => () => gated.push([page, member]),
    booklet: () => booklets++,
    ...over,
  };
}

function tiles(): HTMLLIElement[] {
  return Array.from(list.querySelectorAll('li'));
}

// The recorders are replaced before each test. The actions in ctx() refer to the variables and not
// to the old arrays, so they write to the new ones.
beforeEach(() => {
  useFakePlatform();
  document.body.innerHTML = '<ul id="home-items"></ul>';
  list = document.getElementById('home-items') as HTMLElement;
  opened = [];
  gated = [];
  booklets = 0;
});

describe('width of a tile', () => {
  // [edition, row index, cells in the row, cell index, class]
  const cases: Array<[string, number, number, number, string]> = [
    ['29', 0, 1, 0, 'box-12'], ['29', 0, 2, 1, 'box-6'], ['29', 3, 3, 2, 'box-4'], ['29', 0, 4, 0, 'box-3'],
    ['29', 0, 5, 0, ''], ['29', 1, 3, 0, 'box-4'],
    ['9', 0, 2, 0, 'box-4'], ['9', 0, 2, 1, 'box-8'], ['9', 1, 2, 0, 'box-6'], ['9', 1, 3, 2, 'box-6'], ['9', 2, 3, 0, 'box-4'],
    ['23', 1, 4, 3, 'box-6'], ['23', 0, 4, 3, 'box-3'],
  ];
  // In most editions a row shares 12 columns evenly: 12 / 3 cells gives box-4, and five cells get
  // no class. Edition 9 splits its first row 4 + 8 and uses box-6 in the second, even with three
  // cells. Edition 23 gives the fourth cell of its second row box-6 instead of box-3.
  it.each(cases)('edition %s, row %i of %i cells, cell %i: "%s"', (appId, row, len, cell, expected) => {
    expect(widthClass(appId, row, len, cell)).toBe(expected);
  });
});

describe('drawing the rows', () => {
  it('draws cells in row order with widths counting placeholders, captions in the inner span for edition 29', () => {
    // Rows of 2, 3 and 5 cells make 10, of which one is a placeholder, so 9 are drawn. F2 stands
    // alone in its row yet gets box-6, because the placeholder still counts for the width.
    const result = drawTiles(list, [[tile(2), PH], [tile(3), tile(5), tile(7)], [1, 2, 3, 4, 5].map((n) => tile(n + 10))], ctx());
    expect(result).toEqual({ cells: 10, placeholders: 1, drawn: 9 });
    // Pairs each tile's width class with its caption. The empty text stands for no box- class, as
    // in the row of five.
    expect(tiles().map((li) => [[...li.classList].find((c) => c.startsWith('box-')) ?? '', li.querySelector('a span')?.textContent])).toEqual([
      ['box-6', 'F2'], ['box-4', 'F3'], ['box-4', 'F5'], ['box-4', 'F7'],
      ['', 'F11'], ['', 'F12'], ['', 'F13'], ['', 'F14'], ['', 'F15'],
    ]);
    // Each row starts a line of its own, whatever width the row before left free.
    expect(tiles().map((li) => li.classList.contains('row-first'))).toEqual([true, true, false, false, true, false, false, false, false]);
    // Each tile holds its caption in two spans. Edition 29 shows the one inside the link and hides
    // the one directly under the group.
    const first = tiles()[0]!;
    expect(first.querySelector('a span')?.className).toBe('show_text');
    expect(first.querySelector('.trelvo-group > span')?.className).toBe('hidden_text');
    expect(first.querySelector<HTMLElement>('.trelvo-group')?.style.backgroundColor).toBe(''); // no colour for 29
  });

  it('captions are text, never markup', () => {
    drawTiles(list, [[tile(2, '<img src=x onerror=alert(1)>')]], ctx());
    expect(list.querySelector('img[src="x"]')).toBeNull();
    // The whole tag must come back as plain text; parsing it as markup would leave the span
    // without this text.
    expect(list.querySelector('a span')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('icons: image server online, the phone\'s path offline, the default picture when there is none', () => {
    drawTiles(list, [[tile(2), tile(3, 'x', { Ftr_LogoPath: '' })]], ctx());
    // Drawn into the same list without clearing it: drawTiles appends, so the five pictures below
    // are two online ones followed by three offline ones. An empty path and a missing one both
    // lead to the default picture.
    drawTiles(list, [[tile(5), tile(7, 'y', { localImagePath: '' }), tile(9, 'z', { localImagePath: undefined })]], ctx({ online: false }));
    expect(tiles().map((li) => li.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://img.test/root/f/2.svg', '../images/no-image.png', '/sd/5.png', '../images/no-image.png', '../images/no-image.png',
    ]);
  });

  it('the about feature: a tile for 29, none for editions 1, 2 and 4', () => {
    for (const appId of ['29', '1', '2', '4']) {
      // Because drawTiles appends, the list is emptied for each edition. Feature 1 is left out in
      // editions 1, 2 and 4, so one of the two tiles remains there.
      list.replaceChildren();
      const r = drawTiles(list, [[tile(1), tile(2)]], ctx({ appId }));
      expect([appId, r.drawn]).toEqual([appId, appId === '29' ? 2 : 1]);
    }
  });

  it('edition 4 colours the captions of the first six tiles only', () => {
    // The count runs on across rows: four tiles of the first row and two of the second are
    // coloured, the last two are not.
    drawTiles(list, [[2, 3, 4, 5].map((n) => tile(n)), [6, 7, 8, 9].map((n) => tile(n))], ctx({ appId: '4' }));
    const painted = tiles().map((li) => li.querySelector<HTMLElement>('a span')?.style.backgroundColor !== '');
    expect(painted).toEqual([true, true, true, true, true, true, false, false]);
  });

  // [edition, tile colour, background drawn, caption colour]: a colour white reads on keeps it, a
  // light one takes dark captions, a mid one a darker shade of itself.
  const readable: Array<[string, string, string, string]> = [
    ['22', '#3949ab', '#3949ab', '#ffffff'],
    ['1', '#fdd835', '#fdd835', '#1a1a1a'],
    ['9', '#fb8c00', '#fb8c00', '#1a1a1a'],
    ['2', '#00897b', '#008274', '#ffffff'],
    ['4', '#3949ab', '#3949ab', '#ffffff'],
  ];
  it.each(readable)('edition %s, colour %s: the caption reads on %s in %s', (appId, color, background, caption) => {
    drawTiles(list, [[tile(3, 'Directory', { Ftr_Color: color })]], ctx({ appId }));
    // Edition 4 paints the caption span itself, the other editions in the table paint the group
    // around it. In the darkened case #00897b the green part goes from 137 to 130 and the blue
    // from 123 to 116, enough for white to stay readable.
    const painted = appId === '4' ? list.querySelector<HTMLElement>('a span')! : list.querySelector<HTMLElement>('.trelvo-group')!;
    expect(parseColour(painted.style.backgroundColor)).toEqual(parseColour(background));
    const spans = Array.from(list.querySelectorAll<HTMLElement>('span'));
    // Both spans, shown and hidden, must carry the same caption colour. Parsing makes hex and rgb
    // notation comparable.
    expect(spans.map((s) => parseColour(s.style.color))).toEqual(spans.map(() => parseColour(caption)));
  });
});

describe('what a tap opens', () => {
  function tap(cell: ReturnType<typeof tile>, over: Partial<TileContext> = {}): void {
    // Clears the previous tile, so that index 0 is the one just drawn. The recorders are not
    // cleared, which lets a test collect several taps in one list.
    list.replaceChildren();
    drawTiles(list, [[cell]], ctx(over));
    tiles()[0]!.click();
  }

  it('feature numbers by value, with the member number (or "null") where the page takes one', () => {
    // Ids come as text or as a number and must open the same page. The member is encoded for the
    // address, so "M 5" becomes M%205, while no member gives the word null.
    tap(tile('2'));
    tap(tile(4));
    tap(tile(12), { member: 'M 5' });
    tap(tile(13));
    tap(tile(11));
    expect(opened).toEqual([
      'current-managementcommitte.html', 'message.html?userName=null', 'CareerVaccines.html?userName=M%205',
      'forwared-message.html', 'affiliatedClubs.html',
    ]);
  });

  it('16, 17 and 18 go through the login gate with the member known when drawn', () => {
    tap(tile(16));
    tap(tile('17'), { member: 'M1' });
    expect(gated).toEqual([['blooddonation.html', null], ['organdonation.html', 'M1']]);
    // The gated features do not open a page directly; whether it opens is left to the action the
    // gate returned.
    expect(opened).toEqual([]);
  });

  it('33 and 34 run the booklet action; edition 18 opens the web page for 13, 33 and 34', () => {
    tap(tile('33'));
    tap(tile(34));
    expect(booklets).toBe(2);
    // Edition 18 overrides the table for these three numbers: 33 and 34 open the web page instead
    // of the booklet, and 13 no longer opens the forwarded message page.
    for (const id of [13, 33, 34]) tap(tile(id), { appId: '18' });
    expect(opened).toEqual(['webview.html', 'webview.html', 'webview.html']);
  });

  it('numbers outside the table, and cells without one, are drawn without an action; 22 opens the news page', () => {
    tap(tile(22));
    expect(opened).toEqual(['news.html']);
    // Emptied so that the check below sees just the three taps that must do nothing: an unlisted
    // number, a missing id and a text that is no number.
    opened.length = 0;
    tap(tile(10));
    tap(tile(undefined));
    tap(tile('abc'));
    expect([opened, gated, booklets]).toEqual([[], [], 0]);
    // Looks at the last tile tapped, the one with id 'abc': without an action it is also marked as
    // having no role.
    expect(tiles()[0]!.getAttribute('role')).toBe('none');
  });
});

describe('feature list', () => {
  it('lists updatable side-bar entries, then tiles, in order, duplicates kept', () => {
    const nav = [tile(2, 'Management Committee'), tile(9, 'Contact'), PH];
    const rows = [[tile(3, 'Directory'), tile('7', 'Gallery')], [tile(27, 'Motto'), PH], [tile(2, 'Management Committee')]];
    // Contact (9), Motto (27) and both placeholders drop out. Management Committee appears twice
    // because it is in the drawer and in the rows, and the id '7' counts although it is text.
    expect(featureList(nav, rows)).toEqual(['featurelist', 'Management Committee', 'Directory', 'Gallery', 'Management Committee']);
    // The heading is there even with nothing to list, so readers of the list cannot take its first
    // entry for a feature.
    expect(featureList([], [[PH]])).toEqual(['featurelist']);
  });
});
