// The image server: the pictures that answers name by their server path, and a drawn portrait
// for each demo member's photo path (the demo data names one per member who has a photo).
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';
import { IMAGE_PATH } from '../../protocol/index.ts';
import { MEMBER_PHOTO_FOLDER } from '../../scripts/demo/members.ts';

/** A member's demo portrait: a silhouette on a colour of its own, the same for the same number. */
export function memberPortrait(number: number): string {
  const hue = (number * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
    + `<rect width="160" height="160" fill="hsl(${hue} 45% 62%)"/>`
    + `<circle cx="80" cy="62" r="30" fill="hsl(${hue} 40% 92%)"/>`
    + `<path d="M22 160c4-34 28-54 58-54s54 20 58 54z" fill="hsl(${hue} 40% 92%)"/></svg>\n`;
}

const images: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(`${IMAGE_PATH}/${MEMBER_PHOTO_FOLDER}:file`, async (req, reply) => {
    const match = /^(\d{1,9})\.jpg$/.exec(req.params.file);
    // "000000.jpg" is the no-photo mark: there is no such picture.
    if (!match || Number(match[1]) === 0) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(memberPortrait(Number(match[1])));
  });
  await app.register(fastifyStatic, { root: resolve(import.meta.dirname, '..', 'webroot'), prefix: `${IMAGE_PATH}/`, decorateReply: false });
};
export default images;
