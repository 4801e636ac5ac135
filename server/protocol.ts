// One protocol endpoint as a Fastify plugin: the form body parsed in order, a schema per mode
// built from the shared request table (`mode` first, the field names in order, a known
// `App_ID`), and the answer sent as JSON. A route file lists its modes with the function that
// builds each answer. The test switches are the test hooks' (testHooks.ts), around the answer.
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { modeSchemas, REST_PATH, type Endpoint, type ModeOf, type ModeSchema } from '../protocol/index.ts';
import { ClientWindows } from './clientLimit.ts';
import type { RequestSession } from './sessions.ts';
import { ProtocolError, type CheckedRequest, type Fields, type ModeAnswer } from './modes/answer.ts';

/** The modes an endpoint answers; a mode of the table without an entry answers 501. */
type ModeHandlers<E extends Endpoint> = { readonly [M in ModeOf<E>]?: ModeAnswer };

/** More fields than any request has by far; beyond this the body is refused unread. */
const MAX_FIELDS = 200;
/** Far above the largest form the app sends (a profile's fields as JSON text). */
const MAX_BODY_BYTES = 256 * 1024;
/** Names and values echoed in an error are cut to this length. */
const MAX_ECHO = 60;
const MAX_LISTED = 12;

/** Parses a form body keeping the order of its fields. */
function parseForm(body: string): Fields {
  const count = body === '' ? 0 : body.split('&').length;
  if (count > MAX_FIELDS) throw new ProtocolError(`the form has ${count} fields; a request takes at most ${MAX_FIELDS}`);
  return [...new URLSearchParams(body)].map(([k, v]) => [k, v] as const);
}

function echo(text: string): string {
  return JSON.stringify(text.length > MAX_ECHO ? `${text.slice(0, MAX_ECHO)}...` : text);
}

function nameList(names: readonly string[]): string {
  const shown = names.slice(0, MAX_LISTED).map((n) => (n.length > MAX_ECHO ? `${n.slice(0, MAX_ECHO)}...` : n));
  return `[${shown.join(',')}${names.length > MAX_LISTED ? `,... ${names.length - MAX_LISTED} more` : ''}]`;
}

type Checked = ({ ok: true } & CheckedRequest) | { ok: false; error: string };

/**
 * Checks a request against its endpoint's mode schemas: `mode` first and known, the field
 * names in one of the mode's orders, and an `App_ID` that names a known edition.
 */
function checkRequest(
  schemas: ReadonlyMap<string, ModeSchema>,
  endpoint: string,
  fields: Fields,
  knownEdition: (appId: number) => boolean,
): Checked {
  const first = fields[0];
  if (!first || first[0] !== 'mode') return { ok: false, error: 'the first field must be "mode"' };
  const schema = schemas.get(first[1]);
  if (!schema) return { ok: false, error: `unknown mode ${echo(first[1])} for endpoint "${endpoint}"` };
  const names = fields.slice(1).map(([k]) => k);
  const match = schema.fieldLists.some((list) => list.length === names.length && list.every((n, i) => n === names[i]));
  if (!match) {
    const want = schema.fieldLists.map((l) => `[${l.join(',')}]`).join(' or ');
    return { ok: false, error: `mode "${schema.mode}" takes the fields ${want}, got ${nameList(names)}` };
  }
  const values = Object.fromEntries(fields.slice(1));
  const appId = values.App_ID;
  if (appId !== undefined && !(/^[1-9][0-9]{0,8}$/.test(appId) && knownEdition(Number(appId)))) {
    return { ok: false, error: `App_ID ${echo(appId)} is not a known edition` };
  }
  return { ok: true, schema, values };
}

interface BodySchema {
  modes: Record<string, ModeSchema>;
}

/** Requests of some modes that one client may send within a time window; past it, `refusal` answers. */
interface ClientRateLimit<E extends Endpoint> {
  modes: ReadonlyArray<ModeOf<E>>;
  max: number;
  timeWindowMs: number;
  /** The answer in the protocol's shape, given how long the client must wait. */
  refusal: (waitMs: number) => unknown;
  /** The client a request counts as when it is more than its address range (a known device), else null. */
  clientOf?: (values: Readonly<Record<string, string>>, session: RequestSession) => string | null;
}

