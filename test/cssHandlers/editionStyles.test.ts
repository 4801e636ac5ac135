// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import { applyHeadTheme, loadjscssfile, MasterCssHandlaer } from '../../www/js/cssHandlers/MasterCssHandlaer.ts';
import { addImageIconHtml, ImageIconSet } from '../../www/js/cssHandlers/ImageIconSet.ts';

/**
 * Replaced before every test, so stored keys such as App_ID do not carry over from one test to the
 * next.
 */
let p: FakePlatform;

/**
 * Two sheets to be replaced, a style block that must survive, the meta naming the page method, and
 * a page sheet after it. The new sheets are expected between the style block and the page sheet.
 */
const HEAD = `
  <link rel="stylesheet" href="../commonfiles/framework-widgets.css">
  <link rel="stylesheet" href="../commonfiles/font-awesome.css">
  <style id="kept">.a{}</style>
  <meta name="edition-theme" content="METHOD">
  <link rel="stylesheet" href="../1/summary.css">`;

/**
 * The document is shared by the tests in this file, so a theme-ready class left by an earlier one
 * has to be cleared or the checks for its absence would fail.
 */
function head(method: string): void {
  document.head.innerHTML = HEAD.replace('METHOD', method);
  document.documentElement.className = '';
}

/** Head order as the cascade sees it: sheets by address, style blocks by their rule. */
function cascade(): string[] {
  // querySelectorAll returns document order whatever the selector order, and between rules of
  // equal weight the later sheet wins. That makes this list a fair picture of which styles apply.
  return Array.from(document.head.querySelectorAll('link[rel="stylesheet"], style')).map((el) =>
    el instanceof HTMLLinkElement ? (el.getAttribute('href') ?? '') : (el.id ? `#${el.id}` : (el.textContent ?? '')),
  );
}

/**
 * Plays the browser's part by reporting every link in the head as loaded, old and new alike. The
 * swap finishes only after such events, or after its time limit.
 */
function loadAll(): void {
  for (const link of Array.from(document.head.querySelectorAll('link'))) link.dispatchEvent(new Event('load'));
}

/**
 * The order is part of the expectation, since a later sheet overrides an earlier one.
 */
const COMMON_29 = ['../29/comman.css', '../29/lib/framework.css', '../29/font-awesome.css', '../29/lib/animate.css'];

beforeEach(() => {
  p = useFakePlatform();
  p.kv.setItem('App_ID', '29');
});

