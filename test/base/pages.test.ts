// @vitest-environment happy-dom
// The pages' heads and frames, read from the files: later edits to a page must keep them.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandIncludes } from '../../scripts/htmlIncludes.ts';
import { PAGES } from '../../www/js/base/pages.ts';

/**
 * Paths are resolved from this test's own folder, two levels up and then into www, so the suite
 * gives the same result whatever directory it is started from.
 */
const WWW = resolve(import.meta.dirname, '../..', 'www');
const LAYOUT = resolve(WWW, 'layout');

/** Theme method of each page (the start page has none). */
const THEMES: Record<string, string[]> = {
  aboutus: ['aboutus', 'home', 'motto'],
  committee: ['centralCouncilMembers', 'current-managementcommitte', 'pastPresidentsCommitte'],
  booklet: ['Booklet'], directory: ['directory'], contactus: ['contactus'], gallery: ['gallery'], suggestion: ['suggestion'],
  login: ['login'], otp: ['otp'], wishes: ['wishes'], message: ['message', 'news'], showMessage: ['showingMessageDetails'],
  viewProfile: ['viewProfile'], cpe: ['cpe'], register: ['register'], summary: ['summary'], organdonation: ['organdonation'],
  newsLetter: ['newsletter'], setting: ['setting'], newsLetterDeatils: ['newsletterDeatils'], knowledge: ['affiliatedClubs', 'knowledge'],
  forwardMessage: ['CareerVaccines', 'forwared-message'], readmoreforwardmessage: ['readmore-forwardmessage', 'readmoreCareerVaccines'],
  president: ['President'], vicePresident: ['VicePresident'], forthcoming: ['forthcoming'], trelvourl: ['trelvosoftUrl'],
  editProfile: ['editprofile'], blooddonation: ['blooddonation'], galleryDeatils: ['gallerydetail'], webView: ['webview'],
  updateOfflinedb: ['updateconnection', 'updateofflinedatabase'],
};
/**
 * Turns the table round, from method to pages into page to method: centralCouncilMembers maps to
 * committee, and news maps to message. Object.fromEntries keeps the last value for a repeated key,
 * so a page belongs under one method only.
 */
const THEME_OF = Object.fromEntries(Object.entries(THEMES).flatMap(([m, pages]) => pages.map((pg) => [pg, m])));

/**
 * Pages listed here must have no drawer markup, must carry a back arrow and must tell the boot
 * that they have no side bar. The frame test and the entry module test both read this list, so
 * adding a name changes what both demand.
 */
const WITHOUT_DRAWER = ['viewProfile', 'editprofile', 'readmore-forwardmessage', 'readmoreCareerVaccines', 'gallerydetail',
  'newsletterDeatils', 'showingMessageDetails', 'updateofflinedatabase'];
// The registration carries the drawer but no control opens it: its header has the back arrow.
const DRAWER_WITHOUT_OPENER = ['register'];
/**
 * On these pages the header's home control is a button, while on the others it is a plain link to
 * home.html.
 */
const HOME_BUTTON = ['login', 'directory', 'centralCouncilMembers', 'current-managementcommitte', 'pastPresidentsCommitte'];

/**
 * Cuts the five characters of ".html" from each name. The page selectApp is left out because it
 * has no entry in the theme table, which is why the count below adds one.
 */
const pages = readdirSync(LAYOUT).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5)).filter((n) => n !== 'selectApp');

function parse(name: string): Document {
  // The text goes through expandIncludes before it is parsed, so the checks look at the expanded
  // page and not at the file as it is stored.
  return new DOMParser().parseFromString(expandIncludes(readFileSync(resolve(LAYOUT, `${name}.html`), 'utf8')), 'text/html');
}

it('the app has its 42 pages (the 41 and the news page), 33 of them with the drawer', () => {
  // The list holds 41 names, and the one filtered out above makes 42.
  expect(pages.length + 1).toBe(42);
  // Of the 41 names, the 8 in WITHOUT_DRAWER drop out, which leaves 33.
  expect(pages.filter((n) => !WITHOUT_DRAWER.includes(n))).toHaveLength(33);
  // Ties the theme table to the folder in both directions: a new page without a theme entry fails
  // here, and so does an entry whose page is gone. Both sides are sorted because their orders are
  // unrelated.
  expect(Object.keys(THEME_OF).sort()).toEqual([...pages].sort());
});

