// The app's Content-Security-Policy, defined once: the build writes it into every page as a
// <meta> (so it holds wherever the files are served), and the development server also sends
// it as a header. Sources outside the app come from the same build settings the app reads.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { MAKER_SITE_URL } from '../www/js/common/settings.ts';

export type CspDirectives = Record<string, string[]>;

/** The build settings the policy depends on (VITE_REST_BASE_URL, VITE_IMAGE_BASE_URL, VITE_MAKER_SITE_URL). */
export type CspSettings = Partial<Record<'VITE_REST_BASE_URL' | 'VITE_IMAGE_BASE_URL' | 'VITE_MAKER_SITE_URL', string>>;

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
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
  const maker = originOf(settings.VITE_MAKER_SITE_URL ?? MAKER_SITE_URL);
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
    // The maker page frames the maker's site.
    'frame-src': extra(maker).length > 0 ? extra(maker) : ["'none'"],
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

/** The build settings as this process sees them (the development server's header). */
export function cspSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): CspSettings {
  return { VITE_REST_BASE_URL: env.VITE_REST_BASE_URL, VITE_IMAGE_BASE_URL: env.VITE_IMAGE_BASE_URL, VITE_MAKER_SITE_URL: env.VITE_MAKER_SITE_URL };
}

/**
 * The development server's headers: the pages' own policy (plus refusal to be framed, which a
 * meta cannot say), frame refusal for older browsers, and no content sniffing. Plain HTTP on a
 * local port: no HSTS.
 */
export function securityHeaders(env: NodeJS.ProcessEnv = process.env): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: { ...cspDirectives(cspSettingsFromEnv(env)), 'frame-ancestors': ["'none'"] } },
    frameguard: { action: 'deny' },
    hsts: false,
  };
}
