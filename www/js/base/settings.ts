// Settings with their defaults. Build-time overrides come from the environment
// (VITE_REST_BASE_URL, VITE_IMAGE_BASE_URL, ...); none carries a secret.
import { FRAMED_PAGE_DEFAULTS, IMAGE_PATH, REST_PATH, REST_PORT } from '../../../protocol/index.ts';

const env: Record<string, string | undefined> = (import.meta as ImportMeta & { env?: Record<string, string> }).env ?? {};

function pageOrigin(): string | null {
  if (typeof location === 'undefined') return null;
  return /^https?:$/.test(location.protocol) ? location.origin : null;
}

function pageHost(): string {
  return typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1';
}

/**
 * The REST base URL (ends with "/"). The server that serves the pages answers the protocol
 * too, so by default requests go back to the page's own origin; plain HTTP on 8181 otherwise.
 */
export function restBaseUrl(): string {
  const set = env.VITE_REST_BASE_URL;
  if (set) return set.endsWith('/') ? set : `${set}/`;
  const origin = pageOrigin();
  return origin ? `${origin}${REST_PATH}` : `http://${pageHost()}:${REST_PORT}${REST_PATH}`;
}

/** The default image base, used until the edition list names one. */
export function defaultImageBaseUrl(): string {
  const set = env.VITE_IMAGE_BASE_URL;
  if (set) return set;
  const origin = pageOrigin();
  return origin ? `${origin}${IMAGE_PATH}` : `http://${pageHost()}${IMAGE_PATH}`;
}

/** The maker's web site, shown framed on the maker page. */
export const MAKER_SITE_URL = env.VITE_MAKER_SITE_URL ?? FRAMED_PAGE_DEFAULTS.VITE_MAKER_SITE_URL;

/**
 * Outside pages shown in a frame; the frames may load only these pages' origins. Unset, they are
 * the stand-in pages of the server that serves the app (a real organisation sets its own).
 */
export const AFFILIATED_CLUBS_URL = env.VITE_AFFILIATED_CLUBS_URL ?? FRAMED_PAGE_DEFAULTS.VITE_AFFILIATED_CLUBS_URL;
export const KNOWLEDGE_SITE_URL = env.VITE_KNOWLEDGE_SITE_URL ?? FRAMED_PAGE_DEFAULTS.VITE_KNOWLEDGE_SITE_URL;
/** The professional body's member-update page; the web-view page adds `step`, `number` and `dob`. */
export const MEMBER_UPDATE_URL = env.VITE_MEMBER_UPDATE_URL ?? FRAMED_PAGE_DEFAULTS.VITE_MEMBER_UPDATE_URL;
/** Edition 18's own site, shown on the web-view page. */
export const EDITION_18_SITE_URL = env.VITE_EDITION_18_SITE_URL ?? FRAMED_PAGE_DEFAULTS.VITE_EDITION_18_SITE_URL;

/** Map site roots that an address is opened on, with `?q=` and the address. */
export const MAP_URL_ANDROID = env.VITE_MAP_URL_ANDROID ?? 'https://maps.google.com/maps';
export const MAP_URL_IOS = env.VITE_MAP_URL_IOS ?? 'https://maps.apple.com/';

/** Push service: sender number, server key and host. None is built in; unset disables what needs it. */
export function pushSettings(): { senderId: string; serverKey: string; host: string } {
  const set: Record<string, string | undefined> = import.meta.env ?? {};
  return { senderId: set.VITE_PUSH_SENDER_ID ?? '', serverKey: set.VITE_PUSH_SERVER_KEY ?? '', host: set.VITE_PUSH_HOST ?? '' };
}

/** The management committee's one member number whose card shows no number and opens no profile (the office's own account). */
export const UNLINKED_MEMBER_NUMBER = env.VITE_UNLINKED_MEMBER_NUMBER ?? '123456';
