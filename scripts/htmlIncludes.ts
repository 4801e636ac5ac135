// Pages share their frame (header, drawer, footer) through partials: a line
// `<!-- include NAME -->` in a page is replaced by www/layout/partials/NAME.html at build time.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor } from 'vite';

const PARTIALS_DIR = resolve(import.meta.dirname, '..', 'www', 'layout', 'partials');
const INCLUDE = /^[ \t]*<!-- include ([a-z0-9-]+) -->[ \t]*\r?\n/gm;

/** The page's markup with every include line replaced by its partial. */
export function expandIncludes(html: string, dir: string = PARTIALS_DIR): string {
  return html.replace(INCLUDE, (_line, name: string) => readFileSync(resolve(dir, `${name}.html`), 'utf8'));
}

/** What every page's head carries whatever its own markup: the policy first, then the app's icons (the manifest link is the service worker plugin's). */
export function headTags(policy: string): HtmlTagDescriptor[] {
  return [
    { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    { tag: 'link', attrs: { rel: 'icon', href: '/favicon.ico', sizes: '32x32' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'icon', href: '/img/app-icon-192.png', type: 'image/png', sizes: '192x192' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/img/app-icon-192.png' }, injectTo: 'head' },
  ];
}
