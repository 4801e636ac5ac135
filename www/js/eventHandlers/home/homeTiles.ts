// The home dashboard's tiles: one per feature cell, row by row, each with the page its feature
// number opens, plus the feature list the offline update offers.
import { ImageIconSet } from '../../cssHandlers/ImageIconSet.ts';
import { featureNumber, field, isPlaceholder, type FeatureItem } from '../../common/homeLayout.ts';
import { isExistInArray, pageWithQuery } from '../../common/pageFunctions.ts';
import { serverPictureAddress, setPicture } from '../../base/pictures.ts';
import { readableOn, WHITE } from '../../common/readableColours.ts';
import { PAGES } from '../../base/pages.ts';

export interface TileContext {
  appId: string;
  /** Icons from the image server (online mode) or from the phone (offline). */
  online: boolean;
  imageServerUrl: string;
  /** The logged-in member's number when the tiles are drawn; null when nobody is. */
  member: string | null;
  /** Opens a sibling page (the side bar's page opening). */
  open: (page: string) => void;
  /** The login gate of a member-only page. */
  gate: (page: string, member: string | null) => () => void;
  /** The booklet action of the feature pages, once the page has it. */
  booklet: (() => void) | null;
}

interface DrawResult {
  cells: number;
  placeholders: number;
  drawn: number;
}

/** The tile table: a feature number's tap action, or null for a tile that does nothing. */
function tileAction(id: number | null, ctx: TileContext): (() => void) | null {
  const open = (page: string) => () => ctx.open(page);
  const forMember = (page: string) => open(pageWithQuery(page, { userName: ctx.member }));
  const edition18 = ctx.appId === '18';
  switch (id) {
    case 1: return open(PAGES.aboutus);
    case 2: return open(PAGES.currentManagementcommitte);
    // Unlike some drawer entries, no tile resets the directory's letter.
    case 3: return open(PAGES.directory);
    case 4: return forMember(PAGES.message);
    case 5: return open(PAGES.newsletter);
    case 6: return open(PAGES.forthcoming);
    case 7: return open(PAGES.gallery);
    case 8: return open(PAGES.wishes);
    case 9: return open(PAGES.contactus);
    case 11: return open(PAGES.affiliatedClubs);
    case 12: return forMember(PAGES.careerVaccines);
    case 13: return open(edition18 ? PAGES.webview : PAGES.forwaredMessage);
    case 15: return open(PAGES.knowledge);
    case 16: return ctx.gate(PAGES.blooddonation, ctx.member);
    case 17: return ctx.gate(PAGES.organdonation, ctx.member);
    case 18: return ctx.gate(PAGES.suggestion, ctx.member);
    case 25: return open(PAGES.centralCouncilMembers);
    case 26: return open(PAGES.pastPresidentsCommitte);
    case 27: return open(PAGES.motto);
    case 33:
    case 34:
      if (edition18) return open(PAGES.webview);
      return ctx.booklet;
    case 22: return open(PAGES.news);
    // Drawn, like 10, 14, 19-21 and 23, without an action.
    default: return null;
  }
}

const WIDTHS: Readonly<Record<number, string>> = { 1: 'box-12', 2: 'box-6', 3: 'box-4', 4: 'box-3' };

/** Width class of a cell by its row's cell count (placeholders included) and the edition. */
export function widthClass(appId: string, rowIndex: number, rowLength: number, cellIndex: number): string {
  if ((appId === '9' || appId === '23') && rowIndex === 1) return 'box-6';
  if (appId === '9' && rowLength === 2) return cellIndex === 0 ? 'box-4' : 'box-8';
  return WIDTHS[rowLength] ?? '';
}

const INNER_CAPTION = ['1', '6', '15', '16', '22', '23', '24', '25', '29'];
const OUTER_CAPTION = ['2', '4', '17', '18', '19'];
const COLOUR_GROUP = ['1', '2', '9', '12', '22', '23'];

function groupClass(appId: string, rowLength: number): string {
  if (appId === '19' && rowLength === 2) return 'trelvo-group';
  if (appId === '19' && rowLength === 3) return 'trelvo-group trelvo-group2';
  return 'trelvo-group';
}

function span(text: string, className: string | null): HTMLSpanElement {
  const s = document.createElement('span');
  if (className) s.className = className;
  s.textContent = text;
  return s;
}

interface Tile {
  li: HTMLLIElement;
  group: HTMLDivElement;
  link: HTMLAnchorElement;
  spans: HTMLSpanElement[];
}

