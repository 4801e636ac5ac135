// The development server's security headers, built from the pages' own policy.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { cspDirectives, FRAMED_PAGE_SETTINGS, type CspSettings } from '../protocol/pagePolicy.ts';

/** The build settings as this process sees them (the development server's header). */
function cspSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): CspSettings {
  const framed = Object.fromEntries(FRAMED_PAGE_SETTINGS.map((name) => [name, env[name]]));
  return { VITE_REST_BASE_URL: env.VITE_REST_BASE_URL, VITE_IMAGE_BASE_URL: env.VITE_IMAGE_BASE_URL, ...framed };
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
