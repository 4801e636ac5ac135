// Edition logos in the page frame and the home header blocks of the about feature.
// Every edition's pictures and captions are its own data; an edition whose pictures the build
// does not ship shows the default edition's pictures under its own captions.
import { getItem } from '../base/keys.ts';
import { editionFolder, hasOwnFolder } from './editionFolder.ts';

/** Captions of the editions that show one beside their logo (first line, second line). */
const EDITION_CAPTIONS: Readonly<Record<string, readonly string[]>> = {
  '1': ['Members Club', 'Central'],
  '2': ['Region Council'],
  '7': ['Members Club'],
  '9': ['सदस्य मंडल'],
  '15': ['Members', 'Association'],
  '16': ['Members Club'],
  '17': ['Members', 'Council'],
  '18': ['Region Council', 'Members'],
  '22': ['Members Club'],
  '23': ['Members Club'],
  '24': ['Members', 'Association'],
  '25': ['Members', 'Association'],
};

/**
 * Symbolic picture location of a row; pictureFolder turns it into a path relative to the page, so
 * the rows hold no paths themselves.
 */
type Folder = 'common' | 'edition' | 'commonSub';

/**
 * One edition's row, read only by addImageIconHtml. The line counts are upper limits on what
 * EDITION_CAPTIONS holds, so a row can show fewer lines than it asks for but never more.
 */
interface LogoBranch {
  folder: Folder;
  /** Header anchor: absent leaves it as the page has it; a number of caption lines beside the picture. */
  header?: { lines: 0 | 1 | 2 };
  /** Drawer box: caption lines, the header's picture or its own, and a picture width. */
  drawer: { lines: 0 | 1 | 2; samePicture?: boolean; width?: string; sameAsHeader?: boolean; plainCaption?: boolean };
  /**
   * Inline styles for the drawer box alone. A property left out keeps whatever the page's sheets
   * give it.
   */
  boxStyle?: Partial<Record<'background' | 'display' | 'width' | 'height', string>>;
  /**
   * Work outside the two logo boxes, done last in addImageIconHtml: a home header drawing or a
   * swapped footer picture.
   */
  extra?: 'homeRight18' | 'footer22';
}

/**
 * Shared by several rows, so an edition that needs more spreads it into a new object, as '17' does
 * to add a height.
 */
const WHITE_BOX = { background: 'white', display: 'inline-block', width: '100%' } as const;

/**
 * Keyed by the stored App_ID as text. An edition without a row keeps the header and drawer exactly
 * as the page has them. Captions appear only where a row asks for lines: '18' has two caption
 * lines stored but asks for 0 in both places, so its logos stand alone.
 */
const LOGO_BRANCHES: Readonly<Record<string, LogoBranch>> = {
  '1': { folder: 'common', header: { lines: 0 }, drawer: { lines: 0 } },
  '2': { folder: 'edition', header: { lines: 0 }, drawer: { lines: 1, plainCaption: true }, boxStyle: WHITE_BOX },
  '3': { folder: 'commonSub', header: { lines: 0 }, drawer: { lines: 0 } },
  '4': { folder: 'edition', header: { lines: 0 }, drawer: { lines: 0 } },
  '5': { folder: 'common', header: { lines: 0 }, drawer: { lines: 0 } },
  '6': { folder: 'common', header: { lines: 0 }, drawer: { lines: 0, width: '100%' } },
  '7': { folder: 'edition', header: { lines: 1 }, drawer: { lines: 1, samePicture: true }, boxStyle: WHITE_BOX },
  '9': { folder: 'edition', header: { lines: 0 }, drawer: { lines: 1, width: '30%' } },
  '12': { folder: 'common', header: { lines: 0 }, drawer: { lines: 0 } },
  '15': {
    folder: 'common',
    header: { lines: 2 },
    drawer: { lines: 2, sameAsHeader: true },
    boxStyle: { background: 'rgb(0, 145, 64)', display: 'inline-block' },
  },
  '16': { folder: 'edition', header: { lines: 1 }, drawer: { lines: 1, samePicture: true }, boxStyle: WHITE_BOX },
  '17': { folder: 'edition', header: { lines: 2 }, drawer: { lines: 2 }, boxStyle: { ...WHITE_BOX, height: '6vh' } },
  '18': { folder: 'edition', header: { lines: 0 }, drawer: { lines: 0 }, extra: 'homeRight18' },
  '19': { folder: 'edition', header: { lines: 0 }, drawer: { lines: 0 } },
  '22': { folder: 'edition', header: { lines: 0 }, drawer: { lines: 1 }, boxStyle: WHITE_BOX, extra: 'footer22' },
  '23': { folder: 'edition', header: { lines: 1 }, drawer: { lines: 1, samePicture: true, plainCaption: true }, boxStyle: WHITE_BOX },
  '24': { folder: 'edition', header: { lines: 2 }, drawer: { lines: 2, samePicture: true }, boxStyle: WHITE_BOX },
  '25': {
    folder: 'edition',
    header: { lines: 2 },
    drawer: { lines: 2, samePicture: true },
    boxStyle: { background: '#f4e5d2', display: 'inline-block', width: '100%', height: '50px' },
  },
  '26': { folder: 'common', header: { lines: 0 }, drawer: { lines: 0 } },
  '29': { folder: 'edition', drawer: { lines: 0 } },
};

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Path inside the edition's own folder, or the default edition's when none is shipped, so the file
 * name must exist in both.
 */
