// The development server: the built app, the server protocol and the image server, on one port,
// answered from the demo database.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyHelmet from '@fastify/helmet';
import outsidePages from './routes/outsidePages.ts';
import { resolve } from 'node:path';
import { ENDPOINTS, IMAGE_PATH, REST_PATH } from '../protocol/index.ts';
import type { DemoDatabase } from './db.ts';
import { DemoServer } from './demoServer.ts';
import { registerTestHooks, TestState } from './testHooks.ts';
import controlPanel from './routes/control_panel.ts';
import velkApp from './routes/velk_app.ts';
import velkAppOffline from './routes/velk_app_offline.ts';
import docsManager from './routes/docs_manager.ts';
import webProfile from './routes/web_profile.ts';
import images from './routes/images.ts';
import upload from './routes/upload.ts';
import logout from './routes/logout.ts';
import { uploadDirSetting } from './upload.ts';
import appFiles from './routes/appFiles.ts';
import bookletFiles from './routes/booklet.ts';
import { securityHeaders } from './securityHeaders.ts';
import { RegistrationRation } from './registrations.ts';
import { fromOwnPages } from './ownOrigin.ts';
import { capConnections, CONNECTION_BOUNDS, connectionOptions, type ConnectionBounds } from './connections.ts';

interface ServerOptions {
  /** The demo database (see db.ts); the server does not close it. */
  db: DemoDatabase;
  /** Folder of the built app (vite's output). */
  appDir?: string;
  /** Public base address, e.g. http://127.0.0.1:8181, used in image addresses. */
  publicUrl: string;
  /**
   * Announces the address each request was sent to (its Host) instead, `publicUrl` serving only
   * a request without a plain Host: for a server on every address of its machine.
   */
  publicUrlFromRequest?: boolean;
  /** Enables the request log and the behaviour switches. */
  testHooks?: boolean;
  logger?: boolean;
  /** Where protocol log lines go (default: the console's warnings). */
  log?: (line: string) => void;
  /** Folder of the uploaded photos (default: `UPLOAD_DIR`, else .data/uploads). */
  uploadDir?: string;
  /** Bounds on the connections (default: `CONNECTION_BOUNDS`). */
  connections?: ConnectionBounds;
}

const ROOT = resolve(import.meta.dirname, '..');

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; state: TestState; demo: DemoServer }> {
  const connections = opts.connections ?? CONNECTION_BOUNDS;
  const app = Fastify({ logger: opts.logger ?? false, ...connectionOptions(connections) });
  capConnections(app.server, connections.perClient);
  const state = new TestState();
  const demo = new DemoServer(
    opts.db,
    {
      publicUrl: opts.publicUrl, imageBaseUrl: `${opts.publicUrl}${IMAGE_PATH}`, uploadDir: opts.uploadDir ?? uploadDirSetting(),
      registrations: new RegistrationRation(),
    },
    opts.testHooks ? state : null,
    opts.log ?? ((line) => console.warn(line)),
    opts.publicUrlFromRequest ?? false,
  );
  app.decorate('demo', demo);
  app.addHook('onClose', async () => demo.releaseAll());

  // Every request's cookies parsed, and the cookies an answer sets written, for the whole server.
  await app.register(fastifyCookie);
  // Every answer carries the page policy, nosniff and frame refusal.
  await app.register(fastifyHelmet, securityHeaders());
  // A write, a login step or an upload only from the app's own pages: refused before anything is read.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS' || fromOwnPages(req, opts.publicUrl)) return;
    return reply.code(403).send({ error: "the server takes requests only from the app's own pages" });
  });
  if (opts.testHooks) registerTestHooks(app, state, (req) => demo.holdOpen(req));

  for (const endpoint of [controlPanel, velkApp, velkAppOffline, docsManager, webProfile]) await app.register(endpoint);

  const endpoints: readonly string[] = ENDPOINTS;
  // Other addresses and methods under the protocol path: answered before any body is read.
  app.all<{ Params: { '*': string } }>(`${REST_PATH}*`, {
    onRequest: async (req, reply) => {
      const name = req.params['*'];
      if (req.method === 'POST' && !endpoints.includes(name)) {
        return reply.code(400).send({ error: `unknown endpoint ${JSON.stringify(name.slice(0, 60))}` });
      }
      return reply.code(405).send({ error: 'use POST with a form body' });
    },
  }, async () => undefined);

  await app.register(upload, { imagePath: IMAGE_PATH });
  await app.register(logout);
  await app.register(bookletFiles);
  await app.register(outsidePages);
  await app.register(images);
  await app.register(appFiles, { appDir: opts.appDir ?? resolve(ROOT, 'dist') });

  return { app, state, demo };
}
