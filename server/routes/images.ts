// The image server: the pictures that answers name by their server path.
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';
import { IMAGE_PATH } from '../../protocol/index.ts';

const images: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, { root: resolve(import.meta.dirname, '..', 'webroot'), prefix: `${IMAGE_PATH}/`, decorateReply: false });
};
export default images;
