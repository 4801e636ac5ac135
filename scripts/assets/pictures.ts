// Draws the app's pictures and the development server's demo pictures. The outputs are
// committed; run this again after changing a drawing:
//   npx tsx scripts/assets/pictures.ts
// SVG files are written as they are; PNG and JPEG files are rendered by Debian's chromium.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { FEATURES, featureIconPath, ADVERT_PATH } from '../../demo/homeConfig.ts';

/**
 * The repository root, two folders above this one. Going by the module's own location rather than
 * the working directory makes the script write to the same places wherever it is started.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');
const WWW = resolve(ROOT, 'www');
const WEBROOT = resolve(ROOT, 'server', 'webroot');
/**
 * An ES module has no built-in require. This one serves to look up where the icon package is
 * installed.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's package.json gives its root folder, whose svgs folder holds one
 * subfolder per style. The lookup throws at load when the package is not installed, before any
 * picture is written.
 */
const FA = resolve(dirname(require.resolve('@fortawesome/fontawesome-free/package.json')), 'svgs');

const TEAL = '#00796b';
const TEAL_DARK = '#00574b';

/** A Font Awesome glyph as a nested SVG placed in a box, filled with one colour. */
function glyph(name: string, x: number, y: number, size: number, fill: string): string {
  // The first style that has the name wins, so 'user' comes out solid although a regular drawing
  // exists too, while 'whatsapp' is found only in the third folder, brands.
  for (const style of ['solid', 'regular', 'brands']) {
    let text: string;
    try {
      text = readFileSync(resolve(FA, style, `${name}.svg`), 'utf8');
    } catch {
      // A name absent from one style is expected, so a failed read just moves on to the next
      // folder. Only when none of the three has it does the throw below the loop end the run.
      continue;
    }
    const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1];
    // Only the outline data is kept, and each path is rebuilt with the wanted fill. The whitespace
    // demanded before d= keeps the pattern from matching the tail of another attribute, such as
    // id=.
    const paths = [...text.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => `<path fill="${fill}" d="${m[1]}"/>`);
    // The glyph keeps its own viewBox, so its coordinates scale to the box without distortion and
    // are centred there. A 640 by 512 glyph in a 48 box scales by 0.075 to 48 by 38.4, leaving 4.8
    // above and below.
    return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${paths.join('')}</svg>`;
  }
  // For a glyph named in RASTERS this happens while the list is being built, before any file is
  // written. For a feature's glyph it happens in the loop that writes the icons, after the earlier
  // ones are on disk.
  throw new Error(`no glyph ${name}`);
}

/**
 * Goes into the pictures that contain a glyph. It stays readable in the SVG files, whereas a
 * rendered PNG or JPEG keeps only the pixels.
 */
const ICON_LICENCE = '<!-- Icon: Font Awesome Free (CC BY 4.0), https://fontawesome.com/license/free -->';

/**
 * One drawing unit equals one pixel, since the viewBox repeats the width and height. The body is
 * inserted as it stands, so an ampersand or angle bracket in a caption must already be written as
 * an entity.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

/** The app's emblem (a group of members), 96 units wide, at a position and scale. */
function emblem(x: number, y: number, scale: number, ring = '#ffffff', fill = TEAL): string {
  // The translation is applied outside the scaling, so x and y are in the units of the surrounding
  // picture and mark the emblem's top left corner. To centre it, take half of the width less 96
  // times the scale: on the 600 wide advert at 1.875 that is (600 - 180) / 2 = 210.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
  <circle cx="48" cy="48" r="46" fill="${fill}"/>
  <circle cx="48" cy="48" r="40" fill="none" stroke="${ring}" stroke-opacity=".7" stroke-width="2"/>
  <circle cx="34" cy="38" r="9" fill="#ffffff"/><circle cx="62" cy="38" r="9" fill="#ffffff"/>
  <circle cx="48" cy="32" r="11" fill="#e0f2f1"/>
  <path d="M18 70c2-13 10-19 16-19s9 3 9 3-7 6-8 16z" fill="#ffffff"/>
  <path d="M78 70c-2-13-10-19-16-19s-9 3-9 3 7 6 8 16z" fill="#ffffff"/>
  <path d="M30 72c2-15 10-23 18-23s16 8 18 23z" fill="#e0f2f1"/></g>`;
}