/** The plugin of one endpoint: its route, with a schema per mode of the shared table. */
export function protocolEndpoint<E extends Endpoint>(
  endpoint: E,
  handlers: ModeHandlers<E>,
  limit?: ClientRateLimit<E>,
): FastifyPluginAsync {
  const schemas = modeSchemas(endpoint);
  const answers = handlers as Readonly<Record<string, ModeAnswer | undefined>>;
  const limitedModes: ReadonlySet<string> = new Set(limit?.modes ?? []);
  return async (app: FastifyInstance) => {
    const { demo } = app;
    // Counted on the clock of the limits, so that a test can outwait a window.
    const windows = limit ? new ClientWindows(limit.max, limit.timeWindowMs) : null;
    // The session side of each request, made once for the limit and the answer.
    const sessions = new WeakMap<FastifyRequest, RequestSession>();
    const sessionOf = (req: FastifyRequest, reply: FastifyReply): RequestSession => {
      let session = sessions.get(req);
      if (!session) {
        session = demo.sessions.forRequest(req, reply, demo.clockOf(req));
        sessions.set(req, session);
      }
      return session;
    };
    // Only form bodies are forms: any other content type gets 415.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    });
    app.setErrorHandler((err: FastifyError, req, reply) => {
      const contentType = (req.headers['content-type'] ?? '').split(';')[0]?.trim().slice(0, MAX_ECHO) ?? '';
      const untyped = err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && contentType === '';
      const status = untyped ? 400 : err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
      // A fault of a mode's answer is logged whole but not shown to the client.
      const fault = status >= 500 && !(err instanceof ProtocolError);
      const message =
        untyped
          ? 'the request has no content type: send the form as application/x-www-form-urlencoded'
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? `a ${contentType} body is not a form: send application/x-www-form-urlencoded`
            : fault ? `${endpoint} failed` : err.message;
      demo.log(`[protocol] ${endpoint}: ${fault ? (err.stack ?? err.message) : message}`);
      req.log.warn({ endpoint }, message);
      return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
    });

    // The request log sees every parsed request, refused ones included.
    app.addHook('preValidation', async (req: FastifyRequest) => {
      demo.testSession(req)?.record(endpoint, (req.body as Fields | undefined) ?? []);
    });

    // The body schema: each mode with its field lists; the compiler turns it into the check,
    // whose result (mode schema and values by name) becomes the handler's body.
    const body: BodySchema = { modes: Object.fromEntries(schemas) };
    app.post(`${REST_PATH}${endpoint}`, {
      schema: { body },
      validatorCompiler: ({ schema }) => {
        const modes = new Map(Object.entries((schema as unknown as BodySchema).modes));
        return (form: unknown) => {
          const checked = checkRequest(modes, endpoint, (form as Fields | null) ?? [], demo.knownEdition);
          return checked.ok ? { value: checked } : { error: new ProtocolError(checked.error) };
        };
      },
      // A client past its limit is refused before anything else looks at the request.
      preHandler: async (req, reply) => {
        const { schema, values } = req.body as CheckedRequest;
        if (windows && limitedModes.has(schema.mode)) {
          const client = limit!.clientOf?.(values, sessionOf(req, reply)) ?? demo.clientKey(req);
          const waitMs = windows.take(client, demo.clockOf(req)());
          // Answered as the protocol answers a refusal: the app reads no other status.
          if (waitMs !== null) return reply.type('application/json; charset=utf-8').send(JSON.stringify(limit!.refusal(waitMs)));
        }
      },
    }, async (req, reply) => {
      const { schema, values } = req.body as CheckedRequest;
      const answer = answers[schema.mode];
      if (!answer) throw new ProtocolError(`mode "${schema.mode}" is not served by the development server yet`, 501);
      const now = demo.clockOf(req);
      const memberSession = sessionOf(req, reply);
      memberSession.member(); // any request of a logged-in client renews its session
      const result = answer(demo.db, values, { ...demo.ctx, ...demo.addressesFor(req), now, client: demo.clientKey(req), session: memberSession });
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
    });
  };
}

