// The body of a page as the build writes it, for a test to put into its document.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandIncludes } from '../../scripts/htmlIncludes.ts';

/** The markup inside `<body>` of `www/layout/<file>`, its includes expanded (a DOM environment parses it). */
export function layoutBody(file: string): string {
  return new DOMParser().parseFromString(
    expandIncludes(readFileSync(resolve(import.meta.dirname, '..', '..', 'www', 'layout', file), 'utf8')),
    'text/html',
  ).body.innerHTML;
}
