// Pages share their frame (header, drawer, footer) through partials: a line
// `<!-- include NAME -->` in a page is replaced by www/layout/partials/NAME.html at build time.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const PARTIALS_DIR = resolve(import.meta.dirname, '..', 'www', 'layout', 'partials');
const INCLUDE = /^[ \t]*<!-- include ([a-z0-9-]+) -->[ \t]*\r?\n/gm;

/** The page's markup with every include line replaced by its partial. */
export function expandIncludes(html: string, dir: string = PARTIALS_DIR): string {
  return html.replace(INCLUDE, (_line, name: string) => readFileSync(resolve(dir, `${name}.html`), 'utf8'));
}