describe('page methods swap the head\'s sheets for the edition\'s', () => {
  // Each row is a page method, an edition and the full ordered list it should link. Extra sheets
  // mostly come before the common four, but otp puts its own after them, where it can override
  // them.
  const cases: Array<[string, string, string[]]> = [
    ['aboutus', '29', COMMON_29],
    ['wishes', '29', ['../29/wishesPopup.css', ...COMMON_29]],
    ['editProfile', '29', ['../29/wishesPopup.css', ...COMMON_29]],
    ['directory', '29', ['../commonfiles/no-photo-download.css', ...COMMON_29]],
    // Edition 2 ships no folder of its own: its popup sheets and common set come from 29's.
    ['directory', '2', ['../29/lib/popup.css', '../29/dir_pop_up.css', ...COMMON_29]],
    ['message', '18', COMMON_29],
    ['otp', '29', [...COMMON_29, '../commonfiles/otp-login.css']],
  ];

  it.each(cases)('%s for edition %s', (method, appId, linked) => {
    p.kv.setItem('App_ID', appId);
    head(method);
    applyHeadTheme();
    // The old sheets stay until the new ones have loaded, so the page never shows unstyled.
    expect(cascade().slice(0, 2)).toEqual(['../commonfiles/framework-widgets.css', '../commonfiles/font-awesome.css']);
    // No load event has been sent yet, so the page must not be marked ready.
    expect(document.documentElement.classList.contains('theme-ready')).toBe(false);
    loadAll();
    // Checks the whole order: both old sheets are gone, the style block is untouched, and the
    // page's own sheet still comes last, so it keeps its precedence over the edition's sheets.
    expect(cascade()).toEqual(['#kept', ...linked, '../1/summary.css']);
    expect(document.documentElement.classList.contains('theme-ready')).toBe(true);
  });

  it.each<[string | null, string]>([
    ['7', '29'], // an edition the build ships no folder for wears the shipped edition's
    [null, '29'], // storage lost: never a folder named after a missing value
    ['undefined', '29'],
    ['../../x', '29'],
  ])('edition %s takes the sheets of folder %s; sheets that fail to load still let the old ones go, nothing is thrown', (appId, folder) => {
    if (appId === null) p.kv.removeItem('App_ID');
    else p.kv.setItem('App_ID', appId);
    head('message');
    // Calls the page method directly instead of going through the meta tag, so the choice of
    // folder is tested apart from the lookup of the method's name.
    MasterCssHandlaer.message();
    // Every link reports an error in place of a load. The swap has to count that as an answer too,
    // or one missing sheet would keep the old ones in place.
    for (const link of Array.from(document.head.querySelectorAll('link'))) link.dispatchEvent(new Event('error'));
    const common = ['comman', 'lib/framework', 'font-awesome', 'lib/animate'].map((sheet) => `../${folder}/${sheet}.css`);
    expect(cascade()).toEqual(['#kept', ...common, '../1/summary.css']);
  });

  it('sheets that never answer do not keep the page hidden', () => {
    // The fake clock must be in place before the theme is applied, or the time limit would be set
    // on the real one and advancing would not reach it.
    vi.useFakeTimers();
    head('gallery');
    applyHeadTheme();
    // No link gets a load or error event here, so only the passing of time can finish the swap,
    // and it must do so within 3000 ms.
    vi.advanceTimersByTime(3000);
    expect(document.documentElement.classList.contains('theme-ready')).toBe(true);
    // The style block being first means both old sheets, which stood before it, have been removed.
    expect(cascade()[0]).toBe('#kept');
    vi.useRealTimers();
  });
});

it("edition 29's folder holds every sheet and logo the other editions borrow from it", () => {
  // font-awesome is copied in from the icon package by the build.
  const sheets = ['comman', 'lib/framework', 'lib/animate', 'lib/popup', 'wishesPopup', 'dir_pop_up', 'Home', 'selectApp',
    'feature', 'gallery', 'header-footer', 'knowledge'];
  const www = resolve(import.meta.dirname, '../..', 'www');
  // Filtering down to the missing names, rather than asserting one by one, makes a failure list
  // every absent sheet at once.
  expect(sheets.filter((s) => !existsSync(resolve(www, '29', `${s}.css`)))).toEqual([]);
  const pictures = ['29/img/side-bar-log.png', '29/img/header-logo.png', '29/img/footer-logo.png', '29/img/home-logo.png', '29/img/about.png',
    'img/header-logo.png', 'img/side-bar-log.png', 'img/about.png', 'img/home-logo-6.png', 'img/home-logo-15.png'];
  expect(pictures.filter((f) => !existsSync(resolve(www, f)))).toEqual([]);
});

describe('addScriptFile', () => {
  it('appends a script of the app itself to the head; one from elsewhere, or no address at all, is left out', () => {
    // The base gives relative names something to resolve against: one that starts with "../js"
    // from the layout folder ends up in the app's own js folder.
    document.head.innerHTML = '<base href="http://app.test/layout/home.html">';
    // Two of the six belong to the app's own origin. The name starting with two slashes takes the
    // page's scheme but names another host, and the javascript and data forms carry their code in
    // the address itself.
    for (const name of [
      '../js/commonLanguageTranslator/commonLanguageTranslator.js', 'https://evil.test/x.js', '//evil.test/x.js',
      'javascript:alert(1)', 'data:text/javascript,alert(1)', 'http://app.test/js/own.js',
    ]) loadjscssfile.addScriptFile(name);
    expect(Array.from(document.head.querySelectorAll('script')).map((s) => s.src)).toEqual([
      'http://app.test/js/commonLanguageTranslator/commonLanguageTranslator.js', 'http://app.test/js/own.js',
    ]);
  });
});