/**
 * A ready-made attribute for text elements. The rendered pictures use whichever of these fonts the
 * rendering machine has, so running the script elsewhere can change the lettering; the advert,
 * being an SVG, picks its font where it is shown.
 */
const FONT = 'font-family="Roboto, Noto Sans, DejaVu Sans, Arial, sans-serif"';

/** Feature numbers to the glyph of their tile and side-bar icon. */
const FEATURE_GLYPHS: Record<number, string> = {
  1: 'circle-info', 2: 'users', 3: 'address-book', 4: 'envelope', 5: 'newspaper', 6: 'calendar-days',
  7: 'images', 8: 'cake-candles', 9: 'phone', 11: 'handshake', 12: 'syringe', 13: 'share', 14: 'rotate',
  15: 'lightbulb', 16: 'droplet', 17: 'hand-holding-heart', 18: 'comment-dots', 24: 'gear', 25: 'landmark',
  26: 'user-tie', 27: 'flag', 28: 'user-tie', 29: 'user', 22: 'bullhorn', 33: 'book',
};

/**
 * The 48 unit glyph starts at 24, which leaves an equal margin of 24 on every side of the 96 unit
 * tile. A feature number missing from the table, such as 10, gets the circle-info glyph instead of
 * stopping the run.
 */
function featureIcon(id: number, colour: string): string {
  return svg(96, 96, `${ICON_LICENCE}<rect width="96" height="96" rx="24" fill="${colour}"/>${glyph(FEATURE_GLYPHS[id] ?? 'circle-info', 24, 24, 48, '#ffffff')}`);
}

/**
 * Everything is centred on x = 300, half the width. The emblem's disc colour has eight hex digits:
 * the last two, 22, are its opacity, about 13 percent, so the gradient shows through.
 */
function advert(): string {
  return svg(600, 800, `${ICON_LICENCE}
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TEAL_DARK}"/><stop offset="1" stop-color="#26a69a"/></linearGradient></defs>
  <rect width="600" height="800" fill="url(#g)"/>
  <circle cx="520" cy="90" r="160" fill="#ffffff" fill-opacity=".07"/><circle cx="60" cy="720" r="200" fill="#ffffff" fill-opacity=".06"/>
  ${emblem(210, 120, 1.875, '#b2dfdb', '#ffffff22')}
  <text x="300" y="430" text-anchor="middle" ${FONT} font-size="54" font-weight="700" fill="#ffffff">Welcome</text>
  <text x="300" y="490" text-anchor="middle" ${FONT} font-size="28" fill="#e0f2f1">to your members' app</text>
  <rect x="90" y="560" width="420" height="2" fill="#ffffff" fill-opacity=".35"/>
  <text x="300" y="620" text-anchor="middle" ${FONT} font-size="24" fill="#ffffff">Directory · Committees · Messages</text>
  <text x="300" y="660" text-anchor="middle" ${FONT} font-size="24" fill="#ffffff">Galleries · Wishes · Donors</text>`);
}

/**
 * One picture for the browser to render. The width and height set the viewport, so they must equal
 * the size given to the SVG: a larger drawing would be cut off, a smaller one would leave a bare
 * margin.
 */
interface Raster {
  /**
   * Relative to the www folder.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
  /**
   * Must agree with the extension in file, as neither is derived from the other. PNG keeps
   * transparency; JPEG has none, so those drawings start with a rectangle that covers the whole
   * area.
   */
  type: 'png' | 'jpeg';
}

/**
 * An input that has to exist beforehand: it is read at load and is not among the pictures drawn
 * here.
 */
