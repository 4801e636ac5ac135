// The steps a protocol request goes through before its mode answers, each added to an endpoint's
// plugin on its own: the form parser, the request check, the per-client limit, and the error
// handler that answers whatever any step refuses.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { modeSchemas, type Endpoint, type ModeOf, type ModeSchema } from '../protocol/index.ts';
import { ClientWindows } from './clientLimit.ts';
import type { RequestSession } from './sessions.ts';
import { ProtocolError, type CheckedRequest, type Fields } from './modes/answer.ts';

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

/** The form parser: only form bodies are forms, any other content type gets 415. */
export function acceptForms(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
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

/**
 * The request check, a hook of its own after the parser: the parsed form becomes the checked
 * request (mode schema and values by name) that the later steps and the answer read as the body.
 */
export function checkRequests(endpoint: Endpoint, knownEdition: (appId: number) => boolean): (req: FastifyRequest) => Promise<void> {
  const schemas = modeSchemas(endpoint);
  return async (req) => {
    const checked = checkRequest(schemas, endpoint, (req.body as Fields | undefined) ?? [], knownEdition);
    if (!checked.ok) throw new ProtocolError(checked.error);
    const body: CheckedRequest = { schema: checked.schema, values: checked.values };
    req.body = body;
  };
}

/** Requests of some modes that one client may send within a time window; past it, `refusal` answers. */
export interface ClientRateLimit<E extends Endpoint> {
  modes: ReadonlyArray<ModeOf<E>>;
  max: number;
  timeWindowMs: number;
  /** The answer in the protocol's shape, given how long the client must wait. */
  refusal: (waitMs: number) => unknown;
  /** The client a request counts as when it is more than its address range (a known device), else null. */
  clientOf?: (values: Readonly<Record<string, string>>, session: RequestSession) => string | null;
}

/**
 * The per-client limit, after the check: a client past it is refused before anything else looks
 * at the request. Counted on the limits' clock, so that a test can outwait a window.
 */
export function limitClients<E extends Endpoint>(app: FastifyInstance, limit: ClientRateLimit<E>): (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined> {
  const { demo } = app;
  const windows = new ClientWindows(limit.max, limit.timeWindowMs);
  const limitedModes: ReadonlySet<string> = new Set(limit.modes);
  return async (req, reply) => {
    const { schema, values } = req.body as CheckedRequest;
    if (!limitedModes.has(schema.mode)) return undefined;
    const client = limit.clientOf?.(values, demo.sessionOf(req, reply)) ?? demo.clientKey(req);
    const waitMs = windows.take(client, demo.clockOf(req)());
    // Answered as the protocol answers a refusal: the app reads no other status.
    if (waitMs !== null) return reply.type('application/json; charset=utf-8').send(JSON.stringify(limit.refusal(waitMs)));
    return undefined;
  };
}

/** The error handler: whatever a step refuses or a mode's answer throws, answered as `{error}` and logged. */
export function answerErrors(app: FastifyInstance, endpoint: Endpoint): void {
  const { demo } = app;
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
}