describe('edition logos', () => {
  function frame(): void {
    document.body.innerHTML = `
      <header><a id="header-logo-img"></a></header>
      <div id="slider-bar-logo-icon"><img src="../img/side-bar-log.png"></div>
      <footer><div class="footer-logo"><img src="../img/footer-logo.png"></div></footer>
      <div id="homeheader"><p>old</p></div><div id="aboutUs"></div><div id="home-right-text"></div>`;
  }
  beforeEach(frame);

  it('edition 29: one drawer picture from its folder; header and credit untouched', () => {
    addImageIconHtml();
    const pics = Array.from(document.querySelectorAll('#slider-bar-logo-icon img')).map((i) => i.getAttribute('src'));
    // Exactly one picture means the one already in the drawer was replaced rather than joined by a
    // second.
    expect(pics).toEqual(['../29/img/side-bar-log.png']);
    expect(document.getElementById('header-logo-img')?.childNodes).toHaveLength(0);
    expect(document.querySelector('.footer-logo img')?.getAttribute('src')).toBe('../img/footer-logo.png');
  });

  it('every edition with a branch names only pictures the build ships', () => {
    const www = resolve(import.meta.dirname, '../..', 'www');
    for (const appId of ['1', '2', '3', '4', '5', '6', '7', '9', '12', '15', '16', '17', '18', '19', '22', '23', '24', '25', '26', '29']) {
      // A fresh frame for each edition keeps pictures drawn for the previous one from being
      // counted again.
      frame();
      p.kv.setItem('App_ID', appId);
      addImageIconHtml();
      ImageIconSet.homeHeaderIcon(null, 'About');
      const named = Array.from(document.querySelectorAll('img')).map((i) => i.getAttribute('src')!);
      // Picture addresses are relative to the page, so they are resolved from the layout folder:
      // "../29/img/footer-logo.png" leads to www/29/img. The message names the edition, which a
      // failure inside the loop would otherwise not show.
      expect(named.filter((src) => !existsSync(resolve(www, 'layout', src))), `edition ${appId}`).toEqual([]);
    }
  });

  it('an edition without a branch changes nothing', () => {
    p.kv.setItem('App_ID', '8');
    // The whole body is compared as text, so any element added, removed or altered by either call
    // shows up.
    const before = document.body.innerHTML;
    addImageIconHtml();
    ImageIconSet.homeHeaderIcon(() => {}, 'About');
    expect(document.body.innerHTML).toBe(before);
  });

  it('edition 22 replaces the credit picture; edition 15 puts the two-line caption in header and drawer', () => {
    p.kv.setItem('App_ID', '22');
    addImageIconHtml();
    expect(document.querySelector('.footer-logo img')?.getAttribute('src')).toBe('../29/img/footer-logo.png');
    // Rebuilds the markup so that edition 15 starts from the original header and drawer, not from
    // what edition 22 left.
    frame();
    p.kv.setItem('App_ID', '15');
    addImageIconHtml();
    for (const id of ['header-logo-img', 'slider-bar-logo-icon']) {
      const el = document.getElementById(id)!;
      expect(el.querySelector('img')?.className).toBe('headingImg18');
      expect(Array.from(el.querySelectorAll('.header-logoText > span')).map((s) => s.className)).toEqual(['mbo', 'coc']);
    }
    expect((document.getElementById('slider-bar-logo-icon') as HTMLElement).style.display).toBe('inline-block');
  });

  it('home header blocks: edition 1 adds one more block per drawing, edition 25 replaces the header area', () => {
    p.kv.setItem('App_ID', '1');
    let taps = 0;
    ImageIconSet.homeHeaderIcon(() => taps++, 'About Us');
    ImageIconSet.homeHeaderIcon(() => taps++, 'About Us');
    const blocks = document.querySelectorAll('#aboutUs .about_left');
    expect(blocks).toHaveLength(2);
    // The first block is tapped after the second was added, so its handler must have survived the
    // second drawing. One tap counted also shows that the other block's handler did not run.
    (blocks[0] as HTMLElement).click();
    expect(taps).toBe(1);
    p.kv.setItem('App_ID', '25');
    ImageIconSet.homeHeaderIcon(null, 'About Us');
    const header = document.getElementById('homeheader')!;
    // The frame starts with a paragraph in this area, so a single child means it was replaced and
    // not added to.
    expect(header.children).toHaveLength(1);
    expect(header.firstElementChild?.className).toBe('header-logoText appName');
  });
});