function editionImg(appId: string, file: string): string {
  return `${editionFolder(appId)}img/${file}`;
}

/**
 * For edition '3', whose row says commonSub, the result is `../img/3/` when its folder is shipped
 * and the default edition's `img/` folder otherwise. Every result ends in a slash because callers
 * append the bare file name.
 */
function pictureFolder(appId: string, folder: Folder): string {
  if (folder === 'edition') return `${editionFolder(appId)}img/`;
  // A sub-folder of the common pictures ships along with the edition's own folder.
  if (folder === 'commonSub') return hasOwnFolder(appId) ? `../img/${appId}/` : `${editionFolder(appId)}img/`;
  return '../img/';
}

/**
 * The empty alt marks the picture as decoration, so screen readers skip it. A width is set inline
 * and therefore wins over the class's ordinary rules.
 */
function picture(src: string, className?: string, width?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  if (className) img.className = className;
  if (width) img.style.width = width;
  return img;
}

/** A caption box: first line `mbo`, second line after a break `coc` (or `mbo` when asked). */
function caption(lines: readonly string[], boxClass: string, secondClass = 'coc'): HTMLElement {
  const box = document.createElement('span');
  box.className = boxClass;
  // For ['Members', 'Council'] the box becomes a `mbo` span, a break, then a `coc` span. The break
  // goes in before each line but the first, so a single line has none.
  lines.forEach((text, i) => {
    if (i > 0) box.append(document.createElement('br'));
    const line = document.createElement('span');
    line.className = i === 0 ? 'mbo' : secondClass;
    line.textContent = text;
    box.append(line);
  });
  return box;
}

/**
 * An edition without captions gives an empty list. Callers test the length of the result, not the
 * row's count, to decide whether to draw a caption at all.
 */
function captionLines(appId: string, count: number): string[] {
  return (EDITION_CAPTIONS[appId] ?? []).slice(0, count);
}

/** Fills the header's logo anchor and the side drawer's logo box for the stored edition. */
export function addImageIconHtml(): void {
  const appId = getItem('App_ID') ?? '';
  const branch = LOGO_BRANCHES[appId];
  // Covers both an unknown edition and no stored one, since the empty string has no row. Nothing
  // on the page has been touched yet.
  if (!branch) return;
  const folder = pictureFolder(appId, branch.folder);
  const imgClass = appId === '15' ? 'headingImg18' : 'headingImg';
  const headerPicture = `${folder}header-logo.png`;

  const anchor = byId('header-logo-img');
  let headerNodes: HTMLElement[] | null = null;
  if (branch.header) {
    const lines = captionLines(appId, branch.header.lines);
    // The nodes are built even when the page has no header anchor, because the drawer may copy
    // them below. The picture gets its class only when a caption stands beside it.
    headerNodes = [picture(headerPicture, lines.length ? imgClass : undefined)];
    if (lines.length) headerNodes.push(caption(lines, 'header-logoText', appId === '25' ? 'mbo' : 'coc'));
    anchor?.replaceChildren(...headerNodes);
  }

  const box = byId('slider-bar-logo-icon');
  if (box) {
    const d = branch.drawer;
    let nodes: HTMLElement[];
    // Copies are needed because a node has one parent: placing the originals here would take them
    // out of the header.
    if (d.sameAsHeader && headerNodes) {
      nodes = headerNodes.map((n) => n.cloneNode(true) as HTMLElement);
      const cap = nodes[1];
      if (cap) cap.className = 'header-logoText';
    } else {
      const src = d.samePicture ? headerPicture : `${folder}side-bar-log.png`;
      const lines = captionLines(appId, d.lines);
      nodes = [picture(src, lines.length ? imgClass : undefined, d.width)];
      if (lines.length) {
        const boxClass = appId === '9' || appId === '15' ? 'header-logoText' : 'header-left-logoText';
        // A plain caption is one span with its lines joined by spaces, without the per-line `mbo`
        // and `coc` classes that caption() would add.
        if (d.plainCaption) {
          const plain = document.createElement('span');
          plain.className = boxClass;
          plain.textContent = lines.join(' ');
          nodes.push(plain);
        } else {
          nodes.push(caption(lines, boxClass));
        }
      }
    }
    // Replacing instead of appending lets the function run again without doubling the logo.
    box.replaceChildren(...nodes);
    if (branch.boxStyle) Object.assign(box.style, branch.boxStyle);
  }

  // Edition '18' has neither a click nor a caption in its home block, so null and an empty name
  // are enough here.
  if (branch.extra === 'homeRight18') ImageIconSet.homeHeaderIcon(null, '');
  if (branch.extra === 'footer22') {
    const credit = document.querySelector<HTMLImageElement>('.footer-logo img');
    if (credit) credit.src = editionImg(appId, 'footer-logo.png');
  }
}

