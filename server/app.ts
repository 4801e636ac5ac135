// The development server: the built app, the server protocol and the image server, on one port.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkRequest, parseForm, type ModeContext } from './protocol.ts';
import { registerTestHooks, TestState } from './testHooks.ts';
import './modes/index.ts';

export const REST_PREFIX = '/TRELVO_QUILLON/rest/';
export const IMAGE_PREFIX = '/~morvikardo/app/webroot/';

export interface ServerOptions {
  /** Folder of the built app (vite's output). */
  appDir?: string;
  /** Public base address, e.g. http://127.0.0.1:8181, used in image addresses. */
  publicUrl: string;
  /** Enables the request log and the behaviour switches. */
  testHooks?: boolean;
  logger?: boolean;
}

const ROOT = resolve(import.meta.dirname, '..');

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; state: TestState }> {
  const app = Fastify({ logger: opts.logger ?? false });
  const state = new TestState();
  const appDir = opts.appDir ?? resolve(ROOT, 'dist');
  const ctx: ModeContext = { publicUrl: opts.publicUrl, imageBaseUrl: `${opts.publicUrl}${IMAGE_PREFIX.slice(0, -1)}` };

  // Keep the raw body: the protocol's field order matters and a parsed object loses it.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body);
  });

  const pending = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const release of pending) release();
  });

  app.post<{ Params: { endpoint: string } }>(`${REST_PREFIX}:endpoint`, async (req, reply) => {
    const body = typeof req.body === 'string' ? req.body : '';
    const fields = parseForm(body);
    const { endpoint } = req.params;
    const session = opts.testHooks ? state.session(req.headers.cookie) : null;
    session?.record(endpoint, fields);
    const checked = checkRequest(endpoint, fields);
    if (!checked.ok) {
      req.log.warn({ endpoint, fields: fields.map(([k]) => k) }, checked.error);
      if (!opts.logger) console.warn(`[protocol] ${endpoint}: ${checked.error}`);
      return reply.code(400).send({ error: checked.error });
    }
    const sw = session ? session.behaviourOf(checked.spec.mode) : { behaviour: 'normal' as const, delayMs: 0 };
    if (sw.behaviour === 'silent') {
      // Hold the request open until the client gives up or the server closes.
      await new Promise<void>((release) => {
        pending.add(release);
        req.raw.on('close', () => {
          pending.delete(release);
          release();
        });
      });
      return reply;
    }
    if (sw.behaviour === 'slow') await new Promise((r) => setTimeout(r, sw.delayMs));
    if (sw.behaviour === 'malformed') return reply.type('text/html').send('<html><body>Service Unavailable</body></html>');
    try {
      const answer = checked.spec.handle(checked.values, ctx);
      return reply.type('text/html; charset=UTF-8').send(JSON.stringify(answer));
    } catch (err) {
      req.log.error(err);
      if (!opts.logger) console.error(`[protocol] ${endpoint}/${checked.spec.mode} failed:`, err);
      return reply.code(500).send({ error: `mode "${checked.spec.mode}" failed` });
    }
  });

  app.all(`${REST_PREFIX}*`, async (req, reply) => reply.code(405).send({ error: `use POST with a form body: ${req.url}` }));

  const webroot = resolve(ROOT, 'server', 'webroot');
  await app.register(fastifyStatic, { root: webroot, prefix: IMAGE_PREFIX, decorateReply: false });

  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: false, decorateReply: false });
  }
  app.get('/', async (_req, reply) => reply.redirect('/layout/selectApp.html'));

  if (opts.testHooks) registerTestHooks(app, state);
  return { app, state };
}
