// The app's logout: the server forgets the login of the client's session cookie, so that the
// cookie left in the browser writes nothing more.
import type { FastifyPluginAsync } from 'fastify';
import { LOGOUT_ENDPOINT, REST_PATH } from '../../protocol/index.ts';

const logout: FastifyPluginAsync = async (app) => {
  // The app sends it as the page changes, with no body to read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));
  app.post(`${REST_PATH}${LOGOUT_ENDPOINT}`, async (req, reply) => {
    app.demo.sessions.forRequest(req, reply).end();
    return reply.send({ Status: 'True' });
  });
};
export default logout;