function buildTile(cell: FeatureItem, width: string, group: string, action: (() => void) | null, ctx: TileContext): Tile {
  const li = document.createElement('li');
  if (width) li.className = width;
  const box = document.createElement('div');
  box.className = group;
  const link = document.createElement('a');
  const icon = document.createElement('img');
  icon.alt = '';
  icon.className = 'tile-icon';
  const path = ctx.online ? field(cell, 'Ftr_LogoPath') : field(cell, 'localImagePath');
  setPicture(icon, path ? (ctx.online ? serverPictureAddress(ctx.imageServerUrl, path) : path) : '');
  const caption = field(cell, 'Ftr_Caption');
  const inner = INNER_CAPTION.includes(ctx.appId) ? 'show_text' : OUTER_CAPTION.includes(ctx.appId) ? 'hidden_text' : null;
  const outer = inner === 'show_text' ? 'hidden_text' : inner === 'hidden_text' ? 'show_text' : null;
  const innerSpan = span(caption, inner);
  const outerSpan = span(caption, outer);
  link.append(icon, innerSpan);
  box.append(link, outerSpan);
  li.append(box);
  if (action) {
    li.setAttribute('role', 'button');
    li.tabIndex = 0;
    li.addEventListener('click', action);
    li.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') {
        ev.preventDefault();
        action();
      }
    });
  } else {
    li.classList.add('no-action');
    // The dashboard is a set of buttons rather than a list: a tile without an action is plain text.
    li.setAttribute('role', 'none');
  }
  return { li, group: box, link, spans: [innerSpan, outerSpan] };
}

function colour(tile: Tile, position: number, appId: string, value: string): void {
  if (!value) return;
  // The captions keep the tile's colour behind them and read on it (a darker shade where needed).
  const colours = readableOn(value) ?? { background: value, color: '' };
  const paint = (el: HTMLElement): void => {
    el.style.backgroundColor = colours.background;
  };
  const ink = (): void => tile.spans.forEach((s) => {
    s.style.color = colours.color;
    // The dark shadow that lifts white captions only blurs dark ones.
    if (colours.color && colours.color !== WHITE) s.style.textShadow = 'none';
  });
  if (COLOUR_GROUP.includes(appId)) paint(tile.group);
  else if (appId === '15' || (appId === '4' && position <= 6)) tile.spans.forEach(paint);
  else if (appId === '17') {
    tile.spans.forEach(paint);
    paint(tile.link);
  } else return;
  ink();
}

/** Draws the rows into the tile list; counts cells, placeholders and drawn tiles. */
export function drawTiles(list: HTMLElement, rows: readonly FeatureItem[][], ctx: TileContext): DrawResult {
  const result: DrawResult = { cells: 0, placeholders: 0, drawn: 0 };
  rows.forEach((row, rowIndex) => {
    let rowStarted = false;
    row.forEach((cell, cellIndex) => {
      result.cells += 1;
      if (isPlaceholder(cell)) {
        result.placeholders += 1;
        return;
      }
      const id = featureNumber(cell);
      const action = tileAction(id, ctx);
      const caption = field(cell, 'Ftr_Caption');
      if (id === 1) {
        // The about feature: some editions show it in the home header instead of a tile.
        if (ctx.appId === '4') return;
        if (ctx.appId === '1') {
          ImageIconSet.homeHeaderIcon(null, caption);
          if (action) document.getElementById('homeheader')?.addEventListener('click', action);
          return;
        }
        ImageIconSet.homeHeaderIcon(action, caption);
        if (ctx.appId === '2') return;
      }
      const tile = buildTile(cell, widthClass(ctx.appId, rowIndex, row.length, cellIndex), groupClass(ctx.appId, row.length), action, ctx);
      // Tiles of a row share a line; the first of each row starts a new one.
      if (!rowStarted) tile.li.classList.add('row-first');
      rowStarted = true;
      list.append(tile.li);
      result.drawn += 1;
      colour(tile, result.drawn, ctx.appId, field(cell, 'Ftr_Color'));
    });
  });
  return result;
}

/** Features whose data the offline update can refresh. */
const UPDATABLE_FEATURES: readonly number[] = [2, 3, 5, 7, 13, 21, 23];

/**
 * The feature list: "featurelist", then the captions of updatable side-bar entries and tiles.
 * Feature numbers are compared by value, as the tile table does, so a server that sends
 * them as text still gets its features offered for the update.
 */
export function featureList(nav: readonly FeatureItem[], rows: readonly FeatureItem[][]): string[] {
  const names = ['featurelist'];
  const add = (item: FeatureItem): void => {
    if (isPlaceholder(item)) return;
    if (isExistInArray(UPDATABLE_FEATURES, featureNumber(item))) names.push(field(item, 'Ftr_Caption'));
  };
  nav.forEach(add);
  rows.forEach((row) => row.forEach(add));
  return names;
}
