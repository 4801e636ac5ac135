// Where a request was sent and where it comes from. The session cookie is SameSite=Strict, which
// keeps it off other sites' pages but not off a page of another port or sub-domain of the same
// site, so a write is taken only when the browser says it comes from the app's own origin: the
// origin the request was sent to (its Host), or the announced public address (a proxy in front
// may change the Host). A client that names no origin (not a browser) is taken as it comes.
import type { FastifyRequest } from 'fastify';

/** A Host header that names a host and maybe a port, and nothing else. */
const HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(?::[0-9]{1,5})?$/;

/** The origin a request was sent to, by its Host header; null when it names none that is plain. */
export function requestOrigin(req: FastifyRequest): string | null {
  const host = req.headers.host;
  if (host === undefined || !HOST.test(host)) return null;
  try {
    return new URL(`${req.protocol}://${host}`).origin;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * True when a request comes from the app's own pages, or from no browser page at all: the
 * browser's `Sec-Fetch-Site` says neither same-site nor cross-site, and its `Origin`, when given,
 * is the request's own origin or that of `publicUrl`.
 */
export function fromOwnPages(req: FastifyRequest, publicUrl: string): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'same-site' || site === 'cross-site') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  // "null" (a sandboxed frame, a file) is no origin of the app's.
  const own = [requestOrigin(req), originOf(publicUrl)];
  return own.some((o) => o !== null && o === originOf(origin));
}
