// The app's Content-Security-Policy, defined once: the build writes it into every page as a
// <meta> (so it holds wherever the files are served), and the development server also sends
// it as a header. Sources outside the app come from the same build settings the app reads.
import { FRAMED_PAGE_DEFAULTS as FRAMED_PAGES } from './paths.ts';

type CspDirectives = Record<string, string[]>;

type FramedPageSetting = keyof typeof FRAMED_PAGES;
/** The build settings of the framed pages, by name. */
export const FRAMED_PAGE_SETTINGS = Object.keys(FRAMED_PAGES) as FramedPageSetting[];

/** The build settings the policy depends on (the REST base, the image server, the framed pages). */
export type CspSettings = Partial<Record<'VITE_REST_BASE_URL' | 'VITE_IMAGE_BASE_URL' | FramedPageSetting, string>>;

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

/** A framed page's source: its origin, or the app's own server for a path on it ("/outside/..."). */
function frameSource(url: string | undefined): string | null {
  if (url && /^\/(?![/\\])[^\s;']*$/.test(url)) return "'self'";
  return originOf(url);
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The policy's directives. Unset settings mean the page's own server answers the protocol and
 * the pictures, which 'self' covers. Pictures may come from any path of the image server (the
 * edition list names the folder), so img-src allows its whole origin; the protocol only its base.
 */
export function cspDirectives(settings: CspSettings): CspDirectives {
  const rest = settings.VITE_REST_BASE_URL && originOf(settings.VITE_REST_BASE_URL) ? withTrailingSlash(settings.VITE_REST_BASE_URL) : null;
  const images = originOf(settings.VITE_IMAGE_BASE_URL);
  // A setting given at build time replaces its default; the module's defaults read the same build's settings.
  const framed = FRAMED_PAGE_SETTINGS.map((name) => frameSource(settings[name] ?? FRAMED_PAGES[name]));
  const extra = (...sources: Array<string | null>): string[] => [...new Set(sources.filter((s): s is string => s !== null))];
  return {
    'default-src': ["'self'"],
    // WebAssembly (the offline store's engine) needs compiling; no script runs from elsewhere.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra(images, originOf(rest ?? undefined))],
    // Saved pictures are downloaded from the image server before they are stored; a taken or
    // picked photo is read back from its blob: address to be uploaded.
    'connect-src': ["'self'", 'blob:', ...extra(rest, images)],
    // Frames show the maker's site and the outside pages that the settings name, nothing else.
    'frame-src': extra(...framed).length > 0 ? extra(...framed) : ["'none'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** The policy as one header or meta value. */
export function cspText(directives: CspDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
