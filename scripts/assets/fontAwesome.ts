// Copies the icon font's sheet and webfonts into the folders whose pages link `font-awesome`:
// the shipped edition folders and the shared folder of the start page. Run before every build.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { SHIPPED_EDITION_FOLDERS } from '../../protocol/editions.ts';

const require = createRequire(import.meta.url);
const pkg = dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));
const www = resolve(import.meta.dirname, '..', '..', 'www');

/** Folders that get `font-awesome.css` with a `webfonts/` folder beside it. */
export const ICON_FOLDERS = [...SHIPPED_EDITION_FOLDERS, 'commonfiles'];

function copyFontAwesome(): void {
  const css = readFileSync(resolve(pkg, 'css', 'all.min.css'), 'utf8').replaceAll('../webfonts/', 'webfonts/');
  const fonts = readdirSync(resolve(pkg, 'webfonts')).filter((f) => f.endsWith('.woff2'));
  for (const folder of ICON_FOLDERS) {
    const out = resolve(www, folder);
    mkdirSync(resolve(out, 'webfonts'), { recursive: true });
    writeFileSync(resolve(out, 'font-awesome.css'), css);
    for (const font of fonts) copyFileSync(resolve(pkg, 'webfonts', font), resolve(out, 'webfonts', font));
  }
}

copyFontAwesome();
