// One protocol endpoint as a Fastify plugin, in the order a request meets its steps: the form
// body parsed in order, the test log, the request check against the shared request table
// (`mode` first, the field names in order, a known `App_ID`), the client's limit, then the mode's
// answer sent as JSON; the error handler answers whatever a step refuses. A route file lists its
// modes with the function that builds each answer. The test switches are the test hooks'
// (testHooks.ts), around the answer.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { REST_PATH, type Endpoint, type ModeOf } from '../protocol/index.ts';
import { ProtocolError, type CheckedRequest, type Fields, type ModeAnswer } from './modes/answer.ts';
import { acceptForms, answerErrors, checkRequests, limitClients, type ClientRateLimit } from './protocolSteps.ts';

/** The modes an endpoint answers; a mode of the table without an entry answers 501. */
type ModeHandlers<E extends Endpoint> = { readonly [M in ModeOf<E>]?: ModeAnswer };

/** The plugin of one endpoint: its route, its requests checked against the shared table. */
export function protocolEndpoint<E extends Endpoint>(
  endpoint: E,
  handlers: ModeHandlers<E>,
  limit?: ClientRateLimit<E>,
): FastifyPluginAsync {
  const answers = handlers as Readonly<Record<string, ModeAnswer | undefined>>;
  return async (app: FastifyInstance) => {
    const { demo } = app;
    acceptForms(app);
    answerErrors(app, endpoint);
    // The request log sees every parsed request, refused ones included.
    app.addHook('preValidation', async (req: FastifyRequest) => {
      demo.testSession(req)?.record(endpoint, (req.body as Fields | undefined) ?? []);
    });
    app.addHook('preValidation', checkRequests(endpoint, demo.knownEdition));
    if (limit) app.addHook('preHandler', limitClients(app, limit));

    app.post(`${REST_PATH}${endpoint}`, async (req, reply) => {
      const { schema, values } = req.body as CheckedRequest;
      const answer = answers[schema.mode];
      if (!answer) throw new ProtocolError(`mode "${schema.mode}" is not served by the development server yet`, 501);
      const now = demo.clockOf(req);
      const memberSession = demo.sessionOf(req, reply);
      memberSession.member(); // any request of a logged-in client renews its session
      const result = answer(demo.db, values, { ...demo.ctx, ...demo.addressesFor(req), now, client: demo.clientKey(req), session: memberSession });
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
    });
  };
}