describe.each(pages)('%s.html', (name) => {
  // Parsed once while the tests are being collected and shared by the three tests below, so none
  // of them may change the document.
  const doc = parse(name);

  it('head: shared sheets (none on about and motto), then the theme call for its method, then the sheet hiding the page until themed, then its own sheets', () => {
    // Reads the attribute as written, not the resolved href property, so the comparison is with
    // the relative paths in the page. The query returns document order, which is the order the
    // cascade depends on.
    const links = Array.from(doc.head.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.getAttribute('href'));
    const shared = ['framework-widgets', 'font-awesome', 'popup', 'settings'].map((s) => `../commonfiles/${s}.css`);
    const expected = [...(name === 'aboutus' || name === 'motto' ? [] : shared), '../commonfiles/theme-gate.css'];
    // Only the start of the list is fixed: one sheet for aboutus and motto, five for the other
    // pages. Whatever follows is the page's own.
    expect(links.slice(0, expected.length)).toEqual(expected);
    // A page's own sheet comes after the gate, so the edition's sheets never override it.
    expect(doc.head.querySelectorAll('link[href="../commonfiles/theme-gate.css"] ~ link[rel="stylesheet"]')).toHaveLength(links.length - expected.length);
    // The page policy allows no inline style: the theme swap must keep the gate (it follows the marker).
    expect(doc.querySelector('style, [style]')).toBeNull();
    // The sibling selector matches only when the marker stands before the gate sheet under the
    // same parent, so swapping the two fails here.
    expect(doc.querySelector('meta[name="edition-theme"] ~ link[href="../commonfiles/theme-gate.css"]')).not.toBeNull();
    const marker = doc.head.querySelector('meta[name="edition-theme"]');
    expect(marker?.getAttribute('content')).toBe(THEME_OF[name]);
  });

  it('frame: header with its home action, drawer and footer hidden until the screen reveals them', () => {
    // Counts text nodes too, so even a space inside the logo element fails. A missing element
    // fails as well, because undefined has no length.
    expect(doc.querySelector('#header-fixed #header-logo-img')?.childNodes).toHaveLength(0);
    const home = doc.getElementById('header-home');
    expect(home?.tagName).toBe(HOME_BUTTON.includes(name) ? 'BUTTON' : 'A');
    if (home?.tagName === 'A') expect(home.getAttribute('href')).toBe('home.html');
    expect(doc.querySelector('footer.hide #appModeFlag')).not.toBeNull();
    expect(doc.querySelector('footer.hide .footer-logo img')).not.toBeNull();
    const drawer = doc.querySelector('#sidebar.hide');
    if (WITHOUT_DRAWER.includes(name)) {
      expect(drawer).toBeNull();
      expect(doc.getElementById('header-back')).not.toBeNull();
    } else {
      // Compares two booleans, so the rule holds both ways: register must have no opener, and
      // every other page with a drawer must have one.
      expect(doc.querySelector('#header-fixed .open-left-sidebar') === null).toBe(DRAWER_WITHOUT_OPENER.includes(name));
      expect(doc.getElementById('header-back') !== null).toBe(DRAWER_WITHOUT_OPENER.includes(name));
      expect(drawer?.querySelector('#left-slide-bar')).not.toBeNull();
      const logo = drawer?.querySelector('#slider-bar-logo-icon');
      // The logo slot is left empty on exactly these three pages, and on the others it has to hold
      // content already in the markup.
      expect(logo?.innerHTML.trim() === '').toBe(['home', 'aboutus', 'motto'].includes(name));
    }
    expect(doc.body.id === 'home-page').toBe(name === 'home');
    expect(doc.querySelector('[onclick], [onload]')).toBeNull();
  });

  it('entry module: the browser platform first, the drawer where the page has one, home on the writer\'s opener', () => {
    const src = doc.querySelector('script[type="module"]')?.getAttribute('src');
    expect(src).toBe(`../js/pages/${name}.ts`);
    const file = resolve(LAYOUT, src!);
    expect(existsSync(file)).toBe(true);
    const code = readFileSync(file, 'utf8');
    // The match without the g flag gives the first import line. Modules are evaluated in import
    // order, so the platform is set up before any later import runs.
    expect(code.match(/^import .*$/m)?.[0]).toBe("import '../platform/browser.ts';");
    // The boot runs the theme and loads the drawer unless the page says it has none; home runs
    // the frame's steps itself, in its own order.
    const boots = /^bootPage\(/m.test(code);
    expect(boots || /^themePage\(\);$/m.test(code)).toBe(true);
    // For a page that boots, the drawer is on unless the text "sideBar: false" appears. For home,
    // which does not boot, a loadSideBar call at the start of a line is looked for instead.
    expect(boots ? !/\bsideBar: false\b/.test(code) : /^loadSideBar\(/m.test(code)).toBe(!WITHOUT_DRAWER.includes(name));
    expect(boots).toBe(name !== 'home');
    // Every other page keeps the readers' opener, the second sync screen's writer calls included.
    expect(code.match(/^useDbConnection\((\w+)\);$/gm) ?? []).toEqual(name === 'home' ? ['useDbConnection(writerDbConnection);'] : []);
  });
});

/** The modules under a folder of the app, by their path below `www/js/`. */
function modulesUnder(folder: string): string[] {
  // Reads nested folders too, so a screen module placed deeper is covered without being listed.
  return readdirSync(resolve(WWW, 'js', folder), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts')).map((f) => `${folder}/${f}`);
}

describe.each([...modulesUnder('eventHandlers'), ...modulesUnder('common')])('screen module %s', (file) => {
  const code = readFileSync(resolve(WWW, 'js', file), 'utf8');

  it('has no effects at import: no platform of its own, no call at the top level, nothing taken from an entry', () => {
    // Matches only an import without a binding, the form used purely for its side effects.
    expect(code).not.toMatch(/^import '/m);
    // The pattern is anchored at the first column, so it finds one-line calls standing at the top
    // level and passes over indented calls inside functions.
    expect(code).not.toMatch(/^[A-Za-z_$][\w$.]*\(.*\);$/m);
    expect(code).not.toMatch(/from '(\.\.\/)+pages\//);
  });
});
describe('the pages module', () => {
  it('names every page under layout/, each once, and nothing else', () => {
    // Here selectApp stays in, unlike in the list used above: PAGES has to name it too. Comparing
    // sorted lists, not sets, makes a page named twice fail.
    const shipped = readdirSync(LAYOUT).filter((f) => f.endsWith('.html')).sort();
    expect(Object.values(PAGES).sort()).toEqual(shipped);
  });
});
