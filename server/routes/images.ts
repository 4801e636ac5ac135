// The image server: the pictures that answers name by their server path, and for each member's
// photo path the photo uploaded for it or else a drawn portrait (the demo data names one per
// member who has a photo).
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { IMAGE_PATH } from '../../protocol/index.ts';
import { MEMBER_PHOTO_FOLDER } from '../../demo/members.ts';
import { pictureType } from '../upload.ts';

const MIME = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const;
/** A name the upload script can have stored. */
const UPLOADED_NAME = /^[A-Za-z0-9_-]{1,40}\.(jpg|png|gif|webp)$/;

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

const images: FastifyPluginAsync = async (app) => {
  const { uploadDir } = app.demo.ctx;
  // The demo albums name a picture per group and number; each is drawn on request.
  app.get<{ Params: { family: string; group: string; file: string } }>(`${IMAGE_PATH}/upload/:family/:group/:file`, async (req, reply) => {
    const { family, group, file } = req.params;
    const item = /^(cover|\d{1,4})\.jpg$/.exec(file)?.[1];
    if ((family !== 'gallery' && family !== 'newsletter') || !/^\d{1,9}$/.test(group) || item === undefined) {
      return reply.code(404).send({ error: 'no such picture' });
    }
    const picture = albumPicture(family, Number(group), item === 'cover' ? 'cover' : Number(item));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(picture);
  });
  app.get<{ Params: { file: string } }>(`${IMAGE_PATH}/${MEMBER_PHOTO_FOLDER}:file`, async (req, reply) => {
    const uploaded = UPLOADED_NAME.test(req.params.file) ? join(uploadDir, MEMBER_PHOTO_FOLDER, req.params.file) : null;
    if (uploaded && existsSync(uploaded)) {
      const bytes = readFileSync(uploaded);
      const type = pictureType(bytes);
      // A stored photo changes under the same name: never answer from a stale copy.
      if (type) return reply.type(MIME[type]).header('cache-control', 'no-cache').send(bytes);
    }
    const match = /^(\d{1,9})\.jpg$/.exec(req.params.file);
    if (!match) return reply.code(404).send({ error: 'no such picture' });
    // "000000.jpg" is the no-photo mark: a page that asks for it all the same gets the default picture.
    const picture = Number(match[1]) === 0 ? DEFAULT_PORTRAIT : memberPortrait(Number(match[1]));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(picture);
  });
  await app.register(fastifyStatic, { root: resolve(import.meta.dirname, '..', 'webroot'), prefix: `${IMAGE_PATH}/`, decorateReply: false });
};
export default images;