/**
 * With no handler the element is returned untouched, so it is neither announced as a button nor
 * reachable by the Tab key.
 */
function clickable(el: HTMLElement, clickEvent: (() => void) | null): HTMLElement {
  if (clickEvent) {
    el.addEventListener('click', clickEvent);
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
  }
  return el;
}

function block(className: string, ...children: Node[]): HTMLElement {
  const div = document.createElement('div');
  div.className = className;
  div.append(...children);
  return div;
}

/**
 * The value goes in as text, so markup characters in a caption are shown and not parsed.
 */
function text(tag: string, value: string, className?: string): HTMLElement {
  const el = document.createElement(tag);
  el.textContent = value;
  if (className) el.className = className;
  return el;
}

/**
 * Each edition's case picks its own container and layout, and a missing container just skips that
 * part. Only editions '1' and '2' use the click handler and caption name.
 */
export const ImageIconSet = {
  /**
   * Draws the about feature into the home header containers of the stored edition. Pages
   * without those containers are left as they are.
   */
  homeHeaderIcon(clickEvent: (() => void) | null, captionName: string): void {
    const appId = getItem('App_ID') ?? '';
    const lines = EDITION_CAPTIONS[appId] ?? [];
    const aboutUs = byId('aboutUs');
    const homeheader = byId('homeheader');
    const right = byId('home-right-text');
    switch (appId) {
      case '1':
        // Unlike the other cases, this one appends, so whatever the page already holds in the two
        // containers stays.
        aboutUs?.append(clickable(block('about_left', picture('../img/about.png'), text('span', captionName)), clickEvent));
        right?.append(block('about_right', text('h3', lines[0] ?? ''), text('p', lines[1] ?? '')));
        return;
      case '2':
        aboutUs?.replaceChildren(
          clickable(block('about_left', picture(editionImg(appId, 'about.png')), text('span', captionName)), clickEvent),
        );
        return;
      case '9': {
        const a = document.createElement('a');
        a.append(picture(editionImg(appId, 'home-logo.png'), undefined, '100%'));
        homeheader?.replaceChildren(block('about_left1', a));
        return;
      }
      case '6':
        homeheader?.replaceChildren(block('about_left1', picture('../img/home-logo-6.png')));
        return;
      case '15':
        right?.replaceChildren(block('home-logo', picture('../img/home-logo-15.png', 'headingImg18'), caption(lines, 'header-logoText')));
        return;
      case '17':
        right?.replaceChildren(block('home-logo', picture(editionImg(appId, 'home-logo.png'), 'headingImg'), caption(lines, 'header-logoText')));
        return;
      case '25':
        // Only the first caption line is shown, as text without a picture: 'Members' for this
        // edition.
        homeheader?.replaceChildren(text('span', lines[0] ?? '', 'header-logoText appName'));
        return;
      case '18': {
        // The heading and paragraph start empty; the id lets the heading be found and filled
        // afterwards. A repeat call replaces both, so text filled in earlier is lost.
        const heading = text('h3', '');
        heading.id = 'headingName';
        right?.replaceChildren(block('about_right', picture(editionImg(appId, 'home-logo.png'), 'headingImg18'), heading, text('p', '')));
        return;
      }
      case '22':
      case '23':
      case '24':
        homeheader?.replaceChildren(picture(editionImg(appId, 'home-logo.png'), 'headingImg'));
        return;
      default:
        return;
    }
  },
};
