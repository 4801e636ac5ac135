// The built app (vite's output), and the start page at the root address.
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

const appFiles: FastifyPluginAsync<{ appDir: string }> = async (app, { appDir }) => {
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: false, decorateReply: false });
  }
  app.get('/', async (_req, reply) => reply.redirect('/layout/selectApp.html'));
};
export default appFiles;