const APP_LOGO = readFileSync(resolve(WWW, '29/img/app-logo.svg'), 'utf8');
/** The app logo at a raster size (home-screen icons and the browser's favicon). */
function appIcon(file: string, size: number): Raster {
  // Only the first "<svg " is replaced, which is the root element. Should the logo carry a size of
  // its own, the inserted one still wins, because the HTML parser keeps the first of two equal
  // attributes.
  return { file, width: size, height: size, type: 'png', svg: APP_LOGO.replace('<svg ', `<svg width="${size}" height="${size}" `) };
}

/**
 * The drawings are composed as text while this list is built, so the constants and glyph table
 * they use must be declared above it. The 32 pixel app icon has to stay in the list, since the
 * favicon is made from its rendered file.
 */
const RASTERS: Raster[] = [
  appIcon('img/app-icon-192.png', 192),
  appIcon('img/app-icon-512.png', 512),
  appIcon('img/app-icon-32.png', 32),
  {
    file: '29/img/side-bar-log.png', width: 440, height: 192, type: 'png',
    svg: svg(440, 192, `${emblem(164, 8, 1.166, '#b2dfdb', '#ffffff22')}<text x="220" y="178" text-anchor="middle" ${FONT} font-size="40" font-weight="700" fill="#ffffff" letter-spacing="2">MEMBERS</text>`),
  },
  {
    file: '29/img/halvernHeader.png', width: 420, height: 80, type: 'png',
    svg: svg(420, 80, `${emblem(20, 6, 0.7, '#b2dfdb', '#ffffff22')}<text x="100" y="53" ${FONT} font-size="32" font-weight="700" fill="#ffffff" letter-spacing="1">Members' Club</text>`),
  },
  { file: '29/img/key.png', width: 56, height: 56, type: 'png', svg: svg(56, 56, `${ICON_LICENCE}${glyph('key', 6, 6, 44, TEAL)}`) },
  { file: '29/img/logout-icon.png', width: 56, height: 56, type: 'png', svg: svg(56, 56, `${ICON_LICENCE}${glyph('right-from-bracket', 6, 6, 44, TEAL)}`) },
  {
    file: '29/img/close.png', width: 88, height: 88, type: 'png',
    svg: svg(88, 88, `${ICON_LICENCE}<circle cx="44" cy="44" r="42" fill="#ffffff"/>${glyph('xmark', 24, 24, 40, '#37474f')}`),
  },
  {
    file: '29/img/Motto.jpg', width: 800, height: 400, type: 'jpeg',
    svg: svg(800, 400, `<rect width="800" height="400" fill="${TEAL_DARK}"/><rect x="24" y="24" width="752" height="352" rx="18" fill="none" stroke="#b2dfdb" stroke-width="3"/>${emblem(352, 70, 1, '#b2dfdb', TEAL)}<text x="400" y="250" text-anchor="middle" ${FONT} font-size="46" font-weight="700" fill="#ffffff">Together we serve</text><text x="400" y="305" text-anchor="middle" ${FONT} font-size="26" fill="#e0f2f1">Fellowship · Learning · Service</text>`),
  },
  {
    file: '29/img/president.jpg', width: 600, height: 600, type: 'jpeg',
    svg: svg(600, 600, `${ICON_LICENCE}<rect width="600" height="600" fill="#cfd8dc"/>${glyph('user-tie', 150, 130, 300, '#78909c')}<rect y="500" width="600" height="100" fill="${TEAL}"/><text x="300" y="565" text-anchor="middle" ${FONT} font-size="40" font-weight="700" fill="#ffffff">President</text>`),
  },
  {
    file: '29/img/VicePresident.jpg', width: 600, height: 600, type: 'jpeg',
    svg: svg(600, 600, `${ICON_LICENCE}<rect width="600" height="600" fill="#cfd8dc"/>${glyph('user', 150, 130, 300, '#78909c')}<rect y="500" width="600" height="100" fill="${TEAL}"/><text x="300" y="565" text-anchor="middle" ${FONT} font-size="40" font-weight="700" fill="#ffffff">Vice President</text>`),
  },
  // Logos the other editions' branches name; an edition without a folder of its own takes edition 29's.
  { file: '29/img/header-logo.png', width: 80, height: 80, type: 'png', svg: svg(80, 80, emblem(0, 0, 0.833, '#b2dfdb', '#ffffff22')) },
  { file: 'img/header-logo.png', width: 80, height: 80, type: 'png', svg: svg(80, 80, emblem(0, 0, 0.833, '#b2dfdb', '#ffffff22')) },
  {
    file: '29/img/footer-logo.png', width: 40, height: 40, type: 'png',
    svg: svg(40, 40, `<circle cx="20" cy="20" r="19" fill="#ffe0b2"/><text x="20" y="28" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="#6d4c41">M</text>`),
  },
  ...['29/img/home-logo.png', 'img/home-logo-6.png', 'img/home-logo-15.png'].map((file): Raster => ({
    file, width: 420, height: 120, type: 'png',
    svg: svg(420, 120, `${emblem(12, 12, 1, '#b2dfdb', TEAL)}<text x="124" y="74" ${FONT} font-size="34" font-weight="700" fill="${TEAL_DARK}">Members</text>`),
  })),
  { file: '29/img/about.png', width: 96, height: 96, type: 'png', svg: svg(96, 96, `${ICON_LICENCE}${glyph('circle-info', 8, 8, 80, TEAL)}`) },
  // Home banner slides of editions 3 and 4, and edition 22's footer picture.
  ...[
    ['images/1.jpg', 'Annual conference', '#00796b'], ['images/2.jpg', 'Study circle', '#3949ab'],
    ['images/3.jpg', 'Blood donation camp', '#c62828'], ['images/4.jpg', 'Members meet', '#6d4c41'],
    ['images/banner_image_1.jpg', 'Welcome', '#00838f'], ['images/banner_image_2.jpg', 'Seminars', '#5e35b1'],
    ['images/banner_image_3.jpg', 'Community service', '#2e7d32'],
  ].map(([file, title, colour]): Raster => ({
    file: file!, width: 800, height: 320, type: 'jpeg',
    svg: svg(800, 320, `<rect width="800" height="320" fill="${colour}"/><circle cx="690" cy="60" r="180" fill="#ffffff" fill-opacity=".08"/><circle cx="90" cy="300" r="140" fill="#ffffff" fill-opacity=".07"/>${emblem(100, 112, 1, '#ffffff', '#ffffff22')}<text x="230" y="178" ${FONT} font-size="48" font-weight="700" fill="#ffffff">${title}</text>`),
  })),
  {
    file: '29/img/footer-picture.png', width: 720, height: 88, type: 'png',
    svg: svg(720, 88, `<rect width="720" height="88" fill="#ffffff"/>${emblem(16, 8, 0.75, '#b2dfdb', TEAL)}<text x="106" y="56" ${FONT} font-size="30" font-weight="700" fill="${TEAL_DARK}">Members Club · together we serve</text>`),
  },
  { file: 'img/side-bar-log.png', width: 192, height: 192, type: 'png', svg: svg(192, 192, emblem(0, 0, 2, '#b2dfdb', TEAL)) },
  {
    file: 'img/footer-logo.png', width: 40, height: 40, type: 'png',
    svg: svg(40, 40, `<circle cx="20" cy="20" r="19" fill="#e0f2f1"/><text x="20" y="28" text-anchor="middle" ${FONT} font-size="24" font-weight="700" fill="${TEAL_DARK}">T</text>`),
  },
  { file: 'img/about.png', width: 96, height: 96, type: 'png', svg: svg(96, 96, `${ICON_LICENCE}${glyph('circle-info', 8, 8, 80, TEAL)}`) },
  { file: 'img/ad.search.png', width: 64, height: 64, type: 'png', svg: svg(64, 64, `${ICON_LICENCE}${glyph('sliders', 10, 10, 44, '#ffffff')}`) },
  {
    file: 'images/no-image.png', width: 192, height: 192, type: 'png',
    svg: svg(192, 192, `${ICON_LICENCE}<rect width="192" height="192" rx="32" fill="#eceff1"/>${glyph('image', 48, 48, 96, '#b0bec5')}`),
  },
  {
    file: 'images/default_images_before_load.png', width: 300, height: 300, type: 'png',
    svg: svg(300, 300, `${ICON_LICENCE}<rect width="300" height="300" fill="#eceff1"/>${glyph('image', 100, 100, 100, '#cfd8dc')}`),
  },
  {
    file: 'images/defaultImg.jpg', width: 300, height: 300, type: 'jpeg',
    svg: svg(300, 300, `${ICON_LICENCE}<rect width="300" height="300" fill="#cfd8dc"/>${glyph('user', 60, 55, 180, '#90a4ae')}`),
  },
  {
    file: 'images/call-icn-3.png', width: 96, height: 96, type: 'png',
    svg: svg(96, 96, `${ICON_LICENCE}<circle cx="48" cy="48" r="46" fill="#25d366"/>${glyph('whatsapp', 22, 22, 52, '#ffffff')}`),
  },
  {
    file: 'images/address-icn.png', width: 96, height: 96, type: 'png',
    svg: svg(96, 96, `${ICON_LICENCE}<circle cx="48" cy="48" r="46" fill="#e53935"/>${glyph('location-dot', 26, 22, 44, '#ffffff')}`),
  },
];

