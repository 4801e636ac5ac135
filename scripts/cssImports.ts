// An edition's sheets import their parts (`@import url("part.css")`), which the browser only
// finds once the importing sheet has arrived: one round trip per level before a page can
// load. The build writes each part into the sheet that imports it, in its place, so the
// cascade is the same and a page waits for one file per sheet it links.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A top-level import of a sheet in the same folder (no path, no media list). */
const SIBLING_IMPORT = /^@import url\("([A-Za-z0-9_-]+\.css)"\);[ \t]*\r?\n?/gm;

/**
 * The sheet with its same-folder imports written in, recursively. A part is written in once
 * per sheet (a second import of it adds nothing, as in the browser); an import that would come
 * back to a sheet on its way in is left out.
 */
export function inlineImports(css: string, readSibling: (name: string) => string, seen: Set<string> = new Set()): string {
  return css.replace(SIBLING_IMPORT, (_line, name: string) => {
    if (seen.has(name)) return '';
    seen.add(name);
    const part = inlineImports(readSibling(name), readSibling, seen);
    return part.endsWith('\n') ? part : `${part}\n`;
  });
}

/** Writes the parts into every sheet under `dir` (the built copy of an edition folder). */
export function inlineImportsUnder(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) inlineImportsUnder(path);
    else if (name.endsWith('.css')) {
      const css = readFileSync(path, 'utf8');
      const inlined = inlineImports(css, (sibling) => readFileSync(join(dirname(path), sibling), 'utf8'), new Set([name]));
      if (inlined !== css) writeFileSync(path, inlined);
    }
  }
}
