// Pictures and links whose address comes from data: the one way a server base and a server path
// are joined, the one test an address passes before the app uses it, and a picture that falls
// back to the app's default when its address is missing or broken.

export const NO_IMAGE = '../images/no-image.png';

/** Stands in for the page when a relative address is resolved: it only tells "same place" from "elsewhere". */
const APP_PLACE = 'http://app.invalid/layout/page';
const APP_ORIGIN = new URL(APP_PLACE).origin;

/**
 * The address as given (blanks at its ends left out) when the app may use it as a link or a
 * picture source: an `http:` or `https:` address, or a path of the app's own (relative, or from
 * the root of its own origin). Anything else, `javascript:`, `data:`, another scheme or "//host/…"
 * included, gives null. The test uses the browser's own reading of addresses, so a scheme hidden
 * by letter case, blanks or control characters is seen as the browser would see it.
 */
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  let absolute: URL | null;
  try {
    absolute = new URL(text);
  } catch {
    absolute = null;
  }
  if (absolute) return absolute.protocol === 'http:' || absolute.protocol === 'https:' ? text : null;
  try {
    return new URL(text, APP_PLACE).origin === APP_ORIGIN ? text : null;
  } catch {
    return null;
  }
}

/**
 * A server picture's address: the base followed by the path with exactly one "/" between them,
 * whichever side has it or lacks it. `fallback` when the joined address is not one the app may
 * use (`webAddress`).
 */
export function serverPictureAddress(base: string, path: string, fallback = ''): string {
  const joined = base === '' || path === '' ? base + path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  return webAddress(joined) ?? fallback;
}

export { isNoPhoto } from '../../../protocol/paths.ts';

/** Sets the picture's source, falling back to the default picture once if it cannot load. */
export function setPicture(img: HTMLImageElement, src: string, fallback: string = NO_IMAGE): void {
  img.addEventListener(
    'error',
    () => {
      if (img.getAttribute('src') !== fallback) img.src = fallback;
    },
    { once: true },
  );
  img.src = webAddress(src) ?? fallback;
}
