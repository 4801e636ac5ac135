// The image server: the pictures that answers name by their server path, and for each member's
// photo path the photo uploaded for it or else a drawn portrait (the demo data names one per
// member who has a photo).
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { IMAGE_PATH } from '../../protocol/index.ts';
import { MEMBER_PHOTO_FOLDER } from '../../demo/members.ts';
import { albumPictureAt, memberPhotoAt, WEBROOT, type Picture } from '../pictures.ts';

const images: FastifyPluginAsync = async (app) => {
  const { uploadDir } = app.demo.ctx;
  // The demo albums name a picture per group and number; each is drawn on request.
  app.get<{ Params: { family: string; group: string; file: string } }>(`${IMAGE_PATH}/upload/:family/:group/:file`, async (req, reply) => {
    const { family, group, file } = req.params;
    const picture = albumPictureAt(`${family}/${group}/${file}`);
    return picture ? send(reply, picture) : reply.code(404).send({ error: 'no such picture' });
  });
  app.get<{ Params: { file: string } }>(`${IMAGE_PATH}/${MEMBER_PHOTO_FOLDER}:file`, async (req, reply) => {
    const picture = memberPhotoAt(req.params.file, uploadDir);
    return picture ? send(reply, picture) : reply.code(404).send({ error: 'no such picture' });
  });
  await app.register(fastifyStatic, { root: WEBROOT, prefix: `${IMAGE_PATH}/`, decorateReply: false });
};

// A stored photo changes under the same name: never answer from a stale copy.
const send = (reply: FastifyReply, picture: Picture): FastifyReply =>
  reply.type(picture.type).header('cache-control', picture.changes ? 'no-cache' : 'public, max-age=86400').send(picture.body);

export default images;