/**
 * Creates missing parent folders and replaces an existing file, so the script can be run
 * repeatedly.
 */
function write(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// The dot turns a path with a leading slash into a relative one; without it, resolve would discard
// WEBROOT and point at the root of the disk. These SVGs need no browser and are written before it
// starts.
for (const [id, f] of Object.entries(FEATURES)) write(resolve(WEBROOT, `.${featureIconPath(Number(id))}`), featureIcon(Number(id), f.color));
write(resolve(WEBROOT, `.${ADVERT_PATH}`), advert());

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const r of RASTERS) {
    // A page of its own for each picture, with the viewport as the picture's size, because the
    // screenshot below captures just the viewport.
    const page = await browser.newPage({ viewport: { width: r.width, height: r.height } });
    // Without the zero margin, the default body margin of 8 pixels would push the drawing down and
    // right and cut off its far edges.
    await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:transparent">${r.svg}</body></html>`);
    // Omitting the background keeps the PNG's undrawn areas transparent instead of white. Quality
    // applies to JPEG only, and Playwright rejects it for PNG, hence undefined there.
    const data = await page.screenshot({ type: r.type, omitBackground: r.type === 'png', quality: r.type === 'jpeg' ? 85 : undefined });
    write(resolve(WWW, r.file), data);
    await page.close();
  }
} finally {
  // Runs after a failure too, so no browser process is left behind. The error then ends the script
  // before the favicon step, while pictures already written stay.
  await browser.close();
}
// Must follow the loop, which has just rendered the PNG read here. The size passed has to match
// that picture's 32 pixels.
write(resolve(WWW, 'favicon.ico'), icoOf(readFileSync(resolve(WWW, 'img/app-icon-32.png')), 32));

/** An ICO file holding one PNG image, as browsers ask for /favicon.ico. */
function icoOf(png: Buffer, size: number): Buffer {
  // The header takes 6 bytes and the single directory entry 16, together 22. The buffer starts
  // zeroed, so the bytes not set below, the palette size and a reserved one, stay 0.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  // Width, then height, in one byte each: a size above 255 would make the write throw.
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  // The length of the image data, followed by its offset. The PNG begins right after the 22 header
  // bytes, so a PNG of 1000 bytes gives a file of 1022.
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}
// The added 1 is the advert. The favicon is in neither count.
console.log(`pictures written: ${RASTERS.length} rendered, ${Object.keys(FEATURES).length + 1} demo SVGs`);
