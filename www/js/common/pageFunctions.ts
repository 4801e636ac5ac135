// Common page functions: page parameters, sibling-page addresses, revealing a rendered page.
import { platform } from '../platform/index.ts';
import { getItem, removeItem, setItem } from '../base/keys.ts';
import { MAKER_SITE_URL } from '../base/settings.ts';
import { showToast } from '../nativeservice/bridge.ts';
import { isConnected, isOfflineMode, isOnlineMode } from '../nativeservice/network.ts';
import { PAGES } from '../base/pages.ts';

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as it stands rather than failing the page.
    return text;
  }
}

function queryOf(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return '';
  const rest = address.slice(q + 1);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

/** A parameter of the page address: the last value, `true` for a bare key, null when absent. */
export function getURLParameter(param: string): string | true | null;
export function getURLParameter(param: string, asArray: true): Array<string | true>;
export function getURLParameter(param: string, asArray = false): string | true | null | Array<string | true> {
  return readParameter(platform().navigation.currentAddress(), param, asArray);
}

/** The parameter reader on a given address. */
export function readParameter(address: string, param: string, asArray = false): string | true | null | Array<string | true> {
  const values: Array<string | true> = [];
  for (const piece of queryOf(address).split('&')) {
    const parts = piece.split('=');
    if (decode(parts[0] ?? '') !== param) continue;
    values.push(parts.length > 1 ? decode(parts[1] ?? '') : true);
  }
  if (asArray) return values;
  return values.length ? (values[values.length - 1] as string | true) : null;
}

/** The text value of a parameter, or null when absent or bare. */
export function getURLText(param: string): string | null {
  const v = getURLParameter(param);
  return typeof v === 'string' ? v : null;
}

/** A page name with its parameters, each value percent-encoded. */
export function pageWithQuery(page: string, params: Record<string, string | number | null | undefined> = {}): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? 'null' : String(v))}`)
    .join('&');
  return query ? `${page}?${query}` : page;
}

/**
 * Rule A: the folder is found before the first "." of the path, so a "/" in the query never
 * counts. The scheme and host are set aside first: a host such as 127.0.0.1 has dots too.
 */
export function siblingAddressRuleA(address: string, urlToOpen: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? '';
  const path = address.slice(origin.length);
  const dot = path.indexOf('.');
  const head = dot < 0 ? path : path.slice(0, dot);
  return `${origin}${head.slice(0, Math.max(head.lastIndexOf('/'), 0))}/${urlToOpen}`;
}

/** Rule B: the folder ends at the last "/" of the address's path; its query and fragment never count. */
export function siblingAddressRuleB(address: string, urlToOpen: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return `${path.slice(0, Math.max(path.lastIndexOf('/'), 0))}/${urlToOpen}`;
}

/** Sibling-page address by rule B, without the donor-list hand-over (home, the connection page, the start page). */
export function siblingLinkUrl(urlToOpen: string): string {
  return siblingAddressRuleB(platform().navigation.currentAddress(), urlToOpen);
}

/** True when the array holds the value, compared strictly (a text "29" is not 29). */
export function isInArray(value: unknown, array: readonly unknown[]): boolean {
  return array.indexOf(value) > -1;
}

/** True when the list holds the item, compared strictly: `isInArray` with the list first. */
export function isExistInArray(arr: readonly unknown[], item: unknown): boolean {
  return isInArray(item, arr);
}

/** Sibling-page address; first hands over one donor-list mark as the back button's flag. */
export function linkUrl(urlToOpen: string): string {
  if (getItem('clickToBloodList') === 'true') {
    removeItem('clickToBloodList');
    setItem('backToBloodList', 'true');
    removeItem('backToOrganList');
  } else if (getItem('clickToOrganList') === 'true') {
    removeItem('clickToOrganList');
    setItem('backToOrganList', 'true');
    removeItem('backToBloodList');
  }
  return siblingAddressRuleA(platform().navigation.currentAddress(), urlToOpen);
}

/** Opens a sibling page in place of this one, by the common address builder (donor-list marks handed over). */
export function openPage(urlToOpen: string): void {
  platform().navigation.open(linkUrl(urlToOpen));
}

/** Runs the screen's start at the page's load event (at once when the page has loaded). */
export function onPageLoad(start: () => void): void {
  // In offline mode the screen reads the store first: the engine starts while the page still
  // loads its pictures and sheets, rather than after the load event.
  if (isOfflineMode()) platform().sqlite.prestart?.();
  if (document.readyState === 'complete') setTimeout(start, 0);
  else window.addEventListener('load', start, { once: true });
}

/** Reveals every element the page marks hidden. */
export function show_all(): void {
  for (const el of Array.from(document.getElementsByClassName('hide'))) {
    (el as HTMLElement).style.display = 'block';
  }
}

/** Clears a list picture's loading mark once it has loaded (the picture itself, whatever its id). */
export function successImageOnLoad(object: HTMLElement): void {
  object.classList.remove('loading');
}

/**
 * Gives `el` the element id `id` (as the DOM property, never as markup) when it is a valid id,
 * not empty and without blanks, that no other element keeps: none given earlier in this drawing
 * (`drawn`), and none on the page outside `replacing`, the content this drawing replaces. An id
 * that would be a second one is left off, so a lookup by id never finds the wrong element.
 */
export function giveElementId(el: HTMLElement, id: string, drawn: Set<string>, replacing: Element | null = null): boolean {
  if (id === '' || /\s/.test(id) || drawn.has(id)) return false;
  const holder = document.getElementById(id);
  if (holder && holder !== el && !replacing?.contains(holder)) return false;
  el.id = id;
  drawn.add(id);
  return true;
}

/** Photo side of list cards, from the `Left` setting as it stood when the page loaded. */
export let className: 'image-align' | 'image-align-right' = 'image-align-right';

export function computeClassName(): void {
  className = getItem('Left') === 'true' ? 'image-align' : 'image-align-right';
}

/** A picture that cannot load loses its loading mark and shows `fallback`; a failing fallback is left as it is. */
export function showFallbackOnError(img: HTMLImageElement, fallback: string): void {
  img.classList.remove('loading');
  if (img.getAttribute('src') !== fallback) img.src = fallback;
}

/** A member card's photo on the side `className` names: marked until it loads, `fallback` where it cannot. */
export function memberCardPhoto(src: string, fallback: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = `member-photo loading ${className}`;
  img.alt = '';
  img.addEventListener('load', () => successImageOnLoad(img));
  img.addEventListener('error', () => showFallbackOnError(img, fallback));
  img.src = src;
  return img;
}

/** The profile view's own back when no return flag applies. */
export function goBack(): void {
  if (getItem('returnAfterupdate') === 'directory') {
    openPage(PAGES.directory);
    removeItem('returnAfterupdate');
  } else {
    platform().navigation.back(2);
  }
}

/** Resets the directory's letter to "A"; does nothing on other pages. */
export function removeColorKey(): void {
  const field = document.getElementById('directory-alpha') as HTMLInputElement | null;
  if (field) field.value = 'A';
}

/** Fills the maker page's frame with the maker's site. */
export function trelvosoft(): void {
  const frame = document.getElementById('trelvosoftview') as HTMLIFrameElement | null;
  if (frame) frame.src = MAKER_SITE_URL;
}

/** Local date and time, "2026-03-05 09:07:03": every part but the year padded to two digits. */
export function getDateTime(d: Date = new Date()): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Writes a value to the console (the app's own log line). */
export function cL(data: unknown): void {
  console.log(data);
}

/** The login gate's way to the login page: `page` is opened once the member has logged in. */
export function openLoginFor(page: string): void {
  setItem('loginPageId', page);
  openPage(PAGES.login);
}

/**
 * The data update's way in from the common functions: the connection page for a logged-in
 * member, through the login for anyone else; refused in offline mode or without a network.
 */
export function updateServerData(): void {
  if (!isConnected() || !isOnlineMode()) {
    showToast('Profile can not be update in offline mode.');
    return;
  }
  const member = getItem('membershipNumber');
  if (member !== null) {
    openPage(pageWithQuery(PAGES.updateconnection, { userName: member, id: getItem('loggedInId') }));
  } else {
    openLoginFor(PAGES.updateconnection);
  }
}
