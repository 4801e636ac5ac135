// Edition style handler: each themed page swaps the sheets its head linked for the ones of the
// stored edition's folder (`../<App_ID>/`), or of the default edition's when the build ships
// no folder for it.
import { getItem } from '../base/keys.ts';
import { editionFolder as folderOf } from './editionFolder.ts';

/** The four sheets every themed page wears, in cascade order. */
const COMMON_SET = ['comman', 'lib/framework', 'font-awesome', 'lib/animate'] as const;

/**
 * Where the page asked for its theme. Page modules run after the head is parsed, so the page
 * marks the spot of its theme call with `<meta name="edition-theme" content="<method>">`:
 * only sheets linked before it are replaced, and the edition's sheets go in right there, so
 * whatever the head links after the call still wins.
 */
const THEME_MARKER = 'meta[name="edition-theme"]';

/** How long old sheets may wait for the new ones before they go anyway. */
const SWAP_TIMEOUT_MS = 3000;

let insertAfter: Element | null = null;
let added: HTMLLinkElement[] = [];

/** The stored edition's folder; with no edition number stored (storage lost, say), the default edition's. */
export function editionFolder(): string {
  return folderOf(getItem('App_ID'));
}

function place(node: Element): void {
  const head = document.head;
  if (insertAfter && insertAfter.parentNode) insertAfter.after(node);
  else head.append(node);
  insertAfter = node;
}

function linkSheet(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  place(link);
  added.push(link);
}

function isBefore(node: Node, marker: Node): boolean {
  return (node.compareDocumentPosition(marker) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** Set on the document once the edition's sheets are in; the page head keeps the body hidden until then. */
const THEME_READY_CLASS = 'theme-ready';

/**
 * Drops the sheets linked so far. They leave once the edition's sheets have loaded or
 * failed, so the page never shows unstyled in between; inline style blocks always stay.
 */
function retire(old: HTMLLinkElement[]): void {
  const fresh = added;
  let pending = fresh.length;
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    for (const link of old) link.remove();
    document.documentElement.classList.add(THEME_READY_CLASS);
  };
  if (pending === 0) {
    finish();
    return;
  }
  const settle = (): void => {
    pending -= 1;
    if (pending === 0) finish();
  };
  for (const link of fresh) {
    link.addEventListener('load', settle, { once: true });
    link.addEventListener('error', settle, { once: true });
  }
  setTimeout(finish, SWAP_TIMEOUT_MS);
}

/** Runs one page method: forget the old sheets, link the method's files, then retire the old. */
function theme(link: () => void): void {
  // Rules a sheet keeps for its own edition only select on this, so another edition wearing it keeps its features.
  document.documentElement.dataset.edition = getItem('App_ID') ?? '';
  const marker = document.querySelector(THEME_MARKER);
  const old = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')).filter(
    (l) => !marker || isBefore(l, marker),
  );
  insertAfter = marker;
  added = [];
  link();
  retire(old);
}

export const AddCommanCss = {
  /** Appends the edition's common set, reading `App_ID` at the call. */
  addCss(): void {
    const folder = editionFolder();
    for (const sheet of COMMON_SET) linkSheet(`${folder}${sheet}.css`);
  },
};

export const loadjscssfile = {
  /**
   * Appends a script element whose source is `filename` to the page head; nothing waits for it.
   * Only a script of the app's own origin is taken: a script runs with the whole page's rights.
   */
  addScriptFile(filename: string): void {
    let address: URL;
    try {
      address = new URL(filename, document.baseURI);
    } catch {
      return;
    }
    if (address.origin !== new URL(document.baseURI).origin || !/^https?:$/.test(address.protocol)) return;
    const script = document.createElement('script');
    script.src = address.href;
    document.head.append(script);
  },
};

const common = (): void => theme(() => AddCommanCss.addCss());
const withWishesPopup = (): void =>
  theme(() => {
    linkSheet(`${editionFolder()}wishesPopup.css`);
    AddCommanCss.addCss();
  });

/** One method per page family; each swaps the page's sheets for the edition's. */
export const MasterCssHandlaer = {
  aboutus: common,
  committee: common,
  booklet: common,
  directory(): void {
    theme(() => {
      if (getItem('App_ID') === '2') {
        const folder = folderOf('2');
        linkSheet(`${folder}lib/popup.css`);
        linkSheet(`${folder}dir_pop_up.css`);
      } else {
        // The letter page's photo-download popup is only for edition 2's styles.
        linkSheet('../commonfiles/no-photo-download.css');
      }
      AddCommanCss.addCss();
    });
  },
  contactus: common,
  gallery: common,
  suggestion: common,
  login: common,
  otp(): void {
    theme(() => {
      AddCommanCss.addCss();
      linkSheet('../commonfiles/otp-login.css');
    });
  },
  home(): void {
    theme(() => {
      const folder = editionFolder();
      const appId = getItem('App_ID');
      linkSheet(`${folder}font-awesome.css`);
      linkSheet(`${folder}Home.css`);
      if (appId === '1') {
        linkSheet(`${folder}style.css`);
        linkSheet('../lib/layout/grid.css');
        linkSheet('../lib/layout/responsive.css');
      }
      if (appId === '3' || appId === '4') {
        linkSheet(`${folder}homecss/slider.css`);
        linkSheet(`${folder}homecss/slider-theme.css`);
      }
    });
  },
  wishes: withWishesPopup,
  message: common,
  showMessage: common,
  viewProfile: common,
  cpe: common,
  register: withWishesPopup,
  summary: common,
  organdonation: common,
  newsLetter: common,
  setting: common,
  newsLetterDeatils: common,
  knowledge: common,
  forwardMessage: common,
  readmoreforwardmessage: common,
  president: common,
  vicePresident: common,
  forthcoming: common,
  trelvourl: common,
  editProfile: withWishesPopup,
  blooddonation: common,
  galleryDeatils: common,
  webView: common,
  updateOfflinedb: common,
} as const;

type ThemeMethod = keyof typeof MasterCssHandlaer;

function isThemeMethod(name: string | null | undefined): name is ThemeMethod {
  return !!name && Object.prototype.hasOwnProperty.call(MasterCssHandlaer, name);
}

/** Applies the theme the page's head asks for; a page without the marker keeps its sheets. */
export function applyHeadTheme(): void {
  const name = document.querySelector(THEME_MARKER)?.getAttribute('content');
  if (isThemeMethod(name)) MasterCssHandlaer[name]();
  else document.documentElement.classList.add(THEME_READY_CLASS);
}
