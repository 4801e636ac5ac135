// The image server's pictures, by their server path: the demo albums' drawn pictures, each member's
// uploaded photo or drawn portrait, and the files of the webroot. The image routes answer them and
// the sync's summary weighs them, so the sizes it announces are those the phone then downloads.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { MEMBER_PHOTO_FOLDER } from '../demo/members.ts';

/** The folder of the image server's fixed files (feature icons, adverts). */
export const WEBROOT = resolve(import.meta.dirname, 'webroot');

const MIME = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const;
/** A name the upload script can have stored. */
const UPLOADED_NAME = /^[A-Za-z0-9_-]{1,40}\.(jpg|png|gif|webp)$/;
const ALBUM_FOLDER = 'upload/';
const ALBUM_PATH = /^(gallery|newsletter)\/(\d{1,9})\/(cover|\d{1,4})\.jpg$/;

/** The picture type of the content, by its first bytes; null for anything else. */
export function pictureType(bytes: Uint8Array): 'jpg' | 'png' | 'gif' | 'webp' | null {
  const at = (i: number): number => bytes[i] ?? -1;
  const ascii = (from: number, text: string): boolean => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  if (at(0) === 0x89 && ascii(1, 'PNG\r\n\u001a\n')) return 'png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  return null;
}

/** A picture as the image server answers it. */
export interface Picture {
  type: string;
  body: string | Buffer;
  /** True for a stored photo, which changes under the same name. */
  changes: boolean;
}

/** A member's demo portrait: a silhouette on a colour of its own, the same for the same number. */
function memberPortrait(number: number): string {
  const hue = (number * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
    + `<rect width="160" height="160" fill="hsl(${hue} 45% 62%)"/>`
    + `<circle cx="80" cy="62" r="30" fill="hsl(${hue} 40% 92%)"/>`
    + `<path d="M22 160c4-34 28-54 58-54s54 20 58 54z" fill="hsl(${hue} 40% 92%)"/></svg>\n`;
}

/** The picture of a member without a photo: a grey silhouette, as the app's own default. */
export const DEFAULT_PORTRAIT = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
  + `<rect width="160" height="160" fill="#cfd8dc"/><circle cx="80" cy="62" r="30" fill="#90a4ae"/>`
  + `<path d="M22 160c4-34 28-54 58-54s54 20 58 54z" fill="#90a4ae"/></svg>\n`;

/** A demo album picture: a gallery photo (a landscape) or a newsletter page, by group and number. */
function albumPicture(family: 'gallery' | 'newsletter', group: number, item: number | 'cover'): string {
  const n = item === 'cover' ? 0 : item;
  const hue = (group * 67 + n * 23) % 360;
  if (family === 'newsletter') {
    const lines = Array.from({ length: 7 }, (_, k) => `<rect x="150" y="${560 + k * 110}" width="${k % 3 === 2 ? 800 : 1300}" height="36" rx="18" fill="#cfd8dc"/>`).join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1600" viewBox="0 0 1600 1600">`
      + `<rect width="1600" height="1600" fill="#fafafa"/>`
      + `<rect x="0" y="0" width="1600" height="420" fill="hsl(${hue} 45% 38%)"/>`
      + `<rect x="150" y="150" width="900" height="70" rx="35" fill="#ffffff" fill-opacity=".9"/>`
      + `<rect x="150" y="260" width="560" height="44" rx="22" fill="#ffffff" fill-opacity=".6"/>`
      + `${lines}<rect x="150" y="1360" width="1300" height="140" rx="12" fill="hsl(${hue} 40% 88%)"/></svg>\n`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1600" viewBox="0 0 1600 1600">`
    + `<rect width="1600" height="1600" fill="hsl(${hue} 55% 72%)"/>`
    + `<circle cx="${1150 - n * 60}" cy="420" r="170" fill="hsl(${(hue + 40) % 360} 90% 88%)"/>`
    + `<path d="M0 1150 L420 640 L760 1010 L1040 760 L1600 1240 V1600 H0z" fill="hsl(${hue} 35% 40%)"/>`
    + `<path d="M0 1320 Q800 1130 1600 1360 V1600 H0z" fill="hsl(${hue} 30% 28%)"/></svg>\n`;
}

/** An album's picture by its path under the album folder ("gallery/11/3.jpg"); null for a path the albums never give. */
export function albumPictureAt(path: string): Picture | null {
  const match = ALBUM_PATH.exec(path);
  if (!match) return null;
  const item = match[3] === 'cover' ? 'cover' : Number(match[3]);
  return { type: 'image/svg+xml', body: albumPicture(match[1] as 'gallery' | 'newsletter', Number(match[2]), item), changes: false };
}

/** A member's photo by its file name: the one uploaded for it, else the drawn portrait; null for another name. */
export function memberPhotoAt(file: string, uploadDir: string): Picture | null {
  const uploaded = UPLOADED_NAME.test(file) ? join(uploadDir, MEMBER_PHOTO_FOLDER, file) : null;
  if (uploaded && existsSync(uploaded)) {
    const bytes = readFileSync(uploaded);
    const type = pictureType(bytes);
    if (type) return { type: MIME[type], body: bytes, changes: true };
  }
  const match = /^(\d{1,9})\.jpg$/.exec(file);
  if (!match) return null;
  // "000000.jpg" is the no-photo mark: a page that asks for it all the same gets the default picture.
  const number = Number(match[1]);
  return { type: 'image/svg+xml', body: number === 0 ? DEFAULT_PORTRAIT : memberPortrait(number), changes: false };
}

/** The size in bytes of the picture the image server answers for a server path; null when it answers none. */
export function pictureBytes(path: string, uploadDir: string): number | null {
  const within = path.replace(/^\/+/, '');
  let picture: Picture | null = null;
  if (within.startsWith(MEMBER_PHOTO_FOLDER)) picture = memberPhotoAt(within.slice(MEMBER_PHOTO_FOLDER.length), uploadDir);
  else if (within.startsWith(ALBUM_FOLDER)) picture = albumPictureAt(within.slice(ALBUM_FOLDER.length));
  else return webrootFileBytes(within);
  return picture && Buffer.byteLength(picture.body);
}

/** A fixed file of the webroot, never one outside it. */
function webrootFileBytes(within: string): number | null {
  const file = resolve(WEBROOT, within);
  const inside = relative(WEBROOT, file);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null;
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}
