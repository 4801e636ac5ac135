// The booklet files under the image server.
import type { FastifyPluginAsync } from 'fastify';
import { IMAGE_PATH } from '../../protocol/index.ts';
import { editionBooklet } from '../booklet.ts';

const booklet: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { appId: string } }>(`${IMAGE_PATH}/files/booklet-:appId.pdf`, async (req, reply) => {
    // One to nine digits or nothing: "abc" becomes null without a call to editionBooklet, and an
    // edition it returns nothing for ends in the same 404.
    const pdf = /^\d{1,9}$/.test(req.params.appId) ? editionBooklet(req.params.appId) : null;
    if (!pdf) return reply.code(404).send({ error: 'no such booklet' });
    return reply.type('application/pdf').send(pdf);
  });
};
export default booklet;
